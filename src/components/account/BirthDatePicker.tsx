// The registration screen's birth-date wheel: a 216-pixel bottom sheet holding a day,
// month and year wheel. Every turn of a wheel is a change; a tap beside the sheet or the
// system back closes it.
import { IonDatetime, IonModal } from '@ionic/react';
import { pickedBirthDate, pickerValue } from '../../utilities/dateText';
import { useBackLayer } from '../useBackLayer';
import '../../styles/birthDatePicker.css';

export interface BirthDatePickerProps {
  open: boolean;
  value: Date;
  onChange: (date: Date) => void;
  onClose: () => void;
}

// The wheel needs some bounds to draw its year column; these reach far past any birth date.
const earliest = '1900-01-01';
const latest = `${new Date().getFullYear() + 1}-12-31`;

export function BirthDatePicker({ open, value, onChange, onClose }: BirthDatePickerProps) {
  // The system back closes only the sheet; the registration form under it stays as typed.
  useBackLayer(open, onClose);
  return (
    <IonModal
      isOpen={open}
      className="birth-date-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onClose}
    >
      <div className="birth-date-sheet__body">
        <IonDatetime
          presentation="date"
          preferWheel
          locale="id-ID"
          value={pickerValue(value)}
          min={earliest}
          max={latest}
          aria-label="Tanggal Lahir"
          onIonChange={(event) => {
            const picked = pickedBirthDate(event.detail.value);
            if (picked && picked.getTime() !== value.getTime()) onChange(picked);
          }}
        />
      </div>
    </IonModal>
  );
}
