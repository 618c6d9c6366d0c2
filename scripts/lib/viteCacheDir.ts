// Where Vite keeps its cache when tests run the app: apart from node_modules/.vite, which a
// developer's `npm start` in the same checkout uses.
import path from 'node:path';
import { repoRoot } from './repoRoot.ts';

/** Names the cache folder for scripts/lib/viteOwnCache.config.ts (and so for `npm start`). */
export const viteCacheDirVariable = 'APP_VITE_CACHE_DIR';

/** The tests' own Vite cache, under test-output/. */
export const testViteCacheDir = (name: string): string => path.join(repoRoot, 'test-output', 'vite-cache', name);

/** The Vite config file that honours the variable. */
export const ownCacheConfig = path.join(repoRoot, 'scripts', 'lib', 'viteOwnCache.config.ts');
