// The one app bar of the pages: a black title, a back button that pops the page through the
// navigator (the iOS-style chevron by default, Material's arrow where a page asks for it, or
// none), and optional controls at the right end.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { platform } from '../platform';
import '../styles/pageAppBar.css';

export interface PageAppBarProps {
  title: string;
  back?: 'chevron' | 'arrow' | 'none';
  end?: ReactNode;
}

export function PageAppBar({ title, back = 'chevron', end }: PageAppBarProps) {
  return (
    <IonHeader className="page-app-bar">
      <IonToolbar>
        {back !== 'none' && (
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => void platform.navigator.back()}>
              <IonIcon slot="icon-only" icon={back === 'arrow' ? arrowBack : chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && (
          <IonButtons slot="end" className="page-app-bar__end">
            {end}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
