// Secrets never reach the request log. A secret (the access token) is cut by its value wherever
// it stands in a line, written plainly or percent-encoded (any of its characters, once or more
// over); query parameters whose decoded name mentions a token lose their value whatever it is;
// and anything shaped like an ID token is cut wherever it appears.

export const redacted = '[redacted]';

/** Decodes a URL component as the router and query parser do: "+" is a blank, bad escapes stay raw. */
function decodeComponent(text: string): string {
  const spaced = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

// A JSON Web Token (a Firebase ID token): base64url "eyJ..." header, payload and signature.
const jwtShape = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*)?/;
const jwtEverywhere = new RegExp(jwtShape.source, 'g');
const bearerEverywhere = /\bBearer\s+\S+/gi;
const secretName = /token|authorization|bearer/i;

/** Removes ID tokens and Authorization values from free text such as a fault's stack. */
export function scrub(text: string): string {
  return text.replace(bearerEverywhere, `Bearer ${redacted}`).replace(jwtEverywhere, redacted);
}

/** How many layers of percent-encoding are looked through ("%2574" is "t" encoded twice). */
const encodingLayers = 4;

/**
 * The text as bytes, each with the span of the text it was read from. Decoding a layer joins
 * "%XX" into one byte whose span covers all three, so a match found in any layer maps back to
 * the characters of the original text.
 */
interface Units {
  bytes: number[];
  from: number[];
  to: number[];
}

const encoder = new TextEncoder();

function unitsOf(text: string): Units {
  const units: Units = { bytes: [], from: [], to: [] };
  for (let at = 0; at < text.length; ) {
    const code = text.charCodeAt(at);
    if (code < 0x80) {
      units.bytes.push(code);
      units.from.push(at);
      units.to.push(++at);
      continue;
    }
    const character = String.fromCodePoint(text.codePointAt(at)!);
    const end = at + character.length;
    for (const byte of encoder.encode(character)) {
      units.bytes.push(byte);
      units.from.push(at);
      units.to.push(end);
    }
    at = end;
  }
  return units;
}

const hexValue = (byte: number) => (byte >= 0x30 && byte <= 0x39 ? byte - 0x30 : (byte | 0x20) >= 0x61 && (byte | 0x20) <= 0x66 ? (byte | 0x20) - 0x57 : -1);

/** One layer of decoding: "%XX" to its byte and "+" to a blank; undefined when nothing changes. */
function decodeLayer(units: Units): Units | undefined {
  const out: Units = { bytes: [], from: [], to: [] };
  let changed = false;
  for (let i = 0; i < units.bytes.length; i++) {
    const byte = units.bytes[i]!;
    const high = byte === 0x25 && i + 2 < units.bytes.length ? hexValue(units.bytes[i + 1]!) : -1;
    const low = high < 0 ? -1 : hexValue(units.bytes[i + 2]!);
    if (low >= 0) {
      out.bytes.push(high * 16 + low);
      out.from.push(units.from[i]!);
      out.to.push(units.to[i + 2]!);
      i += 2;
      changed = true;
    } else {
      changed ||= byte === 0x2b;
      out.bytes.push(byte === 0x2b ? 0x20 : byte);
      out.from.push(units.from[i]!);
      out.to.push(units.to[i]!);
    }
  }
  return changed ? out : undefined;
}

/** Spans of the original text where `needle` stands in this layer. */
function spansOf(units: Units, needle: Uint8Array, spans: [number, number][]): void {
  const last = units.bytes.length - needle.length;
  outer: for (let i = 0; i <= last; i++) {
    for (let j = 0; j < needle.length; j++) if (units.bytes[i + j] !== needle[j]) continue outer;
    spans.push([units.from[i]!, units.to[i + needle.length - 1]!]);
  }
}

/** `text` with every span replaced by the marker; overlapping and touching spans become one. */
function cut(text: string, spans: [number, number][]): string {
  spans.sort((a, b) => a[0] - b[0]);
  let out = '';
  let at = 0;
  for (let i = 0; i < spans.length; i++) {
    const start = spans[i]![0];
    let end = spans[i]![1];
    while (i + 1 < spans.length && spans[i + 1]![0] <= end) end = Math.max(end, spans[++i]![1]);
    out += text.slice(at, start) + redacted;
    at = end;
  }
  return out + text.slice(at);
}

/** A secret as UTF-8 bytes, and those bytes as a text of one character each. */
interface Needle {
  bytes: Uint8Array;
  text: string;
}

// The same few secrets come with every line; their bytes are worked out once.
const needles = new Map<string, Needle>();
function needleOf(secret: string): Needle {
  let needle = needles.get(secret);
  if (needle === undefined) {
    const bytes = encoder.encode(secret);
    needle = { bytes, text: String.fromCharCode(...bytes) };
    if (needles.size >= 16) needles.clear();
    needles.set(secret, needle);
  }
  return needle;
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}
const escapeOrPlus = /%[0-9a-fA-F]{2}|\+/g;
const decodeByte = (escape: string) => (escape === '+' ? ' ' : String.fromCharCode(Number.parseInt(escape.slice(1), 16)));

/**
 * The quick look for an ASCII line, which most lines are: its layers as byte texts, decoded as
 * `decodeLayer` does. Only a line in which some layer holds a secret needs its spans found.
 */
function anyLayerHolds(text: string, needles: Needle[]): boolean {
  let layer = text;
  for (let i = 0; i <= encodingLayers; i++) {
    if (needles.some((needle) => layer.includes(needle.text))) return true;
    const next = layer.replace(escapeOrPlus, decodeByte);
    if (next === layer) return false;
    layer = next;
  }
  return false;
}

/** Every appearance of a secret's value in `text`, plain or percent-encoded, becomes [redacted]. */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  const wanted = secrets.filter((secret) => secret !== '');
  if (wanted.length === 0) return text;
  // The plain appearances first: the usual line is done after that.
  const plain = wanted.reduce((line, secret) => line.replaceAll(secret, redacted), text);
  if (!plain.includes('%') && !plain.includes('+')) return plain;
  const needles = wanted.map(needleOf);
  if (isAscii(plain) && !anyLayerHolds(plain, needles)) return plain;
  const spans: [number, number][] = [];
  let units: Units | undefined = unitsOf(plain);
  for (let layer = 0; units && layer <= encodingLayers; layer++) {
    for (const needle of needles) spansOf(units, needle.bytes, spans);
    units = decodeLayer(units);
  }
  return spans.length === 0 ? plain : cut(plain, spans);
}

/**
 * The request address for the log: every appearance of a secret cut by value; a query parameter
 * whose decoded name mentions a token keeps its name and loses its value; a value that is an ID
 * token is cut, and a path that hides one is withheld whole.
 */
export function redactUrl(url: string, secrets: readonly string[] = []): string {
  const clean = redactSecrets(url, secrets);
  const at = clean.indexOf('?');
  const path = at < 0 ? clean : clean.slice(0, at);
  const shownPath = decodeComponent(path).split('/').some((segment) => jwtShape.test(segment)) ? redacted : path;
  if (at < 0) return shownPath;
  const query = clean
    .slice(at + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      const value = equals < 0 ? '' : part.slice(equals + 1);
      const decodedName = decodeComponent(name);
      if (jwtShape.test(decodedName)) return redacted;
      return secretName.test(decodedName) || jwtShape.test(decodeComponent(value)) ? `${name}=${redacted}` : part;
    })
    .join('&');
  return `${shownPath}?${query}`;
}
