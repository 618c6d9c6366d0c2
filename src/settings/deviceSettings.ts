// The reader's own choices, kept on this device only (localStorage) and never sent anywhere:
// the display settings of the readers (text size, theme), the place where each of the last
// posts was left, and the daily reminder. Screens and the theme read them through get and
// subscribe, so a change made in one reader shows in every reader at once.

export type ThemeChoice = 'light' | 'dark' | 'system';

/** Text size steps of the readers, as a factor of the regular size (the middle step). */
export const textScaleSteps = [0.8, 0.9, 1, 1.2, 1.4] as const;
export const defaultTextStep = 2;

export interface DisplaySettings {
  /** Index into textScaleSteps. */
  textStep: number;
  theme: ThemeChoice;
}

export interface ReminderSettings {
  on: boolean;
  /** "HH:MM", 24-hour local time. */
  time: string;
}

/** Where a post was left: how far into its body, as a share of the body's height. */
export interface ReadingPlace {
  postId: number;
  share: number;
}

export const defaultDisplay: DisplaySettings = { textStep: defaultTextStep, theme: 'system' };
export const defaultReminder: ReminderSettings = { on: false, time: '05:30' };
/** How many posts keep their place; the one left longest ago goes first. */
export const keptPlaces = 100;

export const storageKeys = {
  display: 'pondokala.display',
  places: 'pondokala.places',
  reminder: 'pondokala.reminder',
} as const;

function readText(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** False when storage refuses the write: the choice then lasts for this run only. */
function write(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function decodeDisplay(value: unknown): DisplaySettings {
  if (!isObject(value)) return defaultDisplay;
  const step = value.textStep;
  const theme = value.theme;
  return {
    textStep: Number.isInteger(step) && (step as number) >= 0 && (step as number) < textScaleSteps.length ? (step as number) : defaultTextStep,
    theme: theme === 'light' || theme === 'dark' || theme === 'system' ? theme : 'system',
  };
}

const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

function decodeReminder(value: unknown): ReminderSettings {
  if (!isObject(value)) return defaultReminder;
  return {
    on: value.on === true,
    time: typeof value.time === 'string' && timePattern.test(value.time) ? value.time : defaultReminder.time,
  };
}

function decodePlaces(value: unknown): ReadingPlace[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is ReadingPlace =>
      isObject(entry) && Number.isInteger(entry.postId) && typeof entry.share === 'number' && entry.share > 0 && entry.share < 1,
  );
}

type Listener = () => void;

/**
 * One kept value with its listeners. Read from storage on every get (another tab or a restart
 * may have changed it), decoded again only when the stored text changed, so that an unchanged
 * value is the same object for React's store subscription.
 */
export function keptValue<T>(key: string, decode: (value: unknown) => T) {
  let lastText: string | null | undefined;
  let lastValue: T | undefined;
  // What this run chose when storage refused to keep it.
  let unsaved: T | undefined;
  const listeners = new Set<Listener>();
  return {
    get(): T {
      const text = readText(key);
      if (text === null && unsaved !== undefined) return unsaved;
      if (text !== lastText || lastValue === undefined) {
        lastText = text;
        lastValue = decode(parse(text));
      }
      return lastValue;
    },
    set(next: T): void {
      unsaved = write(key, next) ? undefined : next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const displaySettings = keptValue(storageKeys.display, decodeDisplay);
export const reminderSettings = keptValue(storageKeys.reminder, decodeReminder);
const places = keptValue(storageKeys.places, decodePlaces);

export function textScale(settings: DisplaySettings = displaySettings.get()): number {
  return textScaleSteps[settings.textStep] ?? 1;
}

export function placeOf(postId: number): number | undefined {
  return places.get().find((place) => place.postId === postId)?.share;
}

/** Keeps where a post was left (the newest first); the oldest beyond the limit are forgotten. */
export function keepPlace(postId: number, share: number): void {
  const others = places.get().filter((place) => place.postId !== postId);
  places.set([{ postId, share }, ...others].slice(0, keptPlaces));
}

export function forgetPlace(postId: number): void {
  const kept = places.get();
  if (kept.some((place) => place.postId === postId)) places.set(kept.filter((place) => place.postId !== postId));
}
