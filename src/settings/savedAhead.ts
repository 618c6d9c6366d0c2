// The day the Saat Teduh devotionals were last saved ahead for reading offline, kept on this
// device (localStorage) so that the saving runs at most once a day, across restarts. A run that
// could not save everything says so, and may run again the same day.
import { isObject, keptValue } from './deviceSettings';

export interface SavedAheadDay {
  /** The device's local date of the run, "YYYY-MM-DD". */
  day: string;
  /** Every entry was saved (or the service has no such post); nothing is left to retry. */
  complete: boolean;
  /** Today's devotional (the list's first entry), when its copy was saved that day. */
  today?: number;
}

export const savedAheadKey = 'pondokala.savedAhead';

const pad = (value: number) => String(value).padStart(2, '0');

/** The device's local date, as the day is kept. */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function decodeSavedAhead(value: unknown): SavedAheadDay | null {
  if (!isObject(value) || typeof value.day !== 'string') return null;
  const today = Number.isInteger(value.today) ? (value.today as number) : undefined;
  return { day: value.day, complete: value.complete === true, ...(today === undefined ? {} : { today }) };
}

/** The last run's day (null before the first); `subscribe` hears every run that ends. */
export const savedAhead = keptValue<SavedAheadDay | null>(savedAheadKey, decodeSavedAhead);

/** Whether today's saving is still to do (never ran today, or left something to retry). */
export function savingAheadDue(now: Date): boolean {
  const last = savedAhead.get();
  return !(last && last.day === dayOf(now) && last.complete);
}

/** Today's devotional whose copy was saved today, if there is one. */
export function todaysSavedDevotional(now: Date): number | undefined {
  const last = savedAhead.get();
  return last && last.day === dayOf(now) ? last.today : undefined;
}
