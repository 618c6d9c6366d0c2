// The two animated pictures, drawn frame by frame on white (GIF has no soft edges
// against transparency, and both sit on white screens).
import gifenc from 'gifenc';
import { circle, ellipse, line, place, polygon, union, Canvas, type Shape } from './raster.ts';
import { AMBER, BLUE, DEEP, SKY, WHITE } from './palette.ts';

export interface Animation {
  frames: Canvas[];
  delayMs: number;
}

/** Three dots hopping one after another, 120 x 120. */
export function loadingDots(): Animation {
  const count = 24;
  const colours = [BLUE, AMBER, BLUE];
  const frames = Array.from({ length: count }, (_, f) => {
    const c = new Canvas(120, 120).clear(WHITE);
    colours.forEach((colour, i) => {
      const phase = (f / count - i * 0.16 + 1) % 1;
      // Each dot spends the first half of the cycle in the air, then rests.
      const lift = phase < 0.5 ? Math.sin(phase * 2 * Math.PI) : 0;
      c.fill(circle(30 + i * 30, 74 - lift * 26, 11), colour);
      c.fill(ellipse(30 + i * 30, 90, 10 - lift * 4, 3), SKY, 0.7 - 0.4 * lift);
    });
    return c;
  });
  return { frames, delayMs: 50 };
}

/** A heart of two round lobes and the lines tangent to them meeting at the tip; `s` is its width. */
function heart(cx: number, cy: number, s: number): Shape {
  const r = 0.27 * s;
  const tip: [number, number] = [cx, cy + 0.5 * s];
  const lobes = [-1, 1].map((side) => {
    const c: [number, number] = [cx + side * 0.24 * s, cy - 0.1 * s];
    const d = Math.hypot(c[0] - tip[0], c[1] - tip[1]);
    const towards = Math.atan2(c[1] - tip[1], c[0] - tip[0]) + side * Math.asin(r / d);
    const reach = Math.sqrt(d * d - r * r);
    const touch: [number, number] = [tip[0] + Math.cos(towards) * reach, tip[1] + Math.sin(towards) * reach];
    return { c, touch };
  });
  const body = polygon([tip, lobes[0].touch, lobes[0].c, [cx, cy - 0.1 * s], lobes[1].c, lobes[1].touch]);
  return union(circle(...lobes[0].c, r), circle(...lobes[1].c, r), body);
}

/** An open hand holding up a beating heart, with small hearts rising, 400 x 300. */
export function donationAppeal(): Animation {
  const count = 30;
  const skin = '#f2c29b';
  const skinShade = '#e0a47a';
  const frames = Array.from({ length: count }, (_, f) => {
    const t = f / count;
    const c = new Canvas(400, 300).clear(WHITE);
    // Rising small hearts, each on its own offset of the cycle.
    [[120, 0], [280, 0.33], [200, 0.66]].forEach(([x, o]) => {
      const p = (t + o) % 1;
      c.fill(heart(x + Math.sin(p * 2 * Math.PI) * 10, 170 - p * 140, 26 - p * 8), AMBER, 1 - p);
    });
    const beat = 1 + 0.09 * Math.max(0, Math.sin(t * 4 * Math.PI));
    c.fill(place(heart(0, 0, 120), 200, 128, beat), '#e8456b');
    c.fill(place(circle(-34, -22, 9), 200, 128, beat), WHITE, 0.55);
    // Hand, palm up: sleeve with its cuff, palm, fingers, thumb.
    c.fill(line(40, 246, 96, 238, 46), BLUE);
    c.fill(line(92, 222, 96, 258, 8), DEEP);
    c.fill(union(line(110, 236, 250, 226, 44), line(240, 214, 316, 200, 20), line(240, 232, 322, 222, 20), line(236, 250, 312, 244, 20)), skin);
    c.fill(line(150, 222, 188, 196, 22), skin);
    c.fill(line(246, 224, 300, 213, 3), skinShade, 0.6);
    c.fill(line(244, 241, 304, 234, 3), skinShade, 0.6);
    return c;
  });
  return { frames, delayMs: 60 };
}

/** Encode the frames as a looping GIF with one shared colour table. */
export function encodeGif({ frames, delayMs }: Animation): Uint8Array {
  const { GIFEncoder, quantize, applyPalette } = gifenc;
  const pixels = frames.map((f) => f.rgba8());
  const all = new Uint8Array(pixels.reduce((n, p) => n + p.length, 0));
  pixels.reduce((at, p) => (all.set(p, at), at + p.length), 0);
  const palette = quantize(all, 256);
  const gif = GIFEncoder();
  for (const p of pixels) {
    gif.writeFrame(applyPalette(p, palette), frames[0].width, frames[0].height, { palette, delay: delayMs, repeat: 0 });
  }
  gif.finish();
  return gif.bytes();
}
