// The web view on phones: a native web view (the app's EmbeddedWebView plugin) laid over the
// space this component takes in the page. It opens when the page is created and goes when the
// page starts to leave, so that it never hangs over the page beneath during the transition.
import { useEffect, useRef } from 'react';
import { EmbeddedWebView, type EmbeddedWebViewPlugin, type WebViewFrame } from './embeddedWebViewPlugin';
import type { WebViewComponent, WebViewProps } from './types';

function frameOf(element: HTMLElement): WebViewFrame {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

export function createNativeWebView(plugin: EmbeddedWebViewPlugin = EmbeddedWebView): WebViewComponent {
  return function NativeWebView(props: WebViewProps) {
    const boxRef = useRef<HTMLDivElement>(null);
    const latest = useRef(props);
    latest.current = props;

    useEffect(() => {
      const box = boxRef.current!;
      const listeners = [
        plugin.addListener('urlChange', (event) => latest.current.onUrlChange(event.url)),
        plugin.addListener('handOver', (event) => latest.current.onHandOver(event.url)),
      ];
      const { url, blockedPrefix } = latest.current;
      void plugin.open({ url, blockedPrefix, ...frameOf(box) }).catch(() => undefined);

      // The page may still be sliding in when it mounts: place the view again once it is in.
      const place = () => void plugin.setFrame(frameOf(box)).catch(() => undefined);
      const close = () => void plugin.close().catch(() => undefined);
      const page = box.closest('.ion-page');
      page?.addEventListener('ionViewDidEnter', place);
      page?.addEventListener('ionViewWillLeave', close);
      window.addEventListener('resize', place);
      return () => {
        page?.removeEventListener('ionViewDidEnter', place);
        page?.removeEventListener('ionViewWillLeave', close);
        window.removeEventListener('resize', place);
        for (const handle of listeners) void handle.then((h) => h.remove()).catch(() => undefined);
        close();
      };
    }, []);

    return <div ref={boxRef} role="document" aria-label={props.title} style={{ width: '100%', height: '100%', background: 'transparent' }} />;
  };
}
