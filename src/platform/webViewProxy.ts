// In development the FAQ page is framed through a small proxy of the development server, on a
// port of its own: the framed pages get an origin apart from the app's (so they cannot read its
// storage), and every page the proxy serves starts with the frame guard (frameGuard.ts), which
// hands each navigation of the page to the app to decide. Without the proxy (a production build
// in a browser) a foreign page's navigations cannot be decided, so the FAQ opens in a tab instead.

export interface WebViewProxy {
  /** The proxy's own origin, which the frame shows. */
  frameOrigin: string;
  /** The origin of the framed site that the proxy stands for. */
  siteOrigin: string;
}

/** What the frame guard tells the app, and the app's answer. */
export type FrameMessage =
  /** The page shows this address (a new page, or a change within it). */
  | { kind: 'shown'; url: string }
  /** The page wants to go there (`form`: a form post); the guard has stopped it and waits. */
  | { kind: 'navigate'; url: string; form: boolean }
  /** The app's answer to a navigation it follows inside the frame. */
  | { kind: 'go'; url: string };

/** The message if `data` is one (messages come from a page the app does not trust). */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, url, form } = data as Record<string, unknown>;
  if (typeof url !== 'string') return undefined;
  if (kind === 'shown' || kind === 'go') return { kind, url };
  if (kind === 'navigate') return { kind, url, form: form === true };
  return undefined;
}

function webUrl(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The address to put into the frame for a page of the site; any other address as it is. */
export function toFramed(address: string, proxy: WebViewProxy): string {
  const url = webUrl(address);
  if (!url || url.origin !== proxy.siteOrigin) return address;
  return `${proxy.frameOrigin}${url.pathname}${url.search}${url.hash}`;
}

/** The real address that a frame's address stands for. */
export function fromFramed(address: string, proxy: WebViewProxy): string {
  const url = webUrl(address);
  if (!url || url.origin !== proxy.frameOrigin) return address;
  return `${proxy.siteOrigin}${url.pathname}${url.search}${url.hash}`;
}
