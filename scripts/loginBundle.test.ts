// The login screen is the first thing a reader on slow mobile data waits for: its JavaScript
// (gzip) must stay within the budget. Builds the app into a folder of its own.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { gzipBytes, loginScriptFiles, readManifest, type Manifest } from './lib/loginBundle';
import { localBin, repoRoot } from './lib/repoRoot';
import { ownCacheConfig, testViteCacheDir, viteCacheDirVariable } from './lib/viteCacheDir';

/**
 * 204800 bytes, compared with the gzip size and not the size on disk.
 */
const budgetBytes = 200 * 1024;

describe('login screen scripts', () => {
  it('are the entry and the login route with their static imports, never other routes or lazy parts', () => {
    // A small made-up manifest, so this test needs no build. react is reached both from the entry
    // and through ionic, and ionic from both login and fields, yet each may be listed once. home,
    // swiper and the stylesheet must stay out.
    const manifest: Manifest = {
      'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_react.js'] },
      '_react.js': { file: 'assets/react-b.js' },
      '_ionic.js': { file: 'assets/ionic-c.js', imports: ['_react.js'] },
      'src/screens/login.tsx': { file: 'assets/login-d.js', imports: ['_ionic.js', '_fields.js'] },
      '_fields.js': { file: 'assets/fields-e.js', imports: ['_ionic.js'] },
      'src/screens/home.tsx': { file: 'assets/home-f.js', imports: ['_swiper.js'] },
      '_swiper.js': { file: 'assets/swiper-g.js' },
      'index.css': { file: 'assets/index-h.css', isEntry: true },
    };
    // Both sides are sorted because the order of the files does not matter.
    expect(loginScriptFiles(manifest).sort()).toEqual(
      ['assets/index-a.js', 'assets/react-b.js', 'assets/login-d.js', 'assets/ionic-c.js', 'assets/fields-e.js'].sort(),
    );
    // A manifest without the login route must throw; measuring the entry alone would let the
    // budget pass without counting the login screen.
    expect(() => loginScriptFiles({ 'index.html': manifest['index.html'], '_react.js': manifest['_react.js'] })).toThrow(/login/);
  });

  // Made while the tests are being collected, outside the repository. Vite empties a folder
  // outside its root only when told to, hence --emptyOutDir in the build.
  const outDir = mkdtempSync(path.join(tmpdir(), 'pondokala-bundle-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(`stay within ${budgetBytes / 1024} kB gzip in a production build`, async () => {
    // --manifest makes Vite record which files each module ended up in, which the steps below
    // read. The config throws unless the cache variable is set, and a failed build rejects and so
    // fails the test.
    await promisify(execFile)(localBin('vite'), ['build', '--config', ownCacheConfig, '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: repoRoot,
      // The test runner sets NODE_ENV=test, which would give React's development build.
      env: { ...process.env, [viteCacheDirVariable]: testViteCacheDir('bundle-budget'), NODE_ENV: 'production' },
      maxBuffer: 16 * 1024 * 1024,
    });
    const files = loginScriptFiles(readManifest(outDir));
    const bytes = gzipBytes(outDir, files);
    // The message names the size and the files, so a failure shows what was counted.
    expect(bytes, `${(bytes / 1024).toFixed(1)} kB in ${files.join(', ')}`).toBeLessThanOrEqual(budgetBytes);
  }, 120_000);
});
