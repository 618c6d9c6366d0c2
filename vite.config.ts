import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/lib/contentSecurityPolicy.ts';
import { startFrameProxy, type FrameProxy } from './scripts/lib/frameProxy.ts';

// Ionic's component modules only define their element when asked to, but their package does
// not say so; saying it here lets the build leave out the components the app never uses.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

// The page draws its first frame from its own markup (index.html). The app's script is fetched
// at once but runs only once that frame has been painted (its first contentful paint, or the next
// frame where paints are not reported): its evaluation, a few hundred milliseconds on a mid-range
// phone, must not hold up the first paint. A hidden page starts it at once. The app's style sheets
// (the frame has its own styles inline) are fetched at once too, but applied only then: the first
// paint does not wait for them, and the script starts once they are in.
const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const styleSheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const entryAfterFirstFrame: Plugin = {
  name: 'entry-after-first-frame',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const entry = entryScript.exec(html)?.[1];
      if (!entry) throw new Error('index.html has no entry script to start after the first frame');
      const sheets = [...html.matchAll(styleSheet)].map((match) => match[1]);
      // Fetched at once, after the frame's pictures (it is not needed for the first paint); started
      // by a script placed before the style sheets, so that it holds up neither parsing nor paint.
      const preloads = sheets.map((sheet) => `\n    <link rel="preload" as="style" crossorigin href="${sheet}">`).join('');
      const starter = `<link rel="modulepreload" crossorigin fetchpriority="low" href="${entry}">${preloads}
    <script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var waiting = ${JSON.stringify(sheets)}.map(function (href) {
            return new Promise(function (done) {
              var link = document.createElement('link');
              link.rel = 'stylesheet';
              link.crossOrigin = '';
              link.href = href;
              link.onload = link.onerror = done;
              document.head.appendChild(link);
            });
          });
          Promise.all(waiting).then(function () {
            var script = document.createElement('script');
            script.type = 'module';
            script.crossOrigin = '';
            script.src = '${entry}';
            document.head.appendChild(script);
          });
        }
        var paints = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
        if (document.hidden) start();
        else if (paints.indexOf('paint') < 0) {
          document.addEventListener('DOMContentLoaded', function () {
            requestAnimationFrame(function () { setTimeout(start, 0); });
          });
        } else {
          new PerformanceObserver(function (list, observer) {
            if (list.getEntriesByName('first-contentful-paint').length === 0) return;
            observer.disconnect();
            setTimeout(start, 0);
          }).observe({ type: 'paint', buffered: true });
          // A page that is never painted (hidden before its first frame) still starts.
          setTimeout(start, 3000);
        }
      })();
    </script>`;
      return html.replace(entryScript, '').replace(styleSheet, '').replace('<style>', `${starter}\n    <style>`);
    },
  },
};

// The development server serves any file of the checkout it is asked for; these hold readers'
// data, logs and secrets, so no address may reach them (Vite's own defaults are kept).
const privateFiles = ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/.data/**', '**/*.{sqlite,sqlite3,db}', '**/*.{sqlite,sqlite3,db}-*', '**/*.log'];

// In development the FAQ page is framed through a proxy on a port of its own, apart from the
// app's origin, whose pages ask the app about each of their navigations (src/platform/webViewProxy.ts).
let frameProxy: FrameProxy | undefined;
function faqFrameProxy(faqPage: string): Plugin {
  return {
    name: 'faq-frame-proxy',
    apply: 'serve',
    async config(config) {
      await frameProxy?.close();
      const appOrigin = `http://127.0.0.1:${config.server?.port ?? 5173}`;
      frameProxy = await startFrameProxy({ siteOrigin: new URL(faqPage).origin, appOrigin });
      return { define: { 'import.meta.env.VITE_FAQ_FRAME_ORIGIN': JSON.stringify(frameProxy.origin) } };
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void frameProxy?.close());
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      entryAfterFirstFrame,
      contentSecurityPolicyPlugin(settings),
      faqFrameProxy(settings.VITE_FAQ_URL || 'http://127.0.0.1:8787/faq'),
      VitePWA({
        injectRegister: false,
        // A new version waits until every window of the old one has closed: it is taken on the next start.
        registerType: 'prompt',
        includeAssets: ['icons/apple-touch-icon.png'],
        manifest: {
          name: 'Pondokala',
          short_name: 'Pondokala',
          description: 'Bacaan harian, artikel dan karya seni untuk orang muda Kristen.',
          lang: 'id',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#1e63d6',
          background_color: '#ffffff',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,gif,svg,ico,woff2,webmanifest}'],
          // The app lives at its root address; other pages of its origin (framed pages, for
          // one) must reach the network, never be answered with the app itself.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/^\/(\?.*)?$/],
          cleanupOutdatedCaches: true,
          maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
          // Pictures inside posts are plain <img> elements (the list and header pictures go through
          // the app's own picture store): the worker keeps the latest ones for reading offline.
          runtimeCaching: [
            {
              urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
              handler: 'NetworkFirst',
              options: {
                cacheName: 'post-pictures',
                networkTimeoutSeconds: 10,
                expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
    ],
    server: { host: '127.0.0.1', strictPort: true, fs: { deny: privateFiles } },
    preview: { host: '127.0.0.1', strictPort: true },
    build: {
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        // Every chunk's name is listed in the entry's preload table: hexadecimal hashes pack
        // smaller there than base-64 ones, which keeps the first screen's script small.
        output: { hashCharacters: 'hex' },
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
          // Ionic React wraps some components in forwardRef helpers it does not mark pure.
          manualPureFunctions: ['createForwardRef'],
          // As Rollup's "smallest" preset: reading a property or a global has no effect of its own.
          // Ionic React's guards (`typeof window !== 'undefined' && window.customElements`) would
          // otherwise keep the tabs, router outlet, back button and icon registry in the first script.
          propertyReadSideEffects: false,
          unknownGlobalSideEffects: false,
        },
      },
    },
  };
});
