// Runs `npm start` (scripts/start.ts) as a developer would, for tests that check the whole
// command: its output, its stack, and what Ctrl-C leaves behind.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { localBin, repoRoot } from './repoRoot';
import { testViteCacheDir, viteCacheDirVariable } from './viteCacheDir';

export interface StartCommand {
  /** Also the id of its process group. */
  pid: number;
  output(): string;
  exited: Promise<number | null>;
  /** Waits until the output matches, failing with everything printed so far. */
  waitForOutput(pattern: RegExp, timeoutMs: number): Promise<RegExpMatchArray>;
  /** Ctrl-C: SIGINT to the whole group, as a terminal sends it; answers the exit code. */
  interrupt(): Promise<number | null>;
}

export function runStartCommand(env: Record<string, string>): StartCommand {
  let output = '';
  const child = spawn(localBin('tsx'), [path.join(repoRoot, 'scripts', 'start.ts')], {
    cwd: repoRoot,
    // Vite gets the tests' own cache unless the caller names one.
    env: { ...process.env, [viteCacheDirVariable]: testViteCacheDir('npm-start'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let ended = false;
  void exited.then(() => (ended = true));
  const pid = child.pid!;

  return {
    pid,
    output: () => output,
    exited,
    async waitForOutput(pattern, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        const match = output.match(pattern);
        if (match) return match;
        if (ended) break;
        await new Promise((r) => setTimeout(r, 200));
      }
      throw new Error(`npm start never printed ${pattern}. It printed:\n${output}`);
    },
    async interrupt() {
      if (!ended) process.kill(-pid, 'SIGINT');
      return exited;
    },
  };
}
