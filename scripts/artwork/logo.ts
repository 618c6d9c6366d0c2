// The app's logos, app icons and splash pictures, all composed from the brand mark.
import { place, Canvas } from './raster.ts';
import { monogramBackdrop, monogramGlyph, wordmark } from './brand.ts';
import { AMBER, BLUE, DEEP, SKY, WHITE } from './palette.ts';

/** Paint the monogram (backdrop, letter, dot) with its top-left at (x, y), `size` units wide. */
function paintMonogram(c: Canvas, x: number, y: number, size: number, backdrop = true): void {
  const k = size / 100;
  const { letter, dot } = monogramGlyph();
  if (backdrop) c.fill(place(monogramBackdrop(), x, y, k), BLUE);
  c.fill(place(letter, x, y, k), WHITE);
  c.fill(place(dot, x, y, k), AMBER);
}

/** Monogram on the left, word-mark beside it, filling a width x height canvas. */
export function horizontalLogo(width: number, height: number, wordColour: string): Canvas {
  const c = new Canvas(width, height);
  const pad = Math.round(height * 0.06);
  const mark = height - 2 * pad;
  paintMonogram(c, pad, pad, mark);
  const word = wordmark();
  const left = pad + mark + height * 0.16;
  const room = width - left - pad;
  const k = Math.min(room / word.width, (mark * 0.92) / (word.bottom - word.top));
  const wordHeight = (word.bottom - word.top) * k;
  const top = pad + (mark - wordHeight) / 2;
  c.fill(place(word.shape, left, top - word.top * k, k), wordColour);
  return c;
}

export const drawerLogo = () => horizontalLogo(600, 150, DEEP);
export const lightModeLogo = () => horizontalLogo(720, 180, BLUE);
/** The dark theme's logo: the word-mark light enough to read on a near-black bar. */
export const darkModeLogo = () => horizontalLogo(720, 180, SKY);

/** Full-bleed square app icon (iOS, and Android's legacy square icon when `rounded`). */
export function appIcon(size: number, shape: 'square' | 'rounded' | 'round'): Canvas {
  const c = new Canvas(size, size, size / 100);
  if (shape === 'square') c.clear(BLUE);
  else if (shape === 'rounded') c.fill(place(monogramBackdrop(), 4, 4, 0.92), BLUE);
  else c.fill({ sdf: (x, y) => Math.hypot(x - 50, y - 50) - 46, bounds: [4, 4, 96, 96] }, BLUE);
  paintMonogram(c, shape === 'square' ? 14 : 20, shape === 'square' ? 14 : 20, shape === 'square' ? 72 : 60, false);
  return c;
}

/** Web app icon that a launcher may cut to any shape: the letter inside the central 80 % circle. */
export function maskableIcon(size: number): Canvas {
  const c = new Canvas(size, size, size / 100).clear(BLUE);
  paintMonogram(c, 24, 24, 52, false);
  return c;
}

/**
 * Foreground layer of Android's adaptive icon: the letter inside the central safe zone
 * (66 of 108 units), over the blue background colour set in the resources.
 */
export function adaptiveForeground(size: number): Canvas {
  const c = new Canvas(size, size, size / 108);
  paintMonogram(c, 26, 26, 56, false);
  return c;
}

/** Splash picture: white, with the monogram and word-mark stacked in the middle. */
export function splash(width: number, height: number): Canvas {
  const c = new Canvas(width, height).clear(WHITE);
  const unit = Math.min(width, height) / 100;
  const mark = 30 * unit;
  const word = wordmark();
  const k = (44 * unit) / word.width;
  const wordHeight = (word.bottom - word.top) * k;
  const gap = 6 * unit;
  const top = (height - (mark + gap + wordHeight)) / 2;
  paintMonogram(c, (width - mark) / 2, top, mark);
  c.fill(place(word.shape, (width - word.width * k) / 2, top + mark + gap - word.top * k, k), BLUE);
  return c;
}
