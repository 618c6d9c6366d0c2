// The birth-date button text and the wheel picker's value form. The record form
// ("yyyy-MM-dd HH:mm:ss.SSS") belongs to the user-record client: formatBirthdate.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The button text: month-day-year without leading zeros (4 July 2001 -> "7-4-2001"). */
export function birthDateButtonText(date: Date): string {
  return `${date.getMonth() + 1}-${date.getDate()}-${date.getFullYear()}`;
}

/**
 * The wheel picker answers an ISO text such as "2001-07-04" or "2001-07-04T13:20:00";
 * the birth date becomes that calendar day at local midnight. Anything else: undefined.
 */
export function pickedBirthDate(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4,})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date(y, ...) maps years 0-99 onto 1900-1999.
  date.setFullYear(year);
  return date;
}

/** The picker's value for a date: its local calendar day as "yyyy-MM-dd". */
export function pickerValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
