// The app through Vite's development server, with the stack's settings in its environment.
import path from 'node:path';
import { answers, startProcess, waitUntilReady } from './processes';
import { localBin, repoRoot } from './repoRoot';
import { ownCacheConfig, viteCacheDirVariable } from './viteCacheDir';

export interface AppDevServerOptions {
  port: number;
  /** VITE_* settings; they win over the same names in the environment. */
  settings: Record<string, string>;
  onLine?: (line: string) => void;
  /** Vite's cache folder; node_modules/.vite when absent. */
  cacheDir?: string;
}

export interface AppDevServer {
  url: string;
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

export async function startAppDevServer(options: AppDevServerOptions): Promise<AppDevServer> {
  const url = `http://127.0.0.1:${options.port}`;
  const ownCache = options.cacheDir
    ? { args: ['--config', ownCacheConfig], env: { [viteCacheDirVariable]: path.resolve(options.cacheDir) } }
    : { args: [], env: {} };
  const child = startProcess({
    name: 'App (Vite)',
    command: localBin('vite'),
    // Only warnings and errors: Vite's own banner would print a second address to open.
    args: [...ownCache.args, '--host', '127.0.0.1', '--port', String(options.port), '--strictPort', '--clearScreen', 'false', '--logLevel', 'warn'],
    cwd: repoRoot,
    env: { ...process.env, ...options.settings, ...ownCache.env },
    onLine: options.onLine,
  });
  try {
    await waitUntilReady(child, () => answers(`${url}/`, (res) => res.status === 200));
  } catch (error) {
    await child.stop();
    throw error;
  }
  return { url, exited: child.exited, stop: () => child.stop() };
}
