// The app as a production build, made with the stack's settings and served from 127.0.0.1 the
// way a plain web host would serve it: the one local way to try the service worker, starting
// without a connection and installing the web app (the dev server has none of these).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { localBin, repoRoot } from './repoRoot';
import { serveStatic } from './staticServer';
import { ownCacheConfig, viteCacheDirVariable } from './viteCacheDir';

export interface AppPreviewOptions {
  port: number;
  /** VITE_* settings; they win over the same names in the environment. */
  settings: Record<string, string>;
  /** Vite's cache folder; node_modules/.vite when absent. */
  cacheDir?: string;
}

export interface AppPreview {
  url: string;
  /** A served folder does not end by itself. */
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

export async function startAppPreview(options: AppPreviewOptions): Promise<AppPreview> {
  // A folder of its own, never dist/ (a release build) or one another run is serving.
  const outDir = mkdtempSync(path.join(tmpdir(), 'pondokala-preview-'));
  const ownCache = options.cacheDir ? { args: ['--config', ownCacheConfig], env: { [viteCacheDirVariable]: path.resolve(options.cacheDir) } } : { args: [], env: {} };
  try {
    await promisify(execFile)(localBin('vite'), ['build', ...ownCache.args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: repoRoot,
      // A test runner's NODE_ENV=test would give React's development build.
      env: { ...process.env, ...options.settings, ...ownCache.env, NODE_ENV: 'production' },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`The app did not build:\n${stdout}${stderr}`);
  }
  const server = await serveStatic({ dir: outDir, port: options.port });
  return {
    url: `http://127.0.0.1:${server.port}`,
    exited: new Promise(() => undefined),
    async stop() {
      await server.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
