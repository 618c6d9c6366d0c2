// What a list or a reader shows when it could not load: a short message and the one action
// that can help ("Coba lagi" by default; "Kembali" where trying again cannot).
import '../styles/retryMessage.css';

export const retryLabel = 'Coba lagi';

interface RetryMessageProps {
  text: string;
  onRetry: () => void;
  actionLabel?: string;
}

export function RetryMessage({ text, onRetry, actionLabel = retryLabel }: RetryMessageProps) {
  return (
    <div className="retry-message" role="alert">
      <p>{text}</p>
      <button type="button" className="retry-message__button" onClick={onRetry}>
        {actionLabel}
      </button>
    </div>
  );
}
