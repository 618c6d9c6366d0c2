import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Under Node, @lit/react resolves to its server build, which never sets element
// properties; Ionic components would silently lose their props in jsdom.
const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  plugins: [react()],
  // Apart from node_modules/.vite, which `npm start` in the same checkout uses.
  cacheDir: 'test-output/vite-cache/vitest',
  test: {
    globalSetup: ['scripts/lib/vitestGlobalSetup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['content-service/**/*.test.ts', 'src/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        resolve: { alias: { '@lit/react': litReact } },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['scripts/lib/componentTestTimeouts.ts', 'src/test/setup.ts'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react', 'ionicons'] } },
          testTimeout: 30_000,
        },
      },
    ],
  },
});
