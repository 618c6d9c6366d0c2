// The small bar over a list or reader that shows a saved copy: the device is offline, or it
// is online and the content service does not answer (then the screen keeps asking by itself).
// It goes away by itself when the screen has loaded afresh.
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useDeviceOnline } from './deviceOnline';
import './savedCopyNotice.css';

export const savedCopyText = 'Kamu sedang offline. Menampilkan konten yang tersimpan.';
export const serverUnreachableText = 'Server sedang tidak bisa dihubungi. Menampilkan konten yang tersimpan.';

export function SavedCopyNotice() {
  const online = useDeviceOnline();
  return (
    <div className="saved-copy-notice" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{online ? serverUnreachableText : savedCopyText}</span>
    </div>
  );
}
