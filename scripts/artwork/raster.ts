// A tiny vector rasteriser: shapes are signed distance functions in design units,
// painted in order onto a premultiplied RGBA canvas with one-pixel anti-aliasing.
import { PNG } from 'pngjs';

/** Signed distance from a point to a shape's edge: negative inside, positive outside. */
export type Sdf = (x: number, y: number) => number;

export interface Shape {
  sdf: Sdf;
  /** Box that holds every inside point: [left, top, right, bottom]. */
  bounds: [number, number, number, number];
}

export type Colour = string | [number, number, number];

const hypot = Math.hypot;
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export function rgb(colour: Colour): [number, number, number] {
  if (Array.isArray(colour)) return colour;
  const hex = colour.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

// ---------- shapes ----------

export function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => hypot(x - cx, y - cy) - r, bounds: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  // Approximate distance, good enough for one-pixel edges on mildly squashed ellipses.
  const k = Math.min(rx, ry);
  return {
    sdf: (x, y) => (hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
    bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

export function roundRect(x: number, y: number, w: number, h: number, radius: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const r = Math.min(radius, w / 2, h / 2);
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    bounds: [x, y, x + w, y + h],
  };
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / len2);
  return hypot(px - ax - dx * t, py - ay - dy * t);
}

/** A straight stroke with round caps. */
export function line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const h = width / 2;
  return {
    sdf: (x, y) => segmentDistance(x, y, ax, ay, bx, by) - h,
    bounds: [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
  };
}

/** Connected strokes through the points, round joins and caps. */
export function polyline(points: [number, number][], width: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) parts.push(line(...points[i - 1], ...points[i], width));
  return union(...parts);
}

/**
 * A circular stroke from angle `from` to `to` in degrees, measured clockwise on screen
 * from the positive x axis (0 = right, 90 = down). Round caps.
 */
export function arc(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  width: number,
  caps: 'round' | 'butt' = 'round',
): Shape {
  const a0 = (from * Math.PI) / 180;
  const sweep = ((to - from) * Math.PI) / 180;
  const ends: [number, number][] = [
    [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
    [cx + r * Math.cos(a0 + sweep), cy + r * Math.sin(a0 + sweep)],
  ];
  const h = width / 2;
  const o = r + h;
  return {
    sdf: (x, y) => {
      let a = Math.atan2(y - cy, x - cx) - a0;
      a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      if (a <= sweep) return Math.abs(hypot(x - cx, y - cy) - r) - h;
      if (caps === 'round') {
        return Math.min(hypot(x - ends[0][0], y - ends[0][1]), hypot(x - ends[1][0], y - ends[1][1])) - h;
      }
      // Flat ends: the distance to the nearer end's cross-section.
      return Math.min(
        ...[a0, a0 + sweep].map((e) => {
          const [c, s] = [Math.cos(e), Math.sin(e)];
          return segmentDistance(x, y, cx + (r - h) * c, cy + (r - h) * s, cx + (r + h) * c, cy + (r + h) * s);
        }),
      );
    },
    bounds: [cx - o, cy - o, cx + o, cy + o],
  };
}

/** A filled polygon (exact distance, any simple polygon). */
export function polygon(points: [number, number][]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

// ---------- combinations ----------

export function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sdf(x, y));
      return d;
    },
    bounds: [
      Math.min(...shapes.map((s) => s.bounds[0])),
      Math.min(...shapes.map((s) => s.bounds[1])),
      Math.max(...shapes.map((s) => s.bounds[2])),
      Math.max(...shapes.map((s) => s.bounds[3])),
    ],
  };
}

/** `shape` with the area of `cut` removed. */
export function subtract(shape: Shape, cut: Shape): Shape {
  return { sdf: (x, y) => Math.max(shape.sdf(x, y), -cut.sdf(x, y)), bounds: shape.bounds };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
    bounds: [
      Math.max(a.bounds[0], b.bounds[0]),
      Math.max(a.bounds[1], b.bounds[1]),
      Math.min(a.bounds[2], b.bounds[2]),
      Math.min(a.bounds[3], b.bounds[3]),
    ],
  };
}

