// The web view in a browser: an iframe. Link taps inside it can be seen only while the framed
// page shares the app's origin (the development proxy, see webViewProxy.ts); then every tap on
// a link is decided by the rules, and followed links are loaded by the view itself. A page of
// another origin is shown as it is: the browser hides its links from the app, so no rule can
// act inside it, and its own address changes cannot be read either.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { decideNavigation } from './navigationRules';
import type { WebViewComponent, WebViewProps } from './types';
import { fromFramed, toFramed, type WebViewProxy } from './webViewProxy';

const frameStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' };

/** The framed document when the app may read it (same origin), else undefined. */
function readableDocument(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The real address of a page of the app's own origin outside the proxy path, which only a
 * relative link of the framed site can have led to; undefined for any other page.
 */
function escapedAddress(href: string, proxy: WebViewProxy | undefined): string | undefined {
  if (!proxy || !href.startsWith(`${proxy.appOrigin}/`)) return undefined;
  if (fromFramed(href, proxy) !== href) return undefined;
  return `${proxy.siteOrigin}${href.slice(proxy.appOrigin.length)}`;
}

interface LinkLike {
  closest?(selector: string): { getAttribute(name: string): string | null } | null;
}

/** Loads a page into the frame in place of the current one. */
export type FrameLoader = (frame: HTMLIFrameElement, address: string) => void;

// Replacing keeps the frame's pages out of the browser's history, so the browser's back
// button leaves the page at once instead of stepping back inside the frame.
const replaceFramePage: FrameLoader = (frame, address) => frame.contentWindow?.location.replace(address);

export function createBrowserWebView(proxy?: WebViewProxy, load: FrameLoader = replaceFramePage): WebViewComponent {
  return function BrowserWebView(props: WebViewProps) {
    const frameRef = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    // Loaded once; later pages are loaded through the frame's own location.
    const [src] = useState(() => toFramed(props.url, proxy));
    const requested = useRef(props.url);

    useEffect(() => {
      const frame = frameRef.current!;
      let detach = () => {};

      /** The real address the frame shows, or the last one it was sent to when that cannot be read. */
      const shown = (doc: Document | undefined) => {
        const href = doc?.location.href;
        return href && href !== 'about:blank' ? fromFramed(href, proxy) : requested.current;
      };

      const follow = (address: string) => {
        requested.current = address;
        load(frame, toFramed(address, proxy));
      };

      const onLoad = () => {
        detach();
        const doc = readableDocument(frame);
        const escaped = doc && escapedAddress(doc.location.href, proxy);
        if (escaped) {
          // A relative link tapped before the page had loaded went to the app's own server:
          // it meant the framed site, so that page is loaded through the proxy instead.
          follow(escaped);
          return;
        }
        latest.current.onUrlChange(shown(doc));
        if (!doc) return;
        const onClick = (event: MouseEvent) => {
          if (event.defaultPrevented) return;
          const anchor = (event.target as LinkLike | null)?.closest?.('a[href]');
          const href = anchor?.getAttribute('href');
          if (!href) return;
          let address: string;
          try {
            // Relative links belong to the real page, not to the proxy path.
            address = new URL(href, shown(doc)).href;
          } catch {
            return;
          }
          // The view takes every link over, so that none escapes to the app's own page or a new tab.
          event.preventDefault();
          const decision = decideNavigation(latest.current.rules, address);
          if (decision === 'handOver') latest.current.onHandOver(address);
          if (decision === 'follow') follow(address);
        };
        const onHashChange = () => latest.current.onUrlChange(shown(doc));
        doc.addEventListener('click', onClick, true);
        doc.defaultView?.addEventListener('hashchange', onHashChange);
        detach = () => {
          doc.removeEventListener('click', onClick, true);
          doc.defaultView?.removeEventListener('hashchange', onHashChange);
        };
      };

      frame.addEventListener('load', onLoad);
      return () => {
        frame.removeEventListener('load', onLoad);
        detach();
      };
    }, []);

    // No allow-top-navigation: a framed page must never replace the app itself.
    return (
      <iframe
        ref={frameRef}
        src={src}
        title={props.title}
        style={frameStyle}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      />
    );
  };
}
