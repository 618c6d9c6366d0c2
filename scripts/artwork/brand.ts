// The Pondokala mark: a stroke-drawn "P" with an amber dot, and the word-mark
// "pondokala" built from circles and straight strokes.
import { arc, circle, line, place, roundRect, union, type Shape } from './raster.ts';

/** The "P" and its dot on a 100 x 100 square (without the backdrop). */
export function monogramGlyph(): { letter: Shape; dot: Shape } {
  const w = 13;
  const stemX = 35;
  const top = 24;
  const bottom = 76;
  const bowlR = 15;
  const bowlCy = top + bowlR;
  const letter = union(
    line(stemX, top, stemX, bottom, w),
    line(stemX, top, 50, top, w),
    line(stemX, top + 2 * bowlR, 50, top + 2 * bowlR, w),
    arc(50, bowlCy, bowlR, -90, 90, w),
  );
  return { letter, dot: circle(68, 72, 7) };
}

/** Rounded-square backdrop of the monogram on the same 100 x 100 square. */
export const monogramBackdrop = (): Shape => roundRect(0, 0, 100, 100, 24);

const X_HEIGHT = 56;
const STROKE = 12;
const GAP = 11;

/** One geometric lower-case letter with its left edge at 0 and the baseline at y = 0. */
function letterShape(ch: string): { shape: Shape; width: number } {
  const h = STROKE / 2;
  const r = X_HEIGHT / 2 - h;
  const cy = -X_HEIGHT / 2;
  const xTop = -X_HEIGHT + h;
  const ascender = -X_HEIGHT * 1.5 + h;
  const descender = X_HEIGHT * 0.45 - h;
  const bowl = () => arc(X_HEIGHT / 2, cy, r, 0, 360, STROKE);
  const leftStem = (y0: number, y1: number) => line(h, y0, h, y1, STROKE);
  const rightStem = (y0: number, y1: number) => line(X_HEIGHT - h, y0, X_HEIGHT - h, y1, STROKE);
  switch (ch) {
    case 'o':
      return { shape: bowl(), width: X_HEIGHT };
    case 'p':
      return { shape: union(bowl(), leftStem(xTop, descender)), width: X_HEIGHT };
    case 'd':
      return { shape: union(bowl(), rightStem(ascender, -h)), width: X_HEIGHT };
    case 'a':
      return { shape: union(bowl(), rightStem(xTop, -h)), width: X_HEIGHT };
    case 'n': {
      const archR = (X_HEIGHT * 0.86 - STROKE) / 2;
      const right = h + 2 * archR;
      const archCy = xTop + archR;
      return {
        shape: union(leftStem(xTop, -h), arc(h + archR, archCy, archR, 180, 360, STROKE), line(right, archCy, right, -h, STROKE)),
        width: right + h,
      };
    }
    case 'k': {
      const joint: [number, number] = [h, -X_HEIGHT * 0.36];
      return {
        shape: union(
          leftStem(ascender, -h),
          line(...joint, X_HEIGHT * 0.66, xTop, STROKE),
          line(h + X_HEIGHT * 0.2, -X_HEIGHT * 0.52, X_HEIGHT * 0.68, -h, STROKE),
        ),
        width: X_HEIGHT * 0.68 + h,
      };
    }
    case 'l':
      return { shape: leftStem(ascender, -h), width: STROKE };
    default:
      throw new Error(`no drawing for letter ${ch}`);
  }
}

/** The word-mark with its left edge at 0 and baseline at 0; also its width and extents. */
export function wordmark(word = 'pondokala'): { shape: Shape; width: number; top: number; bottom: number } {
  const parts: Shape[] = [];
  let x = 0;
  for (const ch of word) {
    const { shape, width } = letterShape(ch);
    parts.push(place(shape, x, 0));
    x += width + GAP;
  }
  return { shape: union(...parts), width: x - GAP, top: -X_HEIGHT * 1.5, bottom: X_HEIGHT * 0.45 };
}
