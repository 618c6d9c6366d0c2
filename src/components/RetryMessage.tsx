// What a list or a reader shows when it could not load: a short message and "Coba lagi".
import '../styles/retryMessage.css';

export const retryLabel = 'Coba lagi';

export function RetryMessage({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="retry-message" role="alert">
      <p>{text}</p>
      <button type="button" className="retry-message__button" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
