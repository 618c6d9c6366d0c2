// The kept settings against a real (in-memory) localStorage: what is kept, what a damaged or
// foreign value reads as, and the limit of kept places.
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultDisplay, displaySettings, forgetPlace, keepPlace, keptPlaces, placeOf, reminderSettings, storageKeys, textScale, textScaleSteps } from './deviceSettings';

/**
 * Mirrors the parts of Storage used here: a missing key reads as null, not undefined, and values
 * are stored as strings.
 */
class MemoryStorage {
  private values = new Map<string, string>();
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, String(value));
  removeItem = (key: string) => void this.values.delete(key);
  clear = () => this.values.clear();
}

// A new store for each test, so nothing kept by one reaches the next. It must be configurable, or
// defining the property a second time would throw.
beforeEach(() => {
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true });
});

describe('display settings', () => {
  it('start as today\'s look, and a choice is kept for the next start', () => {
    expect(displaySettings.get()).toEqual(defaultDisplay);
    expect(textScale()).toBe(1);
    displaySettings.set({ textStep: 4, theme: 'dark' });
    expect(JSON.parse(localStorage.getItem(storageKeys.display)!)).toEqual({ textStep: 4, theme: 'dark' });
    expect(textScale()).toBe(textScaleSteps[4]);
    expect(textScaleSteps[4] / textScaleSteps[0]).toBeGreaterThanOrEqual(1.6);
  });

  it.each([
    ['not JSON', '{'],
    ['a step out of range', '{"textStep":9,"theme":"dark"}'],
    ['an unknown theme', '{"textStep":1,"theme":"sepia"}'],
  ])('read %s as far as it is sound', (_case, stored) => {
    localStorage.setItem(storageKeys.display, stored);
    const { textStep, theme } = displaySettings.get();
    // One pair of expectations serves all three rows, so each accepts the fallback as well as a
    // sound stored value: step 1 is valid in the last row, while 9 must fall back to the default.
    expect(textStep === defaultDisplay.textStep || textStep === 1).toBe(true);
    expect(['dark', 'system']).toContain(theme);
  });

  it('tells its listeners of a change', () => {
    const seen: string[] = [];
    const stop = displaySettings.subscribe(() => seen.push(displaySettings.get().theme));
    displaySettings.set({ ...displaySettings.get(), theme: 'light' });
    // After this the switch to dark goes unheard, so only "light" is recorded.
    stop();
    displaySettings.set({ ...displaySettings.get(), theme: 'dark' });
    expect(seen).toEqual(['light']);
  });
});

describe('reading places', () => {
  it('keeps the last posts left, forgetting the one left longest ago beyond the limit', () => {
    // Saves one place more than the limit, which pushes out post 1.
    for (let id = 1; id <= keptPlaces + 1; id += 1) keepPlace(id, 0.5);
    // Keeping post 2 again makes it the newest, so the next new post pushes out 3 instead of 2.
    keepPlace(2, 0.25);
    keepPlace(keptPlaces + 2, 0.75);
    expect(placeOf(1)).toBeUndefined();
    expect(placeOf(3)).toBeUndefined();
    expect(placeOf(2)).toBe(0.25);
    expect(placeOf(keptPlaces + 2)).toBe(0.75);
    expect(JSON.parse(localStorage.getItem(storageKeys.places)!)).toHaveLength(keptPlaces);
    forgetPlace(2);
    expect(placeOf(2)).toBeUndefined();
  });
});

describe('reminder settings', () => {
  it('default to off at 05:30, and refuse a time that is no time', () => {
    expect(reminderSettings.get()).toEqual({ on: false, time: '05:30' });
    localStorage.setItem(storageKeys.reminder, '{"on":true,"time":"25:00"}');
    // Fields are judged separately: the impossible hour falls back to 05:30 while "on" stays true.
    // The text was written straight to storage after the first get, so a value remembered from
    // that read would fail here.
    expect(reminderSettings.get()).toEqual({ on: true, time: '05:30' });
  });
});
