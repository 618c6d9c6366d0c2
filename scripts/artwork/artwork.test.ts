/*
 * Checks the rasteriser by painting shapes and reading back coverage, then checks the picture
 * files on disk. The first group works on float canvases in memory, with alpha from 0 to 1. The
 * second decodes PNGs to 8-bit alpha and reads GIF header bytes directly, without drawing
 * anything, so a changed drawing shows up there only once its file is written again.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { arc, circle, subtract, Canvas } from './raster.ts';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'images');
const alphaAt = (c: Canvas, x: number, y: number) => c.data[(y * c.width + x) * 4 + 3];
/**
 * Each pixel's alpha is its covered fraction, so the sum is the painted area in pixels.
 */
const totalAlpha = (c: Canvas) => c.data.reduce((sum, v, i) => (i % 4 === 3 ? sum + v : sum), 0);

describe('raster', () => {
  it('covers a circle with its true area and soft edges', () => {
    const c = new Canvas(100, 100).fill(circle(50, 50, 30), '#000000');
    // A precision of -1 accepts a difference below 5, here around 2827 pixels.
    expect(totalAlpha(c)).toBeCloseTo(Math.PI * 900, -1);
    const partial = Array.from({ length: 100 }, (_, x) => alphaAt(c, x, 50)).filter((a) => a > 0 && a < 1);
    expect(partial.length).toBeGreaterThan(0);
  });

  it('scales a drawing with the canvas', () => {
    const small = new Canvas(50, 50, 0.5).fill(circle(50, 50, 30), '#000000');
    // At scale 0.5 the radius of 30 units becomes 15 pixels, hence 15 squared.
    expect(totalAlpha(small)).toBeCloseTo(Math.PI * 225, -1);
  });

  it('leaves a cut-out hole transparent', () => {
    const c = new Canvas(100, 100).fill(subtract(circle(50, 50, 40), circle(50, 50, 10)), '#000000');
    expect(alphaAt(c, 50, 50)).toBe(0);
    expect(alphaAt(c, 50, 25)).toBe(1);
  });

  it('ends a flat-capped arc exactly at its angles', () => {
    // A quarter from the right (0 degrees) down to the bottom (90 degrees).
    const c = new Canvas(100, 100).fill(arc(50, 50, 30, 0, 90, 10, 'butt'), '#000000');
    expect(alphaAt(c, 78, 60)).toBe(1);
    // This pixel lies about 3.5 units before the start angle: a round cap of radius 5 would cover
    // it, a flat one must not.
    expect(alphaAt(c, 80, 46)).toBe(0);
    expect(alphaAt(c, 46, 80)).toBe(0);
    expect(alphaAt(c, 20, 50)).toBe(0);
  });
});

const pictures: [string, number, number][] = [
  ['navdrawer_logo.png', 600, 150],
  ['lightmode_logo.png', 720, 180],
  ['darkmode_logo.png', 720, 180],
  ['share.png', 96, 96],
  ['apple-logo.png', 96, 96],
  ['google-logo.png', 96, 96],
  ...['artikel', 'artspace', 'lockscreen', 'kirim_karya', 'gift', 'tentang_kami', 'profile', 'ubah_password', 'verifikasi'].map(
    (n): [string, number, number] => [`icon_app_${n}.png`, 256, 256],
  ),
];

describe('shipped pictures', () => {
  it.each(pictures)('%s is %ix%i, transparent at the corners and drawn inside', (name, width, height) => {
    const png = PNG.sync.read(readFileSync(join(images, name)));
    expect([png.width, png.height]).toEqual([width, height]);
    // The index uses the expected width, so it is valid only after the size check above.
    const alpha = (x: number, y: number) => png.data[(y * width + x) * 4 + 3];
    expect([alpha(0, 0), alpha(width - 1, 0), alpha(0, height - 1), alpha(width - 1, height - 1)]).toEqual([0, 0, 0, 0]);
    let opaque = 0;
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] === 255) opaque++;
    expect(opaque / (width * height)).toBeGreaterThan(0.08);
  });

  it.each([
    ['pdk.gif', 120, 120],
    ['donation.gif', 400, 300],
  ])('%s is a %ix%i animation that loops forever', (name, width, height) => {
    const gif = readFileSync(join(images, name));
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([width, height]);
    const loop = gif.indexOf('NETSCAPE2.0', 0, 'latin1');
    expect(loop).toBeGreaterThan(0);
    // The 11-byte identifier is followed by a size byte and a sub-block id, which puts the 16-bit
    // loop count at offset 13; zero means endless.
    expect(gif.readUInt16LE(loop + 13)).toBe(0);
    // Every frame starts with a graphic control block: 0x21 0xF9 0x04.
    let frames = 0;
    for (let at = gif.indexOf(Buffer.from([0x21, 0xf9, 0x04])); at >= 0; at = gif.indexOf(Buffer.from([0x21, 0xf9, 0x04]), at + 1)) frames++;
    expect(frames).toBeGreaterThanOrEqual(12);
  });
});
