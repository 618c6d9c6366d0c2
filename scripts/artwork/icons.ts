// Section and account pictograms: flat blue shapes with one amber accent on a pale
// disc, 256 x 256 design units, transparent outside the disc.
import {
  arc, circle, ellipse, intersect, line, offset, polygon, polyline, rotate, roundRect, subtract, union,
  Canvas, type Shape,
} from './raster.ts';
import { AMBER, BLUE, DEEP, PALE, SKY, WHITE } from './palette.ts';

/**
 * A shape and its colour; order in the list matters, since later layers cover earlier ones.
 */
type Layer = [Shape, string];
const disc = () => circle(128, 128, 120);

const article = (): Layer[] => [
  [offset(polygon([[82, 52], [146, 52], [174, 80], [174, 204], [82, 204]]), 10), BLUE],
  [offset(polygon([[150, 48], [150, 78], [180, 78]]), 3), SKY],
  [line(100, 92, 132, 92, 12), AMBER],
  [line(100, 122, 156, 122, 10), WHITE],
  [line(100, 148, 156, 148, 10), WHITE],
  [line(100, 174, 138, 174, 10), WHITE],
];

/**
 * The thumb hole is cut out of the board, so the pale disc shows through. The brush's last two
 * parts are drawn upright and turned 30 degrees to follow the slope of its handle.
 */
const artspace = (): Layer[] => {
  const board = subtract(ellipse(118, 136, 82, 68), circle(146, 170, 15));
  return [
    [board, BLUE],
    [circle(80, 124, 13), AMBER],
    [circle(108, 98, 12), WHITE],
    [circle(146, 104, 12), SKY],
    [circle(84, 162, 11), DEEP],
    [line(214, 54, 168, 132, 14), DEEP],
    [rotate(roundRect(156, 124, 22, 18, 4), 30, 167, 133), SKY],
    [rotate(offset(polygon([[160, 146], [172, 146], [166, 176]]), 4), 30, 166, 146), AMBER],
  ];
};

/**
 * The shackle is a flat-ended half ring whose ends at x = 113 and 143 continue as short lines.
 * These run to y = 122, below the lock body's top at 120, so the body, painted later, hides their
 * ends.
 */
const lockscreen = (): Layer[] => [
  [roundRect(78, 34, 100, 188, 20), BLUE],
  [roundRect(90, 56, 76, 140, 8), PALE],
  [line(116, 45, 140, 45, 5), SKY],
  [circle(128, 209, 6), SKY],
  [arc(128, 116, 15, 180, 360, 8, 'butt'), DEEP],
  [line(113, 116, 113, 122, 8), DEEP],
  [line(143, 116, 143, 122, 8), DEEP],
  [roundRect(104, 120, 48, 38, 7), AMBER],
  [union(circle(128, 134, 5.5), line(128, 134, 128, 146, 5)), DEEP],
];

const sendWork = (): Layer[] => [
  [line(44, 190, 80, 172, 9), AMBER],
  [line(62, 212, 96, 196, 9), AMBER],
  [offset(polygon([[58, 126], [194, 64], [122, 148]]), 3), BLUE],
  [offset(polygon([[122, 148], [194, 64], [158, 188]]), 3), SKY],
  [offset(polygon([[122, 148], [130, 186], [146, 166]]), 3), DEEP],
];

/**
 * The loops mirror each other about x = 128, and the knot comes last to cover where they meet.
 */
const gift = (): Layer[] => [
  [roundRect(62, 118, 132, 94, 10), BLUE],
  [roundRect(50, 90, 156, 38, 10), DEEP],
  [roundRect(116, 90, 24, 122, 2), AMBER],
  [rotate(ring2(104, 72), -20, 118, 84), AMBER],
  [rotate(ring2(152, 72), 20, 138, 84), AMBER],
  [circle(128, 86, 12), AMBER],
];
function ring2(cx: number, cy: number): Shape {
  return subtract(ellipse(cx, cy, 24, 16), ellipse(cx, cy, 12, 6));
}

/** Head and shoulders of one person: round shoulders, a flat base at `baseY`. */
function person(cx: number, headY: number, headR: number, shoulders: number, baseY: number): Shape {
  // Leaves 8 units between head and shoulders: for a head at 98 with radius 30, the shoulders
  // start at 136.
  const top = headY + headR + 8;
  // Keeps only the upper half of the shoulder circle; the trunk fills in below it.
  const round = intersect(circle(cx, top + shoulders, shoulders), roundRect(cx - shoulders, top, 2 * shoulders, shoulders, 0));
  // The trunk starts a little inside the shoulder curve so its rounded corners stay hidden.
  const trunkTop = top + shoulders - 10;
  return union(circle(cx, headY, headR), round, roundRect(cx - shoulders, trunkTop, 2 * shoulders, baseY - trunkTop, 10));
}

const aboutUs = (): Layer[] => {
  const front = person(108, 98, 30, 52, 206);
  const back = person(168, 88, 25, 42, 196);
  return [
    [subtract(back, offset(front, 7)), AMBER],
    [front, BLUE],
  ];
};

/**
 * The base at 300 lies well below the disc, so the cut at radius 119 gives the figure a curved
 * lower edge and keeps it off the transparent surround.
 */
const profile = (): Layer[] => [[intersect(person(128, 96, 38, 68, 300), offset(disc(), -1)), BLUE]];

const changePassword = (): Layer[] => {
  // Joined into one shape so that a single rotation tilts the whole key. The shaft starts at x =
  // 110, clear of the hole, which ends at 86.
  const key = union(
    subtract(circle(84, 112, 40), circle(74, 102, 12)),
    roundRect(110, 102, 104, 22, 6),
    roundRect(176, 114, 14, 34, 4),
    roundRect(198, 114, 14, 26, 4),
  );
  return [
    [rotate(key, -12, 128, 120), BLUE],
    [circle(92, 184, 10), AMBER],
    [circle(128, 184, 10), AMBER],
    [circle(164, 184, 10), AMBER],
  ];
};

const verify = (): Layer[] => {
  const shield = offset(polygon([[128, 50], [192, 74], [188, 140], [128, 206], [68, 140], [64, 74]]), 10);
  // The rectangle starts at the centre line x = 128, so the darker colour covers just the right
  // half of the shield.
  const rightHalf = intersect(shield, roundRect(128, 0, 128, 256, 0));
  return [
    [shield, BLUE],
    [rightHalf, DEEP],
    [polyline([[98, 132], [120, 154], [162, 106]], 20), AMBER],
  ];
};

/**
 * Keyed by output file name. The values are functions, so layers are built only when called. The
 * picture test keeps its own list of these names, so a new icon must be added there to be checked.
 */
export const tileIcons: Record<string, () => Layer[]> = {
  'icon_app_artikel.png': article,
  'icon_app_artspace.png': artspace,
  'icon_app_lockscreen.png': lockscreen,
  'icon_app_kirim_karya.png': sendWork,
  'icon_app_gift.png': gift,
  'icon_app_tentang_kami.png': aboutUs,
  'icon_app_profile.png': profile,
  'icon_app_ubah_password.png': changePassword,
  'icon_app_verifikasi.png': verify,
};

/**
 * Layers are not clipped to the disc, so each drawing must stay inside it itself. `size` changes
 * only the pixel scale: at 128 the scale is 0.5 and the disc's radius is 60 pixels.
 */
export function drawIcon(layers: Layer[], size = 256): Canvas {
  const canvas = new Canvas(size, size, size / 256).fill(disc(), PALE);
  for (const [shape, colour] of layers) canvas.fill(shape, colour);
  return canvas;
}
