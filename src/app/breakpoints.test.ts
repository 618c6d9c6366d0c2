/*
 * Checks which range a width falls in, at the ends of the ranges and at one fractional width
 * between two.
 */
import { expect, it } from 'vitest';
import { breakpointFor } from './breakpoints';

it.each([
  [0, 'MOBILE'],
  [390, 'MOBILE'],
  [450, 'MOBILE'],
  [450.5, 'TABLET'],
  [451, 'TABLET'],
  [800, 'TABLET'],
  [801, 'DESKTOP'],
  [1920, 'DESKTOP'],
  [1921, '4K'],
  [7680, '4K'],
])('a window %d pixels wide is %s', (width, name) => {
  expect(breakpointFor(width).name).toBe(name);
});
