// In development the app's own server forwards one outside site under a fixed path, so that a
// page of that site can be framed from the app's origin: only then can the frame's link taps be
// seen, and the web view's rules applied to them. Without the proxy (a production build in a
// browser) the page is framed from its own origin and its links cannot be seen at all.

/** Path under which the development server forwards the framed site. */
export const webViewProxyPrefix = '/__webview';

export interface WebViewProxy {
  /** The app's own origin, which serves the prefix. */
  appOrigin: string;
  /** The origin that the prefix stands for. */
  siteOrigin: string;
}

/** The address to put into the frame for a real address. */
export function toFramed(address: string, proxy: WebViewProxy | undefined): string {
  if (!proxy) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.origin !== proxy.siteOrigin) return address;
  return `${proxy.appOrigin}${webViewProxyPrefix}${url.pathname}${url.search}${url.hash}`;
}

/** The real address that a frame's address stands for. */
export function fromFramed(address: string, proxy: WebViewProxy | undefined): string {
  if (!proxy) return address;
  const base = `${proxy.appOrigin}${webViewProxyPrefix}`;
  if (address !== base && !address.startsWith(`${base}/`) && !address.startsWith(`${base}?`) && !address.startsWith(`${base}#`)) return address;
  const rest = address.slice(base.length);
  return `${proxy.siteOrigin}${rest.startsWith('/') ? rest : `/${rest}`}`;
}
