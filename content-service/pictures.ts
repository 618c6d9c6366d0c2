// Pictures drawn by the service itself, so the demo needs no network: a two-colour gradient
// with a simple motif, with colours that follow from the picture's name.
import { PNG } from 'pngjs';

export interface PictureKind {
  width: number;
  height: number;
}

/** Default sizes per kind of picture; a request may ask for another size with w and h. */
export const pictureKinds: Record<string, PictureKind> = {
  post: { width: 800, height: 450 },
  art: { width: 800, height: 800 },
  wallpaper: { width: 540, height: 960 },
  banner: { width: 1000, height: 400 },
  inline: { width: 800, height: 500 },
  avatar: { width: 128, height: 128 },
};

/** Wallpapers are downloaded at the size of a phone's lock screen. */
export const wallpaperDownloadSize = { width: 1080, height: 1920 };

/** The only sizes drawn: those the content addresses, so a caller cannot ask for new work. */
export function pictureSizes(kind: string): PictureKind[] {
  const size = pictureKinds[kind];
  if (!size || !Object.hasOwn(pictureKinds, kind)) return [];
  return kind === 'wallpaper' ? [size, wallpaperDownloadSize] : [size];
}

/** The allowed size nearest to the one asked for; the kind's own size when none is asked for. */
export function nearestSize(kind: string, width?: number, height?: number): PictureKind | undefined {
  const sizes = pictureSizes(kind);
  if (width === undefined && height === undefined) return sizes[0];
  const distance = (size: PictureKind) => Math.abs((width ?? size.width) - size.width) + Math.abs((height ?? size.height) - size.height);
  return sizes.reduce((best, size) => (distance(size) < distance(best) ? size : best), sizes[0] as PictureKind);
}

/** "/media/<kind>/<name>.png" (as the content writes picture addresses) -> kind and name. */
export function picturePath(url: string): { kind: string; name: string } | undefined {
  const match = /^\/media\/([a-z]+)\/([a-z0-9][a-z0-9-]{0,63})\.png$/.exec(url);
  return match && Object.hasOwn(pictureKinds, match[1] as string) ? { kind: match[1] as string, name: match[2] as string } : undefined;
}

/** Every picture of this service that an HTML body shows or links to. */
export function picturesInHtml(html: string): { kind: string; name: string }[] {
  const found = [...html.matchAll(/\b(?:src|href)\s*=\s*["']?(\/media\/[a-z]+\/[a-z0-9-]+\.png)/gi)].map((match) => picturePath(match[1] as string));
  return found.filter((picture) => picture !== undefined);
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** `ax` is x stretched by the aspect ratio around the centre, so round shapes stay round. */
type Motif = (x: number, y: number, ax: number) => number;

// Each motif answers how strongly (0..1) the light overlay covers a point of the unit square.
const motifs: ((seed: number) => Motif)[] = [
  // a sun low on the horizon
  (seed) => {
    const cx = 0.25 + ((seed >>> 4) % 50) / 100;
    return (_x, y, ax) => (Math.hypot(ax - cx, y - 0.6) < 0.2 ? 0.85 : 0);
  },
  // rolling hills
  (seed) => {
    const phase = (seed % 628) / 100;
    return (x, y) => (y > 0.68 + 0.08 * Math.sin(x * 7 + phase) ? 0.55 : y > 0.8 + 0.05 * Math.sin(x * 11 + phase * 2) ? 0.3 : 0);
  },
  // soft diagonal stripes
  (seed) => {
    const width = 0.06 + ((seed >>> 3) % 6) / 100;
    return (x, y) => (((x + y) / width) % 2 < 1 ? 0.18 : 0);
  },
  // a cross of light
  () => (_x, y, ax) => (Math.abs(ax - 0.5) < 0.04 && y > 0.18 && y < 0.85) || (Math.abs(y - 0.38) < 0.04 && ax > 0.32 && ax < 0.68) ? 0.9 : 0,
];

// A plain head-and-shoulders figure for profile pictures.
const person: Motif = (_x, y, ax) => (Math.hypot(ax - 0.5, y - 0.4) < 0.18 || Math.hypot(ax - 0.5, y - 1.05) < 0.4 ? 0.9 : 0);

export function renderPicture(kind: string, name: string, width: number, height: number): Buffer {
  const seed = hash(`${kind}/${name}`);
  const hue = seed % 360;
  const from = hsl(hue, 0.55, 0.42);
  const to = hsl((hue + 40 + ((seed >>> 9) % 80)) % 360, 0.6, 0.68);
  const light: Rgb = [255, 250, 235];
  const motif = kind === 'avatar' ? person : (motifs[(seed >>> 13) % motifs.length] as (s: number) => Motif)(seed);
  const aspect = width / height;
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = px / width;
      const y = py / height;
      const [r, g, b] = mix(mix(from, to, (x + y) / 2), light, motif(x, y, 0.5 + (x - 0.5) * aspect));
      const at = (py * width + px) * 4;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 6, filterType: 1 });
}
