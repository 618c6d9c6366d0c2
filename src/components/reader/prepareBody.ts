// Turns the untrusted HTML of a post into DOM that is safe to place in the app's own page:
// DOMPurify removes scripts, event handlers and script URLs; what is left that could navigate
// (HTML and SVG links, image-map areas) carries one plain `href` that only the body's tap
// handler follows; frames survive only with an http(s) source, inside a sandbox the app
// chooses and a box that keeps their aspect ratio. What DOMPurify keeps, and the sandbox, are
// the rules the content service's share page uses too (sanitiserRules).
import createPurifier, { type DOMPurify } from 'dompurify';
import { purifyRules, sandboxTokens } from './sanitiserRules';

/** Extra inline styles for elements whose class list contains `className`; the first matching rule wins. */
export interface StyleRule {
  className: string;
  styles: Readonly<Record<string, string>>;
}

export interface PrepareOptions {
  styleRules?: readonly StyleRule[];
  /** Address that relative links and sources in the body are resolved against. */
  baseUrl: string;
  /** Origin of the app's own page; a frame from it never gets scripts and same-origin together. */
  appOrigin: string;
}

const DEFAULT_RATIO = 16 / 9;

const XLINK = 'http://www.w3.org/1999/xlink';
const MATHML = 'http://www.w3.org/1998/Math/MathML';

/** Schemes a link in a body may keep; the link opener decides again when it is tapped. */
export const linkSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

const SCRIPT_IN_STYLE = /(javascript|vbscript):/i;
// eslint-disable-next-line no-control-regex -- browsers skip control characters inside a scheme
const CONTROLS = /[\u0000-\u0020]/g;

const URL_ATTRIBUTES: Readonly<Record<string, readonly string[] | undefined>> = {
  img: ['src'],
  video: ['src', 'poster'],
  audio: ['src'],
  source: ['src'],
  track: ['src'],
};

/** What the sanitiser's hooks need while one body is being walked. */
interface Pass {
  options: PrepareOptions;
  /** Frames met during the walk, boxed once the walk is over (boxing them inside it would walk the box). */
  frames: HTMLIFrameElement[];
}

let purifier: DOMPurify | undefined;
let pass: Pass | undefined;

/**
 * The app's own sanitiser: its configuration is read once, and its hook prepares each element
 * the moment DOMPurify has cleaned its attributes, so one walk over the body does both.
 */
function bodyPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createPurifier(window);
  instance.setConfig({ ...purifyRules, RETURN_DOM_FRAGMENT: true });
  // A comment is never shown. Dropping it before any check spares the sanitiser its work on
  // it: posts written in WordPress's block editor carry one or two around every block.
  instance.addHook('beforeSanitizeElements', (node) => {
    if (node.nodeType === Node.COMMENT_NODE) node.parentNode?.removeChild(node);
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (pass && node.nodeType === Node.ELEMENT_NODE) prepareElement(node as Element, pass);
  });
  purifier = instance;
  return instance;
}

export function prepareBody(html: string, options: PrepareOptions): DocumentFragment {
  const current: Pass = { options, frames: [] };
  pass = current;
  let fragment: DocumentFragment | undefined;
  try {
    fragment = bodyPurifier().sanitize(html) as unknown as DocumentFragment | undefined;
  } finally {
    pass = undefined;
  }
  for (const frame of current.frames) prepareFrame(frame, options);
  return fragment ?? document.createDocumentFragment();
}

/** Everything an element of a body needs besides DOMPurify's cleaning, done while DOMPurify walks. */
function prepareElement(element: Element, { options, frames }: Pass) {
  const name = element.localName;
  for (const attribute of URL_ATTRIBUTES[name] ?? []) resolveAttribute(element, attribute, options.baseUrl);
  // No browser of today runs a script address in CSS, but none should be in a style either.
  const style = element.getAttribute('style');
  if (style && SCRIPT_IN_STYLE.test(style.replace(CONTROLS, ''))) element.removeAttribute('style');
  if (isLinkElement(element)) prepareLink(element, options.baseUrl);
  // Some browsers follow an href on any MathML element.
  else if (element.namespaceURI === MATHML) element.removeAttribute('href');
  if (name === 'iframe') {
    frames.push(element as HTMLIFrameElement);
    return;
  }
  if (options.styleRules?.length) applyStyleRules(element, options.styleRules);
}

/** HTML and SVG `a` and HTML `area`: the elements a tap can follow. */
function isLinkElement(element: Element): boolean {
  return element.localName === 'a' || element.localName === 'area';
}

/**
 * Leaves a link with at most one plain `href`: an in-page anchor as written, or an absolute
 * address with a scheme the app opens. SVG's `xlink:href` is folded into it, so the body's tap
 * handler sees every link the same way.
 */
function prepareLink(link: Element, baseUrl: string) {
  const given = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
  link.removeAttribute('href');
  link.removeAttributeNS(XLINK, 'href');
  if (given === null) return;
  const address = given.trim();
  if (address.startsWith('#')) {
    link.setAttribute('href', address);
    return;
  }
  const absolute = absoluteUrl(address, baseUrl);
  if (!absolute || !linkSchemes.has(new URL(absolute).protocol)) return;
  link.setAttribute('href', absolute);
  // Should a tap ever get past the body's handler, the browser opens a new window instead of
  // taking the app's page away.
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
}

