// Names a CPU profile's positions in the minified build by the source they came from, through
// the build's hidden source maps (written beside the chunks, never asked for by the page).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { repoRoot } from '../lib/repoRoot';

/** Answers "function (source file:line)" for a position of a script the app's server sent. */
export function sourceNamer(buildDir: string, appUrl: string): (url: string, line: number, column: number) => string | undefined {
  const maps = new Map<string, SourceMapConsumer | undefined>();
  return (url, line, column) => {
    if (!url.startsWith(appUrl) || line < 0 || column < 0) return undefined;
    const file = path.join(buildDir, new URL(url).pathname);
    if (!maps.has(file)) {
      const mapFile = `${file}.map`;
      maps.set(file, existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap) : undefined);
    }
    const original = maps.get(file)?.originalPositionFor({ line: line + 1, column });
    if (!original?.source) return undefined;
    // Sources are relative to the map, which lies in a build folder outside the checkout.
    const source = path.relative(repoRoot, path.resolve(path.dirname(file), original.source)).replace(/^.*node_modules\//, '');
    return `${original.name ?? '(anonymous)'} (${source}:${original.line})`;
  };
}
