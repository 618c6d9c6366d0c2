// The registration screen's birth-date wheel: a 216-pixel bottom sheet holding a day,
// month and year wheel. Every turn of a wheel is a change; a tap beside the sheet or the
// system back closes it.
import { createElement, useCallback, useEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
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
        <DateWheel value={value} onChange={onChange} />
      </div>
    </IonModal>
  );
}

/**
 * The wheel itself, as Ionic's element used directly: only this sheet needs it, so its code
 * loads with the registration screen instead of with the first screen.
 */
function DateWheel({ value, onChange }: Pick<BirthDatePickerProps, 'value' | 'onChange'>) {
  const wheel = useRef<HTMLIonDatetimeElement | null>(null);
  const latestValue = useRef(value);
  latestValue.current = value;
  const latestChange = useRef(onChange);
  latestChange.current = onChange;

  // Set up as the element is attached, so that no change can come before the listener.
  const attach = useCallback((element: HTMLIonDatetimeElement | null) => {
    wheel.current = element;
    if (!element) return;
    defineDatetime();
    Object.assign(element, { presentation: 'date', preferWheel: true, locale: 'id-ID', min: earliest, max: latest });
    element.value = pickerValue(latestValue.current);
    const changed = (event: Event) => {
      const picked = pickedBirthDate((event as CustomEvent<{ value?: string | string[] | null }>).detail.value);
      if (picked && picked.getTime() !== latestValue.current.getTime()) latestChange.current(picked);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, []);

  useEffect(() => {
    if (wheel.current) wheel.current.value = pickerValue(value);
  }, [value]);

  return createElement('ion-datetime', { ref: attach, 'aria-label': 'Tanggal Lahir' });
}
