// Child processes that belong to the local stack. Each one runs in its own process group so
// that stopping it also stops whatever it spawned (tsx's own node process, Vite's helpers),
// and nothing outlives the program that started it.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

export interface ProcessOptions {
  /** Shown in messages, e.g. "Content service". */
  name: string;
  command: string;
  args: string[];
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Receives every line the process prints; without it the output is only kept for error messages. */
  onLine?: (line: string) => void;
}

export interface ManagedProcess {
  readonly name: string;
  readonly pid: number;
  /** Resolves with the exit code, or the signal's name, once the process has ended. */
  readonly exited: Promise<number | string>;
  hasExited(): boolean;
  /** The last lines it printed, to explain a failure. */
  recentOutput(): string[];
  /** Stops the whole process group: SIGTERM, then SIGKILL after `graceMs`. */
  stop(graceMs?: number): Promise<void>;
}

const recentLineLimit = 40;
const running = new Set<ManagedProcess>();

// Last line of defence: a test worker or script that exits without stopping its children
// still takes their process groups down with it.
const killAll = () => {
  for (const child of running) killGroup(child.pid, 'SIGKILL');
};
process.on('exit', killAll);
// Children in their own groups do not see the terminal's Ctrl-C. A program with no handler
// of its own would die of the signal without running exit handlers, so do it here and then
// let the signal take its usual course. A program that handles the signal itself (npm start)
// stops its children in its own way.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, function onSignal() {
    if (process.listenerCount(signal) > 1) return;
    killAll();
    process.removeListener(signal, onSignal);
    process.kill(process.pid, signal);
  });
}

function killGroup(pid: number, signal: NodeJS.Signals): void {
  if (pid <= 0) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

export function startProcess(options: ProcessOptions): ManagedProcess {
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Without a pid the program could not be run at all; the 'error' event below says why.
  const pid = child.pid ?? 0;
  const recent: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => {
      recent.push(line);
      if (recent.length > recentLineLimit) recent.shift();
      options.onLine?.(line);
    });
  }

  let ended = false;
  const exited = new Promise<number | string>((resolve) => {
    child.once('error', (error) => {
      ended = true;
      recent.push(String(error));
      resolve('error');
    });
    child.once('exit', (code, signal) => {
      ended = true;
      resolve(code ?? signal ?? 'unknown');
    });
  });

  const managed: ManagedProcess = {
    name: options.name,
    pid,
    exited,
    hasExited: () => ended,
    recentOutput: () => [...recent],
    async stop(graceMs = 5000) {
      if (!ended) {
        killGroup(pid, 'SIGTERM');
        const timer = setTimeout(() => killGroup(pid, 'SIGKILL'), graceMs);
        await exited;
        clearTimeout(timer);
      }
      // The leader is gone; make sure no member of its group lingers.
      killGroup(pid, 'SIGKILL');
      for (let waited = 0; livingGroupMembers(pid).length > 0 && waited < 2000; waited += 50) {
        await new Promise((r) => setTimeout(r, 50));
      }
      running.delete(managed);
    },
  };
  running.add(managed);
  return managed;
}

/**
 * Pids of the group's members that still run. A killed member whose new parent has not yet
 * reaped it (a zombie) no longer runs and is not counted.
 */
export function livingGroupMembers(pgid: number): number[] {
  if (pgid <= 0) return [];
  const members: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // Fields after the command name (which may hold spaces): state, ppid, pgrp, ...
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === pgid && state !== 'Z' && state !== 'X') members.push(Number(entry));
  }
  return members;
}

/**
 * Polls `check` until it answers true. Fails at once when the process ends first, and quotes
 * the process's last output lines so the reason is visible.
 */
export async function waitUntilReady(
  proc: ManagedProcess,
  check: () => Promise<boolean>,
  timeoutMs = 90_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (proc.hasExited()) throw startupError(proc, `${proc.name} stopped during start-up (exit ${await proc.exited})`);
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw startupError(proc, `${proc.name} did not become ready within ${Math.round(timeoutMs / 1000)} s`);
}

function startupError(proc: ManagedProcess, headline: string): Error {
  const tail = proc.recentOutput().slice(-15);
  return new Error(tail.length ? `${headline}. Its last output:\n  ${tail.join('\n  ')}` : headline);
}

/** Stops processes in the reverse order of their start, the way a stack is taken down. */
export async function stopInReverse(processes: Array<{ stop(): Promise<void> } | undefined>): Promise<void> {
  for (const proc of [...processes].reverse()) {
    await proc?.stop().catch(() => undefined);
  }
}

/** True when an HTTP GET of `url` answers with a status below 500. */
export async function answers(url: string, accept: (res: Response) => boolean = (res) => res.status < 500): Promise<boolean> {
  const res = await fetch(url, { signal: AbortSignal.timeout(3000) });
  await res.arrayBuffer();
  return accept(res);
}
