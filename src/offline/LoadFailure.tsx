// What a screen shows when its content could not be loaded and no saved copy exists: the
// same short message and retry button as the lists.
import { firstPageFailedText, retryLabel } from '../components/paging/PagedListView';

export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="paged-list__message" role="alert">
      <p>{firstPageFailedText}</p>
      <button type="button" className="paged-list__retry" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
