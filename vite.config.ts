import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { webViewProxyPrefix } from './src/platform/webViewProxy';

// Ionic's component modules only define their element when asked to, but their package does
// not say so; saying it here lets the build leave out the components the app never uses.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export default defineConfig(({ mode }) => {
  // The FAQ page is framed through the app's own origin in development, so that the frame's
  // link taps can be seen and the web view's rules applied to them (src/platform/webViewProxy.ts).
  const faqPage = loadEnv(mode, process.cwd(), 'VITE_').VITE_FAQ_URL || 'http://127.0.0.1:8787/faq';
  const faqProxy = {
    [webViewProxyPrefix]: {
      target: new URL(faqPage).origin,
      changeOrigin: true,
      rewrite: (path: string) => path.slice(webViewProxyPrefix.length) || '/',
    },
  };

  return {
    plugins: [react()],
    server: { host: '127.0.0.1', strictPort: true, proxy: faqProxy },
    preview: { host: '127.0.0.1', strictPort: true },
    build: {
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      },
    },
  };
});