function resolveAttribute(element: Element, attribute: string, baseUrl: string) {
  const value = element.getAttribute(attribute);
  if (value === null) return;
  const absolute = absoluteUrl(value, baseUrl);
  if (absolute) element.setAttribute(attribute, absolute);
  else element.removeAttribute(attribute);
}

function absoluteUrl(value: string, baseUrl: string): string | undefined {
  try {
    return new URL(value.trim(), baseUrl).href;
  } catch {
    return undefined;
  }
}

function prepareFrame(frame: HTMLIFrameElement, options: PrepareOptions) {
  const given = frame.getAttribute('src')?.trim();
  const source = given ? absoluteUrl(given, options.baseUrl) : undefined;
  const url = source ? new URL(source) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    frame.remove();
    return;
  }

  const ratio = frameRatio(frame);
  const sandbox = sandboxTokens(frame.getAttribute('sandbox'), url.origin === options.appOrigin);
  const doc = frame.ownerDocument;
  const clean = doc.createElement('iframe');
  clean.setAttribute('src', url.href);
  clean.setAttribute('sandbox', sandbox.join(' '));
  clean.setAttribute('allow', 'fullscreen; picture-in-picture; encrypted-media');
  clean.setAttribute('allowfullscreen', '');
  clean.setAttribute('loading', 'lazy');
  clean.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  const title = frame.getAttribute('title');
  if (title) clean.setAttribute('title', title);

  const box = doc.createElement('div');
  box.className = 'html-body__frame';
  box.setAttribute('style', `aspect-ratio: ${ratio}`);
  box.appendChild(clean);
  if (options.styleRules?.length) applyStyleRules(box, options.styleRules);
  frame.replaceWith(box);
}

/** Width over height from the frame's attributes when both are positive numbers, else 16:9. */
export function frameRatio(frame: Element): number {
  const width = pixels(frame.getAttribute('width'));
  const height = pixels(frame.getAttribute('height'));
  return width && height ? width / height : DEFAULT_RATIO;
}

function pixels(value: string | null): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/i.exec(value ?? '');
  const number = match ? Number(match[1]) : NaN;
  return number > 0 ? number : undefined;
}

function applyStyleRules(element: Element, rules: readonly StyleRule[]) {
  if (!element.hasAttribute('class')) return;
  const rule = rules.find((r) => element.classList.contains(r.className));
  if (!rule) return;
  const { style } = element as HTMLElement;
  for (const [property, value] of Object.entries(rule.styles)) style.setProperty(property, value);
}

// Small bodies with the usual parts of a post, for the sanitiser's first walks.
const samples = [
  `<p class="a" style="color:red"><a href="/b">c</a> <img src="/d.jpg" alt=""><!-- e --></p>`,
  `<!-- wp:heading --><div class="container"><h2 id="awal">Judul</h2><!-- /wp:heading --><p>Teks <strong>tebal</strong>,
<em>miring</em> <a href="/baca">tautan</a> <a href="#awal">jangkar</a> <a href="javascript:void 0">bukan</a>.</p>
<figure class="wp-block-image"><img src="/gambar.jpg" alt="" width="640" height="360" style="width:100%">
<figcaption>Keterangan</figcaption></figure><ul><li>satu</li><li><a href="https://situs.example/">dua</a></li></ul>
<blockquote><p>Kutipan</p><cite>Penulis</cite></blockquote><table><tbody><tr><td>a</td><td>b</td></tr></tbody></table>
<iframe src="https://situs.example/video" width="560" height="315"></iframe><script>void 0</script>
<p style="text-align:center" formaction="/kirim"><span class="catatan">Akhir</span><br></p></div>`,
];
const sampleRules: readonly StyleRule[] = [{ className: 'container', styles: { padding: '20px' } }];
const walks = [0, 1, 1, 1];

// A step starts only in an idle moment with 10 ms or more left (browsers grant at most 50). On a
// mid-range phone the set-up and the later walks take 5 to 10 ms, the first two walks (which
// compile) up to about 20.
const idleNeededMs = 10;
/** How long a step waits for such a moment at most: the reader's code often loads with the tap that opens it. */
const latestStepMs = 300;

/**
 * Readies the sanitiser in moments when the phone has nothing else to do: it is set up, then
 * walks a few small samples, which has its code compiled. The first post the reader opens then
 * pays for neither. Does nothing where the browser cannot tell idle moments.
 */
export function readySanitiserWhenIdle(options: Omit<PrepareOptions, 'styleRules'>): void {
  if (typeof requestIdleCallback !== 'function') return;
  let round = -1;
  const step = (deadline: IdleDeadline) => {
    // A busy phone may never grant 10 ms between its frames: after a while a step runs anyway,
    // since a first post would otherwise pay for all of them at once.
    if (!deadline.didTimeout && deadline.timeRemaining() < idleNeededMs) {
      requestIdleCallback(step, { timeout: latestStepMs });
      return;
    }
    if (round < 0) bodyPurifier();
    else prepareBody(samples[walks[round]], { ...options, styleRules: sampleRules });
    round += 1;
    if (round < walks.length) requestIdleCallback(step, { timeout: latestStepMs });
  };
  requestIdleCallback(step, { timeout: latestStepMs });
}
