// A commenter's picture: a spinner while it loads, the default profile icon when the address
// is empty or the picture cannot be loaded.
import { useState } from 'react';

export const fallbackAvatar = '/assets/images/icon_app_profile.png';

export function CommentAvatar({ src }: { src: string }) {
  const [state, setState] = useState<{ src: string; view: 'loading' | 'shown' | 'failed' }>({ src, view: 'loading' });
  const view = state.src === src ? state.view : 'loading';
  if (state.src !== src) setState({ src, view });
  const failed = !src || view === 'failed';

  return (
    <div className="comment-avatar" data-state={failed ? 'failed' : view}>
      {failed ? (
        <img src={fallbackAvatar} alt="" />
      ) : (
        <>
          {view === 'loading' && <span className="comment-avatar__spinner" role="progressbar" aria-label="Memuat gambar" />}
          <img
            src={src}
            alt=""
            hidden={view !== 'shown'}
            onLoad={() => setState({ src, view: 'shown' })}
            onError={() => setState({ src, view: 'failed' })}
          />
        </>
      )}
    </div>
  );
}
