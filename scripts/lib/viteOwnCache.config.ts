// The app's own Vite settings with Vite's cache moved to APP_VITE_CACHE_DIR. The dev servers and
// builds that tests start use it, so that they never share node_modules/.vite with a developer's
// `npm start` in the same checkout: two servers optimizing dependencies into one folder delete
// each other's files.
import { defineConfig, mergeConfig, type UserConfig, type UserConfigExport } from 'vite';
import appConfig from '../../vite.config.ts';
import { viteCacheDirVariable } from './viteCacheDir.ts';

export default defineConfig(async (env) => {
  const cacheDir = process.env[viteCacheDirVariable];
  if (!cacheDir) throw new Error(`${viteCacheDirVariable} must name the folder for Vite's cache`);
  const exported = appConfig as UserConfigExport;
  const base: UserConfig = typeof exported === 'function' ? await exported(env) : await exported;
  return mergeConfig(base, { cacheDir });
});
