// Turns the untrusted HTML of a post into DOM that is safe to place in the app's own page:
// DOMPurify removes scripts, event handlers and script URLs; frames survive only with an
// http(s) source, inside a sandbox and a box that keeps their aspect ratio.
import DOMPurify from 'dompurify';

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

// Sandbox tokens a frame gets when the body gives none. Top-level navigation is never allowed:
// a frame must not be able to take the app's page elsewhere.
const DEFAULT_SANDBOX = ['allow-scripts', 'allow-popups', 'allow-presentation'];

const URL_ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href'],
  area: ['href'],
  img: ['src'],
  video: ['src', 'poster'],
  audio: ['src'],
  source: ['src'],
  track: ['src'],
};

const purifyConfig = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['sandbox', 'allowfullscreen', 'frameborder', 'target'],
  // A style sheet or a form in a post could restyle or submit the app's own page.
  FORBID_TAGS: ['style', 'form', 'link', 'meta', 'base'],
};

export function prepareBody(html: string, options: PrepareOptions): DocumentFragment {
  const fragment =
    DOMPurify.sanitize(html, { ...purifyConfig, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
  for (const [tag, attributes] of Object.entries(URL_ATTRIBUTES)) {
    for (const element of Array.from(fragment.querySelectorAll(tag))) {
      for (const attribute of attributes) resolveAttribute(element, attribute, options.baseUrl);
    }
  }
  for (const frame of Array.from(fragment.querySelectorAll('iframe'))) prepareFrame(frame, options);
  if (options.styleRules?.length) applyStyleRules(fragment, options.styleRules);
  return fragment;
}

function resolveAttribute(element: Element, attribute: string, baseUrl: string) {
  const value = element.getAttribute(attribute);
  // In-page anchors stay as they are: the reader scrolls to them itself.
  if (value === null || value.startsWith('#')) return;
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

/**
 * A frame's own sandbox is kept (so one without "allow-scripts" stays without scripts), minus
 * top-level navigation. A frame from the app's own origin never gets scripts and same-origin
 * together, since that pair could lift its own sandbox.
 */
export function sandboxTokens(own: string | null, sameOriginAsApp: boolean): string[] {
  const tokens =
    own === null
      ? [...DEFAULT_SANDBOX, ...(sameOriginAsApp ? [] : ['allow-same-origin'])]
      : own.split(/\s+/).filter((t) => t && !t.startsWith('allow-top-navigation'));
  const unique = [...new Set(tokens.map((t) => t.toLowerCase()))];
  return sameOriginAsApp && unique.includes('allow-scripts') ? unique.filter((t) => t !== 'allow-same-origin') : unique;
}

function applyStyleRules(fragment: DocumentFragment, rules: readonly StyleRule[]) {
  for (const element of Array.from(fragment.querySelectorAll<HTMLElement>('[class]'))) {
    const rule = rules.find((r) => element.classList.contains(r.className));
    if (!rule) continue;
    for (const [property, value] of Object.entries(rule.styles)) element.style.setProperty(property, value);
  }
}
