// The comments under a post: the heading, the comment input for a signed-in reader (or the
// sign-in button for a guest) and the approved comments. Comments are moderated by the
// service, so a posted comment is acknowledged but not added to the list.
import { useId, useRef, useState, type FormEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, send } from 'ionicons/icons';
import { platform, print } from '../../platform';
import type { CommentsModel } from '../../models/comments_model';
import { useAlive } from '../useAlive';
import { RetryMessage } from '../RetryMessage';
import { CommentAvatar } from './CommentAvatar';
import './commentSection.css';

export interface CommentPoster {
  /** true only when the service accepted the comment. */
  postData(postId: number, comment: string): Promise<boolean>;
}

export interface CommentSectionProps {
  postId: number;
  signedIn: boolean;
  comments: readonly CommentsModel[];
  /** Where the comments stand; until they are answered a short notice stands in their place. */
  status?: 'loading' | 'loaded' | 'failed';
  /** Asks for the comments again, after a failure. */
  onRetry?: () => void;
  poster: CommentPoster;
  /** 'bar': a full-width bar with the label centred; 'plain': a blue button with the label at the start. */
  heading?: 'bar' | 'plain';
  /** Writes the comment text to the log before posting it. */
  logPostedText?: boolean;
}

export const thankYouDialog = {
  title: 'Terima kasih sudah memberikan komentarmu! ',
  message: 'Komentarmu akan dimoderasi terlebih dulu sebelum ditampilkan.',
  buttons: [{ text: 'Tutup', value: 'Tutup' }],
};

export const postFailedDialog = {
  title: 'Komentar belum terkirim',
  message: 'Komentar gagal dikirim. Coba lagi nanti.',
  buttons: [{ text: 'Tutup', value: 'Tutup' }],
};

export const commentsLoadingText = 'Memuat komentar…';
export const commentsFailedText = 'Komentar gagal dimuat. Periksa koneksimu.';

// The service refuses an empty comment, so a blank one is never sent: no retry could fix it.
export const blankCommentHint = 'Komentarmu masih kosong. Tulis dulu, ya.';

export function CommentSection(props: CommentSectionProps) {
  const { postId, signedIn, comments, status = 'loaded', onRetry, poster, heading = 'bar', logPostedText = false } = props;
  const [commentText, setCommentText] = useState('');
  const [blank, setBlank] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const hintId = useId();
  const alive = useAlive();

  const postComments = async (comment: string) => {
    if (logPostedText) print(comment);
    const accepted = await poster.postData(postId, comment);
    if (!alive.current) return;
    if (accepted) {
      // Only clear what was sent; the reader may have typed on meanwhile.
      setCommentText((current) => (current === comment ? '' : current));
      await platform.dialogs.show(thankYouDialog);
    } else {
      await platform.dialogs.show(postFailedDialog);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (commentText.trim() === '') {
      setBlank(true);
      input.current?.focus();
      return;
    }
    void postComments(commentText);
  };

  return (
    <section className="comment-section" aria-label="Komentar">
      <div className={`comment-section__heading comment-section__heading--${heading}`}>
        <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
        <span>KOMENTAR</span>
      </div>

      <div className="comment-section__entry">
        {signedIn ? (
          <>
            <form className="comment-section__form" data-blank={blank} onSubmit={onSubmit}>
              <input
                ref={input}
                className="comment-section__input"
                type="text"
                value={commentText}
                placeholder="Ayo berikan komentar kamu"
                aria-label="Komentar kamu"
                enterKeyHint="send"
                aria-invalid={blank || undefined}
                aria-describedby={blank ? hintId : undefined}
                onChange={(e) => {
                  setCommentText(e.target.value);
                  setBlank(false);
                }}
              />
              <button
                className="comment-section__send"
                type="submit"
                aria-label="Kirim komentar"
                // Keeps the focus in the field when the button is tapped, so the keyboard stays up.
                onMouseDown={(e) => e.preventDefault()}
              >
                <IonIcon icon={send} aria-hidden="true" />
              </button>
            </form>
            {blank && (
              <p id={hintId} className="comment-section__hint" role="alert">
                {blankCommentHint}
              </p>
            )}
          </>
        ) : (
          <button
            className="comment-section__login"
            type="button"
            onClick={() => void platform.navigator.push('LoginPage')}
          >
            MASUK
          </button>
        )}
      </div>

      <hr className="comment-section__divider" />

      {status === 'loading' && (
        <p className="comment-section__status" role="status">
          {commentsLoadingText}
        </p>
      )}
      {status === 'failed' && (
        <div className="comment-section__failed">
          <RetryMessage text={commentsFailedText} onRetry={() => onRetry?.()} />
        </div>
      )}

      <ul className="comment-section__list">
        {comments.map((c, index) => (
          <li key={index} className="comment-card">
            <CommentAvatar src={c.image_url} />
            <div className="comment-card__text">
              <div className="comment-card__name">{c.name}</div>
              <div className="comment-card__comment">{c.comment}</div>
            </div>
            <div className="comment-card__date">{c.date}</div>
          </li>
        ))}
      </ul>
    </section>
  );
}
