import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    // The installable web app: a manifest and a service worker that precaches the built files,
    // so the app starts without a connection. The app registers the worker itself, in web
    // builds only (src/offline/serviceWorker.ts); phones keep their files in the app package.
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
        // The single-page app answers every address with its one page.
        navigateFallback: 'index.html',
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
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { chunkSizeWarningLimit: 2000 },
});
