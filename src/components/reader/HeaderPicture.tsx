// The picture above a post. Its box takes the picture's own proportions as soon as the
// browser knows them (from the file's header, well before the last byte), so the title and
// the text below move at most once, before there is anything to read.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cachedImage, holdImage, keptPicture } from '../imageCache';

export interface HeaderPictureProps {
  src: string;
  /**
   * 'fullWidth': spans the reader; 'natural': its own width (never wider than the reader);
   * 'centred': its own width, centred, with a gap below.
   */
  size: 'fullWidth' | 'natural' | 'centred';
}

interface Known {
  width: number;
  height: number;
}

// Until the size is known the box holds the usual proportions of a post picture.
const placeholderRatio = 16 / 9;

export function HeaderPicture({ src, size }: HeaderPictureProps) {
  const image = useRef<HTMLImageElement>(null);
  const [known, setKnown] = useState<{ src: string; size: Known } | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A picture kept on the device, for when the browser could not load it (offline).
  const [kept, setKept] = useState<{ src: string; url: string } | undefined>(undefined);
  // A picture the lists already downloaded is shown from memory.
  const cached = cachedImage(src);
  const url = kept?.src === src ? kept.url : cached?.kind === 'ready' ? cached.url : src;

  const onError = () => {
    if (kept?.src === src) {
      setFailed(src);
      return;
    }
    // The picture store stands in when the network cannot deliver the picture.
    void keptPicture(src).then((outcome) => {
      if (outcome?.kind === 'ready') setKept({ src, url: outcome.url });
      else setFailed(src);
    });
  };
  // Keeps the list's copy (and its object URL) while the reader shows it.
  useEffect(() => holdImage(src), [src]);

  useEffect(() => {
    let frame = 0;
    const look = () => {
      const element = image.current;
      // No picture to measure any more (it could not be loaded): stop asking for frames.
      if (!element) return;
      if (element.naturalWidth > 0 && element.naturalHeight > 0) {
        setKnown({ src, size: { width: element.naturalWidth, height: element.naturalHeight } });
        return;
      }
      frame = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [src]);

  if (!src || failed === src) return null;
  const dimensions = known?.src === src ? known.size : undefined;
  const ratio = dimensions ? dimensions.width / dimensions.height : placeholderRatio;
  const width = size !== 'fullWidth' && dimensions ? `${dimensions.width}px` : '100%';

  return (
    <div className={`header-picture header-picture--${size}`} data-sized={dimensions !== undefined}>
      {/* The ratio goes through a custom property, which the stylesheet turns into aspect-ratio. */}
      <div className="header-picture__box" style={{ '--picture-ratio': String(ratio), width } as CSSProperties}>
        <img ref={image} src={url} alt="" draggable={false} onError={onError} />
      </div>
    </div>
  );
}
