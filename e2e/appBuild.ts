// One production build of the app per journey run. Each journey's stack runs on its own free
// ports, so the build carries stand-in hosts that the stack's web server swaps for the real
// ones as it serves the files: the bundle itself is exactly what `vite build` produced.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { appSettings } from '../scripts/lib/appSettings';
import { localBin, repoRoot } from '../scripts/lib/repoRoot';
import { ownCacheConfig, testViteCacheDir, viteCacheDirVariable } from '../scripts/lib/viteCacheDir';

/** The access token the journeys' app is built with; deliberately not the development default. */
export const journeyAccessToken = 'pondokala-journey-token';

const standInHosts = { content: 'content.pondokala.invalid', auth: 'auth.pondokala.invalid' };

/** Replacement pairs that point a journey build at the given services. */
export function hostReplacements(contentUrl: string, authUrl: string): Array<[string, string]> {
  return [
    [standInHosts.content, new URL(contentUrl).host],
    [standInHosts.auth, new URL(authUrl).host],
  ];
}

/** Builds the app into a fresh temporary folder and answers that folder (`extraArgs` go to `vite build`). */
export async function buildAppForJourneys(extraArgs: string[] = []): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'pondokala-app-'));
  const settings = appSettings({
    contentUrl: `http://${standInHosts.content}`,
    authUrl: `http://${standInHosts.auth}`,
    accessToken: journeyAccessToken,
  });
  try {
    // Into a folder of its own and with a cache of its own: never dist/ or node_modules/.vite,
    // which a developer's build or `npm start` may be using at the same time.
    await promisify(execFile)(localBin('vite'), ['build', '--config', ownCacheConfig, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extraArgs], {
      cwd: repoRoot,
      // The test runner sets NODE_ENV=test, which would give React's development build.
      env: { ...process.env, ...settings, [viteCacheDirVariable]: testViteCacheDir('journey-build'), NODE_ENV: 'production' },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`The app did not build:\n${stdout}${stderr}`);
  }
  return outDir;
}
