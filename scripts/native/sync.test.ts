import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { repoRoot } from '../lib/repoRoot';
import { nativeSyncDrift, syncCommand } from './syncCheck';

const installedVersion = (name: string) =>
  (JSON.parse(readFileSync(path.join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
const major = (version: string) => Number(version.split('.')[0]);

// A CLI of another major writes the native projects for another runtime than the one installed.
it('syncs with the Capacitor CLI of the installed Capacitor runtime, on a Node it runs on', () => {
  const command = syncCommand();
  const cli = command.find((part) => part.startsWith('@capacitor/cli@'));
  const node = command.find((part) => part.startsWith('node@'));
  expect(command.slice(-2)).toEqual(['cap', 'sync']);
  expect(cli, 'native:sync names its CLI version').toBeDefined();
  for (const runtime of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
    expect(major(cli!.slice('@capacitor/cli@'.length)), runtime).toBe(major(installedVersion(runtime)));
  }
  // The CLI of Capacitor 9 needs Node 24 or newer.
  expect(Number(node?.slice('node@'.length))).toBeGreaterThanOrEqual(24);
});

// The first run may fetch Node 24 and the CLI from the npm registry; later runs use npx's cache.
it('leaves the committed native projects as they are', async () => {
  expect(await nativeSyncDrift()).toEqual([]);
}, 240_000);
