// The app's date texts, all in local time: the user record's form, the birth-date button's
// form and the wheel picker's value, over one zero-padding helper.

/** A number in decimal, zero-padded on the left to `width` digits. */
export const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local calendar day as "yyyy-MM-dd". */
function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A local date and time as "yyyy-MM-dd HH:mm:ss.SSS", without zone: the form the user record
 * carries and the log shows. A Date holds no microseconds, so the three extra digits written
 * for non-zero microseconds never appear.
 */
export function formatBirthdate(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${dayText(date)} ${time}`;
}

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
  return dayText(date);
}
