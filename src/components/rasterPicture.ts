// Which pictures may become addresses of the app's own origin: only the raster formats a
// browser decodes as pictures, recognised by their bytes, never by the type their host claims.
// Anything else (an SVG above all, which runs script when opened on its own) stays at its own
// address and is shown by a plain <img>.

type Signature = { type: string; matches: (bytes: Uint8Array) => boolean };

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));
const startsWith = (bytes: Uint8Array, prefix: readonly number[]) => prefix.every((byte, i) => bytes[i] === byte);

/** ISO-BMFF brands of an AVIF file ("ftyp" box: major brand, then the compatible ones). */
function isAvif(bytes: Uint8Array): boolean {
  if (!ascii(bytes, 4, 'ftyp')) return false;
  const boxSize = ((bytes[0] ?? 0) << 24) | ((bytes[1] ?? 0) << 16) | ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0);
  const end = Math.min(boxSize, bytes.length);
  for (let at = 8; at + 4 <= end; at += 4) {
    if (at === 12) continue; // the minor version, not a brand
    if (ascii(bytes, at, 'avif') || ascii(bytes, at, 'avis')) return true;
  }
  return false;
}

const signatures: readonly Signature[] = [
  { type: 'image/png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'image/webp', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { type: 'image/avif', matches: isAvif },
];

/** Bytes enough for every signature above (an AVIF "ftyp" box lists a few brands). */
const headLength = 64;

/** The raster type these first bytes begin, if any. */
export function rasterType(head: Uint8Array): string | undefined {
  return signatures.find((signature) => signature.matches(head))?.type;
}

/**
 * The picture as a Blob of the raster type its bytes show, whatever type it came with; undefined
 * for anything that is not one of the raster formats, which must not become a blob: address.
 */
export async function asRaster(picture: Blob): Promise<Blob | undefined> {
  let head: Uint8Array;
  try {
    head = new Uint8Array(await picture.slice(0, headLength).arrayBuffer());
  } catch {
    return undefined;
  }
  const type = rasterType(head);
  if (!type) return undefined;
  return picture.type === type ? picture : new Blob([picture], { type });
}
