/*
 * Runs small Node programs as real child processes to check how they are started, awaited and
 * stopped. Each test waits for a printed line or for the exit before it judges, so none depends on
 * how fast a child starts. Group membership is read from /proc, which ties the first test to
 * Linux.
 */
import { describe, expect, it } from 'vitest';
import { livingGroupMembers, startProcess, waitUntilReady } from './processes';

const node = process.execPath;

describe('managed processes', () => {
  it('stops the whole process group, grandchildren included', async () => {
    // The child starts a grandchild and prints its pid, the way tsx and Vite start helpers.
    const lines: string[] = [];
    const proc = startProcess({
      name: 'parent',
      command: node,
      args: ['-e', "const c = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }); console.log('child ' + c.pid); setInterval(() => {}, 1000);"],
      onLine: (line) => lines.push(line),
    });
    await waitUntilReady(proc, async () => lines.some((line) => line.startsWith('child ')), 10_000);
    // The line reads "child 4321", so the second word is the grandchild's pid.
    const grandchild = Number(lines[0].split(' ')[1]);
    expect(livingGroupMembers(proc.pid)).toEqual(expect.arrayContaining([proc.pid, grandchild]));

    await proc.stop();

    expect(proc.hasExited()).toBe(true);
    expect(livingGroupMembers(proc.pid)).toEqual([]);
  });

  it('kills a process that ignores SIGTERM once the grace time is over', async () => {
    const proc = startProcess({
      name: 'stubborn',
      command: node,
      args: ['-e', "process.on('SIGTERM', () => console.log('ignored')); console.log('up'); setInterval(() => {}, 1000);"],
    });
    // "up" is printed after the SIGTERM handler is set. Stopping earlier could end the child by
    // SIGTERM itself, and the grace time would go untested.
    await waitUntilReady(proc, async () => proc.recentOutput().includes('up'), 10_000);
    const started = Date.now();
    await proc.stop(300);
    // A process ended by a signal has no exit code, so exited gives the signal's name.
    expect(await proc.exited).toBe('SIGKILL');
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fails at once, quoting its output, when the process dies during start-up', async () => {
    const proc = startProcess({ name: 'Broken service', command: node, args: ['-e', "console.error('Port 9099 is not open'); process.exit(3)"] });
    const started = Date.now();
    await expect(waitUntilReady(proc, async () => false, 30_000)).rejects.toThrow(
      /Broken service stopped during start-up \(exit 3\)\. Its last output:\n\s+Port 9099 is not open/,
    );
    // The check never succeeds, so finishing far below the 30 second limit shows that the exit
    // itself ended the wait.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('reports a program that cannot be run instead of hanging', async () => {
    // Spawning fails with an error event and no exit event; exited then resolves with 'error',
    // which the wait reports like any early end.
    const proc = startProcess({ name: 'Missing', command: '/nonexistent/program', args: [] });
    await expect(waitUntilReady(proc, async () => false, 10_000)).rejects.toThrow(/Missing stopped during start-up/);
  });
});
