// The app bar of the secondary account screens: a black title and, when the screen can
// go back, an arrow that pops it through the app's navigator.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { platform } from '../../platform';
import './account.css';

export interface AccountHeaderProps {
  title: string;
  showBack?: boolean;
  /** 'chevron' is the iOS-style back arrow. */
  backIcon?: 'arrow' | 'chevron';
  end?: ReactNode;
}

export function AccountHeader({ title, showBack = true, backIcon = 'arrow', end }: AccountHeaderProps) {
  return (
    <IonHeader className="account-header">
      <IonToolbar className="account-toolbar">
        {showBack && (
          <IonButtons slot="start">
            <IonButton className="account-back-button" aria-label="Kembali" onClick={() => void platform.navigator.back()}>
              <IonIcon slot="icon-only" icon={backIcon === 'chevron' ? chevronBack : arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="account-toolbar__title">{title}</IonTitle>
        {end && (
          <IonButtons slot="end" className="account-toolbar__end">
            {end}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
