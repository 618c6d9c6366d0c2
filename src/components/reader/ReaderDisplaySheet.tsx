// The readers' display settings, in a bottom sheet: the text size in five steps and the theme.
// A change is kept on the device and shows in every reader at once.
import { memo } from 'react';
import { IonModal } from '@ionic/react';
import { displaySettings, textScaleSteps, type ThemeChoice } from '../../settings/deviceSettings';
import { useDisplaySettings } from '../../settings/useDeviceSettings';
import { useBackLayer } from '../useBackLayer';
import './readerDisplaySheet.css';

/**
 * Serves as the sheet's heading and accessible name, and also labels the button in the reader's
 * top bar that opens it.
 */
export const displaySheetTitle = 'Tampilan bacaan';

/**
 * The buttons appear in this order. Each value is stored as the theme unchanged and doubles as the
 * React key, so it must be unique.
 */
export const themeChoices: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'light', label: 'Terang' },
  { value: 'dark', label: 'Gelap' },
  { value: 'system', label: 'Ikuti sistem' },
];

export interface ReaderDisplaySheetProps {
  open: boolean;
  /**
   * May be called again when the sheet is already closed: setting open to false dismisses the
   * modal, and its dismissal event then calls this once more. Pass a stable function, or the memo
   * below is defeated.
   */
  onClose: () => void;
}

// Memoised: the reader renders again as its answers come in, and the closed sheet needs none of it.
export const ReaderDisplaySheet = memo(function ReaderDisplaySheet({ open, onClose }: ReaderDisplaySheetProps) {
  useBackLayer(open, onClose);
  // The sheet keeps no copy of the settings. A press writes to the store, and this hook brings the
  // new value back to update the pressed and disabled states, even though the props have not
  // changed.
  const settings = useDisplaySettings();
  // Highest valid index, not the number of steps: five steps give 4.
  const last = textScaleSteps.length - 1;
  // Clamps to the valid range, so with five steps a request for 5 stores 4 and one for -1 stores
  // 0. The spread carries the current theme along when only the size changes.
  const setStep = (textStep: number) =>
    displaySettings.set({ ...settings, textStep: Math.min(last, Math.max(0, textStep)) });

  // Breakpoint 0 lets the sheet be dragged down until it closes, and 1 is its fully open height.
  // Such a drag happens inside the modal, so onDidDismiss must report it, or the parent's open
  // flag would stay true. The step buttons use only the positions in textScaleSteps, not the
  // scales; their labels count from one, so index 2 of five reads "Ukuran 3 dari 5".
  return (
    <IonModal
      isOpen={open}
      className="display-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={onClose}
      aria-label={displaySheetTitle}
    >
      <div className="display-sheet__body">
        <h2 className="display-sheet__title">{displaySheetTitle}</h2>

        <h3 className="display-sheet__heading" id="display-sheet-size">Ukuran teks</h3>
        <div className="display-sheet__size" role="group" aria-labelledby="display-sheet-size">
          <button
            type="button"
            className="display-sheet__step-button display-sheet__step-button--smaller"
            aria-label="Perkecil teks"
            disabled={settings.textStep === 0}
            onClick={() => setStep(settings.textStep - 1)}
          >
            A
          </button>
          <div className="display-sheet__steps">
            {textScaleSteps.map((_scale, step) => (
              <button
                key={step}
                type="button"
                className="display-sheet__step"
                aria-label={`Ukuran ${step + 1} dari ${textScaleSteps.length}`}
                aria-pressed={step === settings.textStep}
                onClick={() => setStep(step)}
              />
            ))}
          </div>
          <button
            type="button"
            className="display-sheet__step-button display-sheet__step-button--larger"
            aria-label="Perbesar teks"
            disabled={settings.textStep === last}
            onClick={() => setStep(settings.textStep + 1)}
          >
            A
          </button>
        </div>

        <h3 className="display-sheet__heading" id="display-sheet-theme">Tema</h3>
        <div className="display-sheet__themes" role="group" aria-labelledby="display-sheet-theme">
          {themeChoices.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              className="display-sheet__theme"
              aria-pressed={settings.theme === value}
              onClick={() => displaySettings.set({ ...settings, theme: value })}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  );
});
