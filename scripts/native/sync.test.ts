import { expect, it } from 'vitest';
import { nativeSyncDrift, syncCommand } from './syncCheck';

it('runs the Capacitor CLI that native:sync runs', () => {
  expect(syncCommand()).toEqual(['npx', '-y', '-p', 'node@24', '-p', '@capacitor/cli@9.1.0', 'cap', 'sync']);
});

// The first run may fetch Node 24 and the CLI from the npm registry; later runs use npx's cache.
it('leaves the committed native projects as they are', async () => {
  expect(await nativeSyncDrift()).toEqual([]);
}, 240_000);
