// The filled buttons of the account screens, with the loading look (a small white
// spinner instead of the label) that the sign-in and register buttons use.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import '../../styles/accountButton.css';

type ButtonTone = 'blue' | 'paleBlue' | 'orange' | 'pink';

export interface AccountButtonProps {
  label: string;
  icon?: string;
  /** An image shown before the label instead of an icon (provider logos). */
  image?: string;
  tone?: ButtonTone | 'outline';
  loading?: boolean;
  onClick: () => void;
}

export function AccountButton({ label, icon, image, tone = 'blue', loading = false, onClick }: AccountButtonProps) {
  return (
    <IonButton
      expand="block"
      className={`account-button account-button--${tone}`}
      aria-busy={loading || undefined}
      // The pale tone is the look of a button that does nothing yet (register before the policy is
      // accepted): screen readers hear it as unavailable, and it keeps its pale look (no dimming).
      disabled={tone === 'paleBlue'}
      onClick={onClick}
    >
      {loading ? (
        <IonSpinner name="circular" className="account-button__spinner" aria-label="Memuat" />
      ) : (
        <>
          {image && <img src={image} alt="" className="account-button__logo" aria-hidden="true" />}
          {icon && <IonIcon icon={icon} slot="start" aria-hidden="true" />}
          <span className="account-button__label">{label}</span>
        </>
      )}
    </IonButton>
  );
}

/** A grey (or link-coloured) tappable text. */
export function TextLink({ text, onClick, tone = 'grey', className = '' }: { text: string; onClick: () => void; tone?: 'grey' | 'link'; className?: string }) {
  return (
    <button type="button" className={`account-text-link account-text-link--${tone} ${className}`} onClick={onClick}>
      {text}
    </button>
  );
}