/** Grow (positive) or shrink (negative) a shape by `amount`. */
export function offset(shape: Shape, amount: number): Shape {
  const [l, t, r, b] = shape.bounds;
  return { sdf: (x, y) => shape.sdf(x, y) - amount, bounds: [l - amount, t - amount, r + amount, b + amount] };
}

/** Rotate a shape by `degrees` (clockwise on screen) around (cx, cy). */
export function rotate(shape: Shape, degrees: number, cx: number, cy: number): Shape {
  const a = (degrees * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)];
  const [l, t, r, b] = shape.bounds;
  const corners = [[l, t], [r, t], [l, b], [r, b]].map(([x, y]) => [
    cx + (x - cx) * c - (y - cy) * s,
    cy + (x - cx) * s + (y - cy) * c,
  ]);
  return {
    sdf: (x, y) => shape.sdf(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c),
    bounds: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
  };
}

/** Move and scale a shape drawn in its own units: a point p of the shape lands at (dx, dy) + p * k. */
export function place(shape: Shape, dx: number, dy: number, k = 1): Shape {
  const [l, t, r, b] = shape.bounds;
  return {
    sdf: (x, y) => shape.sdf((x - dx) / k, (y - dy) / k) * k,
    bounds: [dx + l * k, dy + t * k, dx + r * k, dy + b * k],
  };
}

// ---------- canvas ----------

export class Canvas {
  /** Premultiplied RGBA, 0..1. */
  readonly data: Float32Array;

  /** `scale` pixels per design unit: the same drawing renders at any size. */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Paint the whole canvas with one colour. */
  clear(colour: Colour, alpha = 1): this {
    const [r, g, b] = rgb(colour).map((v) => (v / 255) * alpha);
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = r;
      this.data[i + 1] = g;
      this.data[i + 2] = b;
      this.data[i + 3] = alpha;
    }
    return this;
  }

  /** Paint a shape over what is there ("source over"). */
  fill(shape: Shape, colour: Colour, opacity = 1): this {
    const [r, g, b] = rgb(colour).map((v) => v / 255);
    const k = this.scale;
    const [l, t, rr, bb] = shape.bounds;
    const x0 = Math.max(0, Math.floor(l * k) - 2);
    const y0 = Math.max(0, Math.floor(t * k) - 2);
    const x1 = Math.min(this.width, Math.ceil(rr * k) + 2);
    const y1 = Math.min(this.height, Math.ceil(bb * k) + 2);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const d = shape.sdf((px + 0.5) / k, (py + 0.5) / k) * k;
        const a = clamp01(0.5 - d) * opacity;
        if (a <= 0) continue;
        const i = (py * this.width + px) * 4;
        const keep = 1 - a;
        this.data[i] = r * a + this.data[i] * keep;
        this.data[i + 1] = g * a + this.data[i + 1] * keep;
        this.data[i + 2] = b * a + this.data[i + 2] * keep;
        this.data[i + 3] = a + this.data[i + 3] * keep;
      }
    }
    return this;
  }

  /** Paint another canvas of the same size over this one. */
  draw(top: Canvas): this {
    for (let i = 0; i < this.data.length; i += 4) {
      const keep = 1 - top.data[i + 3];
      for (let c = 0; c < 4; c++) this.data[i + c] = top.data[i + c] + this.data[i + c] * keep;
    }
    return this;
  }

  /** Straight (not premultiplied) 8-bit RGBA, as PNG and GIF encoders expect. */
  rgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.data.length; i += 4) {
      const a = this.data[i + 3];
      for (let c = 0; c < 3; c++) out[i + c] = a > 0 ? Math.round(clamp01(this.data[i + c] / a) * 255) : 0;
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.rgba8());
    return PNG.sync.write(png);
  }
}

/** Lay canvases of one size side by side, for looking at animation frames at a glance. */
export function strip(frames: Canvas[], background: Colour = '#ffffff'): Canvas {
  const { width, height } = frames[0];
  const out = new Canvas(width * frames.length, height).clear(background);
  frames.forEach((f, n) => {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const s = (y * width + x) * 4;
        const d = (y * out.width + n * width + x) * 4;
        const keep = 1 - f.data[s + 3];
        for (let c = 0; c < 4; c++) out.data[d + c] = f.data[s + c] + out.data[d + c] * keep;
      }
    }
  });
  return out;
}
