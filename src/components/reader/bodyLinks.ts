// Which element a tap in a body follows, and the taps inside frames whose document the app may
// see: both end in the one link opener, so nothing in a body navigates the app's page.
import { whenIdle } from '../../utilities/idle';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The link (HTML or SVG `a`, or `area`) a tap on `target` follows, if any. */
export function linkAt(target: EventTarget | null): Element | undefined {
  // Taps inside a frame come from the frame's own realm, where `instanceof` of this one fails.
  const node = target as Node | null;
  if (!node || typeof node.nodeType !== 'number') return undefined;
  let element: Element | null = node.nodeType === 1 ? (node as Element) : node.parentElement;
  while (element) {
    if ((element.localName === 'a' || element.localName === 'area') && linkAddress(element) !== undefined) return element;
    element = element.parentElement;
  }
  return undefined;
}

/** The address a link names, from `href` or SVG's `xlink:href`. */
export function linkAddress(link: Element): string | undefined {
  const raw = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
  return raw === null ? undefined : raw.trim();
}

/**
 * Sends link taps inside the frames under `root` to `open` whenever a frame's document is
 * readable (same origin as the app); other frames are sandboxed without top navigation and
 * popups, so their links can only move the frame itself. Answers the function that stops it.
 */
export function watchFrameLinks(root: HTMLElement, open: (address: string) => void): () => void {
  const watched = new WeakSet<Document>();
  const onFrameClick = (event: MouseEvent) => {
    const link = linkAt(event.target);
    const doc = (event.currentTarget as Document | null) ?? undefined;
    if (!link || !doc) return;
    const raw = linkAddress(link) ?? '';
    // An anchor inside the frame's own page only scrolls the frame.
    if (raw.startsWith('#')) return;
    event.preventDefault();
    let address: string;
    try {
      address = new URL(raw, doc.baseURI).href;
    } catch {
      return;
    }
    open(address);
  };
  const watch = (frame: HTMLIFrameElement) => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (!doc || watched.has(doc)) return;
    watched.add(doc);
    doc.addEventListener('click', onFrameClick, true);
  };
  // A frame loads after it is placed, and again each time it moves on to another page.
  const frames = Array.from(root.querySelectorAll('iframe'));
  const onLoad = (event: Event) => watch(event.currentTarget as HTMLIFrameElement);
  for (const frame of frames) frame.addEventListener('load', onLoad);
  // Asking a frame just placed for its document makes the frame's empty first page, which
  // takes a phone tens of milliseconds: a frame's own page comes with its load event, so the
  // pages frames may already show are looked at only once the phone is idle.
  let stopped = false;
  whenIdle(() => {
    if (!stopped) frames.forEach(watch);
  });
  return () => {
    stopped = true;
    frames.forEach((frame) => frame.removeEventListener('load', onLoad));
  };
}
