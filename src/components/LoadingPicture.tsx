// The app's loading animation, centred in whatever box it is given.
import type { CSSProperties } from 'react';
import '../styles/loadingPicture.css';

export interface LoadingPictureProps {
  /** Height of the animation in CSS pixels. */
  size?: number;
  /** Height of the centring box; by default it fills its parent. */
  boxHeight?: number | string;
  className?: string;
}

export const loadingPictureSrc = '/assets/images/pdk.gif';

export function LoadingPicture({ size = 150, boxHeight, className }: LoadingPictureProps) {
  const box: CSSProperties = boxHeight === undefined ? {} : { height: boxHeight };
  return (
    <div className={['loading-picture', className].filter(Boolean).join(' ')} style={box} role="status" aria-label="Memuat">
      <img src={loadingPictureSrc} alt="" style={{ height: size }} draggable={false} />
    </div>
  );
}
