// What JavaScript the login screen makes the browser load, read from the build's manifest:
// the entry chunk and everything it imports statically, plus the login route's chunk and
// everything that imports statically (the route is a dynamic import of the entry).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The fields of a Vite manifest chunk this reads. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The module of the login screen, as the manifest names it. */
export const loginScreenSource = 'src/screens/login.tsx';

/** Output files of the entry chunk, the login route chunk and their static imports, each once. */
export function loginScriptFiles(manifest: Manifest): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry && manifest[key].file.endsWith('.js'));
  if (entries.length === 0) throw new Error('The manifest names no entry chunk');
  if (!manifest[loginScreenSource]) throw new Error(`The manifest has no chunk for ${loginScreenSource}`);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names an import it does not list: ${key}`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of [...entries, loginScreenSource]) visit(key);
  return [...seen].map((key) => manifest[key].file);
}

/** Gzip size (best compression, as a server would store it) of each file, summed. */
export function gzipBytes(dir: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length, 0);
}

/** Reads the manifest `vite build --manifest` wrote into the build folder. */
export function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}
