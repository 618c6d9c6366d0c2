// The one app bar of the pages: a black title (or the publisher's logo), a back button that
// pops the page through the navigator (the iOS-style chevron by default, Material's arrow where
// a page asks for it, or none), and optional controls at the right end.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { platform } from '../platform';
import '../styles/pageAppBar.css';

export type PageAppBarProps = {
  back?: 'chevron' | 'arrow' | 'none';
  /** Runs before the back button pops the page (a log line). */
  onBack?: () => void;
  end?: ReactNode;
  /** The screen's own class, for the few looks that differ. */
  className?: string;
} & ({ title: string; logo?: never } | { logo: true; title?: never });

export function PageAppBar({ title, logo, back = 'chevron', onBack, end, className }: PageAppBarProps) {
  const classes = ['page-app-bar', logo && 'page-app-bar--logo', className].filter(Boolean).join(' ');
  return (
    <IonHeader className={classes}>
      <IonToolbar>
        {back !== 'none' && (
          <IonButtons slot="start">
            <IonButton
              aria-label="Kembali"
              onClick={() => {
                onBack?.();
                void platform.navigator.back();
              }}
            >
              <IonIcon slot="icon-only" icon={back === 'arrow' ? arrowBack : chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        {logo ? (
          <img className="page-app-bar__logo" src="/assets/images/navdrawer_logo.png" alt="Pondokala" width={170} />
        ) : (
          <IonTitle>{title}</IonTitle>
        )}
        {end && (
          <IonButtons slot="end" className="page-app-bar__end">
            {end}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
