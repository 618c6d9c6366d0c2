// The app bar of a pushed page: a black back arrow that pops the page, and a black title.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { platform } from '../platform';
import '../styles/pageAppBar.css';

export function PageAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="page-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Kembali" onClick={() => void platform.navigator.back()}>
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
