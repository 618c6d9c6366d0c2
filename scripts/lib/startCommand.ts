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

/** `npm start`, or with `['--preview']` `npm run preview`. */
export function runStartCommand(env: Record<string, string>, args: string[] = []): StartCommand {
  let output = '';
  const child = spawn(localBin('tsx'), [path.join(repoRoot, 'scripts', 'start.ts'), ...args], {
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
  // All output has arrived once the streams have closed, which can be after the exit.
  let closed = false;
  child.once('close', () => (closed = true));
  const pid = child.pid!;

  return {
    pid,
    output: () => output,
    exited,
    waitForOutput(pattern, timeoutMs) {
      // Checked whenever output arrives or the command ends, not on a clock.
      return new Promise((resolve, reject) => {
        const check = () => {
          const match = output.match(pattern);
          if (match) finish(() => resolve(match));
          else if (closed) finish(() => reject(new Error(`npm start ended without printing ${pattern}. It printed:\n${output}`)));
        };
        const timer = setTimeout(() => finish(() => reject(new Error(`npm start never printed ${pattern}. It printed:\n${output}`))), timeoutMs);
        const finish = (settle: () => void) => {
          clearTimeout(timer);
          child.stdout.off('data', onData);
          child.stderr.off('data', onData);
          child.off('close', check);
          settle();
        };
        // Runs after the listeners that collect the output, which were added first.
        const onData = () => check();
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        child.once('close', check);
        check();
      });
    },
    async interrupt() {
      if (!ended) process.kill(-pid, 'SIGINT');
      return exited;
    },
  };
}
