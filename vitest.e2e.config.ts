import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts a whole stack (emulator, content service, built app) and a
// Chromium, so files run two at a time in separate processes with generous time limits.
// A stack per file rather than per worker: an emulator cleared of its accounts still holds the
// mail links and settings an earlier file left, and the service needs a fresh database anyway.
export default defineConfig({
  // Apart from node_modules/.vite, which `npm start` in the same checkout uses.
  cacheDir: 'test-output/vite-cache/vitest-e2e',
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: 2,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
