// What a section shows until it is built: a friendly "Segera hadir" card. Pushed pages pass a
// title and get their own app bar; tab pages leave it out, as the shell supplies one.
import { IonContent, IonIcon } from '@ionic/react';
import { sparklesOutline } from 'ionicons/icons';
import { PageAppBar } from './PageAppBar';
import '../styles/comingSoon.css';

export interface ComingSoonProps {
  /** The app bar's title; no app bar without it. */
  title?: string;
  /** The section's name in the card. */
  section: string;
}

export function ComingSoon({ title, section }: ComingSoonProps) {
  return (
    <>
      {title !== undefined && <PageAppBar title={title} />}
      <IonContent className="coming-soon">
        <div className="coming-soon__card">
          <div className="coming-soon__badge" aria-hidden="true">
            <IonIcon icon={sparklesOutline} />
          </div>
          <h2>Segera hadir</h2>
          <p>
            <strong>{section}</strong> sedang kami siapkan dengan sepenuh hati. Nantikan di pembaruan aplikasi
            berikutnya, ya!
          </p>
        </div>
      </IonContent>
    </>
  );
}
