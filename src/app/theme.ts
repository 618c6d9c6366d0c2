// The look chosen in the readers' display settings, on the page's root: Ionic's dark palette
// class (the app's own colours follow it through the variables of theme.css) and the readers'
// text scale. "Ikuti sistem" follows the device's light or dark setting while the app runs.
import { displaySettings, textScale, type DisplaySettings } from '../settings/deviceSettings';

export const darkClass = 'ion-palette-dark';
/** Set when the reader chose "Terang", so the first frame's dark system rule no longer applies. */
export const lightClass = 'theme-light';
export const textScaleProperty = '--reader-text-scale';

const darkQuery = '(prefers-color-scheme: dark)';

export function isDark(settings: DisplaySettings, systemDark: boolean): boolean {
  return settings.theme === 'dark' || (settings.theme === 'system' && systemDark);
}

function apply(root: HTMLElement, systemDark: boolean): void {
  const settings = displaySettings.get();
  const dark = isDark(settings, systemDark);
  root.classList.toggle(darkClass, dark);
  root.classList.toggle(lightClass, !dark);
  root.style.setProperty(textScaleProperty, String(textScale(settings)));
}

/** Applies the settings now and after every change of them or of the system's setting; returns the stop. */
export function followTheme(root: HTMLElement = document.documentElement): () => void {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : undefined;
  const update = () => apply(root, media?.matches ?? false);
  update();
  const unsubscribe = displaySettings.subscribe(update);
  media?.addEventListener('change', update);
  return () => {
    unsubscribe();
    media?.removeEventListener('change', update);
  };
}
