// The small bar over a list or reader that shows a saved copy because the service could not
// be reached. It goes away by itself when the screen has loaded afresh.
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import './savedCopyNotice.css';

export const savedCopyText = 'Kamu sedang offline. Menampilkan konten yang tersimpan.';

export function SavedCopyNotice() {
  return (
    <div className="saved-copy-notice" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{savedCopyText}</span>
    </div>
  );
}
