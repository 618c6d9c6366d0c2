// Small glyphs on transparent backgrounds: the share sign and the two sign-in marks.
import { arc, circle, ellipse, line, rotate, roundRect, subtract, union, Canvas } from './raster.ts';
import { INK } from './palette.ts';

/** Three linked nodes, drawn on a 96 x 96 square. */
export function shareGlyph(size = 96): Canvas {
  const nodes: [number, number][] = [[70, 22], [26, 48], [70, 74]];
  const c = new Canvas(size, size, size / 96);
  c.fill(union(line(...nodes[0], ...nodes[1], 7), line(...nodes[1], ...nodes[2], 7)), INK);
  for (const [x, y] of nodes) c.fill(circle(x, y, 14), INK);
  return c;
}

/** A four-colour "G"-like ring with a bar, on a 96 x 96 square. */
export function googleGlyph(size = 96): Canvas {
  const [cx, cy, r, w] = [48, 48, 30, 16];
  const c = new Canvas(size, size, size / 96);
  c.fill(arc(cx, cy, r, 215, 318, w, 'butt'), '#e94235');
  c.fill(arc(cx, cy, r, 140, 216, w, 'butt'), '#fabb05');
  c.fill(arc(cx, cy, r, 45, 141, w, 'butt'), '#34a853');
  c.fill(arc(cx, cy, r, 0, 46, w, 'butt'), '#4285f4');
  // The bar runs from the centre to the ring's outer edge, just below the horizontal.
  c.fill(roundRect(cx + 2, cy - w / 2 + 3, r + w / 2 - 2, w - 3, 1), '#4285f4');
  return c;
}

/** An apple with a bite and a leaf, on a 96 x 96 square. */
export function appleGlyph(size = 96): Canvas {
  const body = union(ellipse(37, 56, 21, 25), ellipse(59, 56, 21, 25), ellipse(48, 64, 24, 21));
  const shaped = subtract(subtract(body, ellipse(48, 29, 7, 5)), circle(83, 50, 12));
  const leaf = rotate(ellipse(55, 17, 5.5, 11), 40, 55, 17);
  const c = new Canvas(size, size, size / 96);
  c.fill(shaped, '#000000');
  c.fill(leaf, '#000000');
  return c;
}
