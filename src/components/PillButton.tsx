// The information pages' call-to-action: a solid rounded button with a white bold label.
// Labels keep their own spacing (some end in blanks), so white space is preserved.
import { IonButton } from '@ionic/react';
import '../styles/pillButton.css';

export function PillButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <div className="pill-button">
      <IonButton shape="round" onClick={onPress}>
        <span className="pill-button__label">{label}</span>
      </IonButton>
    </div>
  );
}
