// The web view in a browser. A browser cannot decide the navigations of a foreign page in a
// frame, so a production build does not frame the FAQ at all: it opens the page in a new tab
// through the URL launcher, and the screen says so. Under the development server the page is
// framed from the proxy's own origin (webViewProxy.ts): the frame guard in every page asks the
// app about each navigation, the app decides by the rule table, and the frame may open no windows.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { decideNavigation } from './navigationRules';
import { createBrowserUrlLauncher } from './urlLauncher';
import { faqUrl } from '../utilities/constraints';
import type { UrlLauncher, WebViewComponent, WebViewProps } from './types';
import { fromFramed, readFrameMessage, toFramed, type FrameMessage, type WebViewProxy } from './webViewProxy';
// The same look as every other screen's message with a way to try again.
import '../styles/retryMessage.css';

const frameStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' };

/** Opens an address outside the app; false when the browser would not (a blocked pop-up). */
export type Launcher = Pick<UrlLauncher, 'launch'>;

export const openedInTabText = 'Halaman ini dibuka di tab baru.';
export const notOpenedText = 'Halaman ini tidak bisa dibuka. Izinkan pop-up untuk aplikasi ini, lalu coba lagi.';
export const openAgainLabel = 'Buka lagi';
export const tryAgainLabel = 'Coba lagi';

/** The development server's proxy for the FAQ page's site, on its own origin (see vite.config.ts); a build has none. */
function developmentProxy(): WebViewProxy | undefined {
  const frameOrigin = import.meta.env?.DEV ? (import.meta.env.VITE_FAQ_FRAME_ORIGIN as string | undefined) : undefined;
  return frameOrigin ? { frameOrigin, siteOrigin: new URL(faqUrl).origin } : undefined;
}

/** The proxy and the launcher are the development server's and the browser's own unless given (tests). */
export function createBrowserWebView(proxy = developmentProxy(), launcher: Launcher = createBrowserUrlLauncher()): WebViewComponent {
  return proxy ? createFramedWebView(launcher, proxy) : createTabWebView(launcher);
}

/** The page in a new tab, opened as the screen opens (the tap that opened it lets it) and on request. */
function createTabWebView(launcher: Launcher): WebViewComponent {
  return function TabWebView({ url, title }: WebViewProps) {
    const [opened, setOpened] = useState<boolean | undefined>(undefined);
    const open = () => {
      void launcher.launch(url, 'externalApplication').then(setOpened);
    };
    // Once per screen: the effect runs twice only in React's development checks.
    const started = useRef(false);
    useEffect(() => {
      if (started.current) return;
      started.current = true;
      open();
    }, []); // eslint-disable-line react-hooks/exhaustive-deps

    return (
      <div role="document" aria-label={title}>
        {opened !== undefined && (
          <div className="retry-message" role={opened ? 'status' : 'alert'}>
            <p>{opened ? openedInTabText : notOpenedText}</p>
            <button type="button" className="retry-message__button" onClick={open}>
              {opened ? openAgainLabel : tryAgainLabel}
            </button>
          </div>
        )}
      </div>
    );
  };
}

function createFramedWebView(launcher: Launcher, proxy: WebViewProxy): WebViewComponent {
  return function FramedWebView(props: WebViewProps) {
    const frameRef = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    // Loaded once; later pages are loaded by the frame guard, on the app's answer.
    const [src] = useState(() => toFramed(props.url, proxy));
    // A page is shown only once its guard has reported: a page without one (its script failed
    // to load) could be left by any tap, so it stays out of sight.
    const [guarded, setGuarded] = useState(false);

    useEffect(() => {
      const frame = frameRef.current!;
      const answer = (message: FrameMessage) => frame.contentWindow?.postMessage(message, proxy.frameOrigin);
      // The guard reports while the page is parsed, before its load.
      let reported = false;
      const onLoad = () => {
        setGuarded(reported);
        reported = false;
      };

      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== proxy.frameOrigin) return;
        const message = readFrameMessage(event.data);
        if (!message || message.kind === 'go') return;
        const address = fromFramed(message.url, proxy);
        if (message.kind === 'shown') {
          reported = true;
          latest.current.onUrlChange(address);
          return;
        }
        const decision = decideNavigation(address, latest.current.blockedPrefix);
        if (decision === 'handOver') latest.current.onHandOver(address);
        if (decision !== 'follow') return;
        const framed = toFramed(address, proxy);
        if (framed !== address) answer({ kind: 'go', url: framed });
        // A page of another site could not be ruled inside the frame: it opens in a tab of its own.
        else if (!message.form) void launcher.launch(address, 'externalApplication');
      };

      window.addEventListener('message', onMessage);
      frame.addEventListener('load', onLoad);
      return () => {
        window.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
      };
    }, []);

    // No allow-top-navigation and no allow-popups: a framed page can neither replace the app nor
    // open windows. Its origin is the proxy's, apart from the app's, so allow-same-origin gives it
    // only its own storage.
    return (
      <iframe
        ref={frameRef}
        src={src}
        title={props.title}
        style={{ ...frameStyle, visibility: guarded ? 'visible' : 'hidden' }}
        sandbox="allow-scripts allow-same-origin allow-forms"
      />
    );
  };
}
