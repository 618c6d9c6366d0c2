// The page's Content Security Policy, built from the app's settings when the page is built or
// served, and put into index.html as its first <meta>, so that the production build, the
// development server and the phones' web views (which load the same index.html) all run under
// it. Scripts come only from the app's own origin; the few inline scripts of the page (the first
// frame's, the start of the entry, the development server's React preamble) are allowed by
// their hashes, computed from the page as it is sent. Nothing of another origin can run as the
// app, and a blob: document made by the app inherits the policy, so it runs nothing either.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The app's settings that name other origins (src/utilities/constraints.ts, with its defaults). */
export interface PolicySettings {
  VITE_CONTENT_SERVICE_BASE_URL?: string;
  VITE_SITE_BASE_URL?: string;
  VITE_DEFAULT_PROFILE_PHOTO_URL?: string;
  VITE_CONNECTIVITY_PROBE_HOST?: string;
  VITE_AUTH_EMULATOR_URL?: string;
  VITE_FIREBASE_AUTH_DOMAIN?: string;
}

export interface PolicyContext {
  /** Bodies of the page's inline scripts, exactly as sent. */
  inlineScripts: readonly string[];
  /** The development server's own host and port, for its hot-reload socket. */
  devServer?: { host: string; port: number };
}

const localService = 'http://127.0.0.1:8787';
const setting = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value);

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const isLoopback = (hostname: string) => hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname);

/** The probe fetches its host over HTTPS, a loopback host (the local stack) over HTTP. */
function probeOrigins(host: string): string[] {
  const hostname = host.replace(/:\d+$/, '');
  return isLoopback(hostname) ? [`http://${host}`, `https://${host}`] : [`https://${host}`];
}

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
const unique = (values: readonly (string | undefined)[]) => [...new Set(values.filter((value): value is string => Boolean(value)))];

/** The policy text for these settings and this page. */
export function contentSecurityPolicy(settings: PolicySettings, { inlineScripts, devServer }: PolicyContext): string {
  const content = originOf(setting(settings.VITE_CONTENT_SERVICE_BASE_URL, localService));
  const site = originOf(setting(settings.VITE_SITE_BASE_URL, localService));
  const photo = originOf(setting(settings.VITE_DEFAULT_PROFILE_PHOTO_URL, `${localService}/media/default-profile.png`));
  const emulatorSetting = setting(settings.VITE_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099');
  const emulator = emulatorSetting === 'none' ? undefined : originOf(emulatorSetting);
  // The real Firebase: its REST hosts, and for the browser's sign-in pop-up Google's loader.
  const firebase = emulator
    ? { connect: [emulator], script: [] }
    : {
        connect: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
        script: settings.VITE_FIREBASE_AUTH_DOMAIN ? ['https://apis.google.com'] : [],
      };
  const hotReload = devServer ? [`ws://${devServer.host}:${devServer.port}`, `ws://localhost:${devServer.port}`] : [];
  const anySite = ['https:', 'http:'];

  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(inlineScripts).map(hashOf), ...firebase.script]],
    // Ionic and the development server put <style> elements into the page; styles cannot run script.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Posts show pictures, videos and frames of any site: as plain <img> (inert) and in frames the
    // reader sandboxes, none of which runs as the app. blob: holds the rasters the app decoded.
    ['img-src', ["'self'", 'blob:', 'data:', ...anySite]],
    ['media-src', ["'self'", ...anySite]],
    // The FAQ page, the service's embedded pages, posts' frames and Firebase's sign-in frame.
    ['frame-src', ["'self'", ...anySite]],
    ['font-src', ["'self'", 'data:']],
    // What scripts may read is what leaves the device: only the app's own services. The picture
    // cache reads the pictures of these same origins (src/components/imageCache.ts).
    ['connect-src', ["'self'", content, site, photo, ...firebase.connect, ...probeOrigins(setting(settings.VITE_CONNECTIVITY_PROBE_HOST, '127.0.0.1:8787')), ...hotReload]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The bodies of the inline scripts of a page. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(inlineScript)].map((match) => match[1] as string);
}

const policyMeta = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the policy right after its charset (before any script, so that it covers them all). */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
  const page = html.replace(policyMeta, '');
  const before = /<meta charset=[^>]*>/i.exec(page) ?? /<head[^>]*>/i.exec(page);
  if (!before) throw new Error('index.html has no <head> for the Content Security Policy');
  const at = before.index + before[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}

/**
 * Writes the policy into index.html, last of all the page's transforms (the first-frame starter
 * and the development server's preamble are in by then), in builds and on the development server.
 */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'content-security-policy',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const server = context.server?.config.server;
        const devServer = server ? { host: typeof server.host === 'string' ? server.host : 'localhost', port: server.port ?? 5173 } : undefined;
        return withPolicy(html, contentSecurityPolicy(settings, { inlineScripts: inlineScriptsOf(html), devServer }));
      },
    },
  };
}
