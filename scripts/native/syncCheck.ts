// What `npm run native:sync` would change in the committed native projects. The sync runs,
// with the project's own Capacitor CLI version, in a scratch copy of the repository's native
// files (as a clean checkout has them) beside hard links of the Capacitor packages; git in
// that copy then lists every file the sync changed or added that is not ignored. An empty
// list means the committed projects are what the sync writes.
//
//   npx tsx scripts/native/syncCheck.ts     prints the drift and exits 1 when there is any
import { execFile } from 'node:child_process';
import { cpSync, existsSync, linkSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../lib/repoRoot';

const run = promisify(execFile);

/** The Capacitor CLI of package.json's native:sync script, run on the Node it needs. */
export function syncCommand(): string[] {
  const script = (JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts['native:sync'];
  const cap = script.slice(script.indexOf('npx '));
  return cap.split(/\s+/).filter(Boolean);
}

/** Files the sync reads or writes, as git has them in the work tree (tracked or new, not ignored). */
async function projectFiles(): Promise<string[]> {
  const paths = ['android', 'ios', 'capacitor.config.ts', 'package.json', 'tsconfig.json', '.gitignore'];
  const listed = await Promise.all([
    run('git', ['ls-files', '-z', '--', ...paths], { cwd: repoRoot, maxBuffer: 16 << 20 }),
    run('git', ['ls-files', '-z', '--others', '--exclude-standard', '--', ...paths], { cwd: repoRoot, maxBuffer: 16 << 20 }),
  ]);
  return listed.flatMap(({ stdout }) => stdout.split('\0').filter(Boolean)).filter((file) => existsSync(path.join(repoRoot, file)));
}

/** Hard links of a package folder (the scratch copy sits on the same disk as node_modules). */
function linkTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from)) {
    const source = path.join(from, entry);
    const target = path.join(to, entry);
    if (statSync(source).isDirectory()) linkTree(source, target);
    else linkSync(source, target);
  }
}

/** The packages the CLI looks at: every dependency that is a Capacitor package, and TypeScript for the config. */
function capacitorPackages(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const isCapacitor = (name: string) => {
    const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: unknown };
    return pkg.capacitor !== undefined || name.startsWith('@capacitor/');
  };
  return [...Object.keys(manifest.dependencies).filter(isCapacitor), 'typescript'];
}

export async function nativeSyncDrift(): Promise<string[]> {
  const scratchRoot = path.join(repoRoot, 'test-output');
  mkdirSync(scratchRoot, { recursive: true });
  const scratch = path.join(scratchRoot, `native-sync-${process.pid}-${Date.now()}`);
  try {
    for (const file of await projectFiles()) {
      mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
      cpSync(path.join(repoRoot, file), path.join(scratch, file));
    }
    for (const name of capacitorPackages()) linkTree(path.join(repoRoot, 'node_modules', name), path.join(scratch, 'node_modules', name));
    // Only the web build's presence matters: its copies in the native projects are ignored.
    mkdirSync(path.join(scratch, 'dist'));
    writeFileSync(path.join(scratch, 'dist', 'index.html'), '<!doctype html><title>Pondokala</title>');
    writeFileSync(path.join(scratch, '.gitignore'), `${readFileSync(path.join(scratch, '.gitignore'), 'utf8')}\n/node_modules/\n/dist/\n`);

    const git = (...args: string[]) => run('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', ...args], { cwd: scratch });
    await git('init', '-q');
    await git('add', '-A');
    await git('commit', '-q', '-m', 'before the sync');
    const [npx, ...args] = syncCommand();
    await run(npx, args, { cwd: scratch, env: { ...process.env, CI: 'true' }, maxBuffer: 16 << 20, timeout: 240_000 });
    const { stdout } = await git('status', '--porcelain', '--untracked-files=all');
    return stdout.split('\n').filter(Boolean);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const drift = await nativeSyncDrift();
  if (drift.length === 0) console.log('The native projects are what npm run native:sync writes.');
  else console.log(`npm run native:sync would change:\n  ${drift.join('\n  ')}`);
  process.exitCode = drift.length === 0 ? 0 : 1;
}
