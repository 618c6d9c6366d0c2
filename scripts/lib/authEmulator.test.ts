// Start-up of the Auth emulator when a port it was given is taken by the time the CLI binds it,
// which is what happens now and then when several runs share a machine.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator, takenPort } from './authEmulator';
import { isPortFree } from './ports';

let blocker: net.Server;
let blocked: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The server keeps it bound until afterAll, so both
  // start-ups below find it taken.
  blocker = net.createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  blocked = (blocker.address() as net.AddressInfo).port;
});

afterAll(() => {
  blocker.close();
});

describe('a taken port at emulator start-up', () => {
  it('moves the hub to a fresh port and comes up', async () => {
    const lines: string[] = [];
    // The first attempt fails on the hub port. As no emulator port was fixed, startAuthEmulator
    // drops the hub port and the next attempt picks a free one.
    const emulator = await startAuthEmulator({ hubPort: blocked, output: (line) => lines.push(line) });
    try {
      // One such line per CLI process: the failed attempt and the one that came up.
      expect(lines.filter((line) => line.includes('Starting emulators')).length).toBe(2);
      const status = (await (await fetch(`${emulator.url}/`)).json()) as { authEmulator?: { ready?: boolean } };
      expect(status.authEmulator?.ready).toBe(true);
    } finally {
      await emulator.stop();
    }
    expect(await isPortFree(Number(new URL(emulator.url).port))).toBe(true);
  });

  it('reports a taken emulator port the caller fixed, naming it, without trying again', async () => {
    const lines: string[] = [];
    // The port the CLI names equals options.port, so the error is rethrown at once instead of
    // using up the remaining attempts.
    await expect(startAuthEmulator({ port: blocked, output: (line) => lines.push(line) })).rejects.toThrow(`Port ${blocked} is not open`);
    expect(lines.filter((line) => line.includes('Starting emulators')).length).toBe(1);
  });

  // The second case names no number, so the port is undefined and matches no fixed port; such a
  // start-up is tried again.
  it.each([
    [['Port 4400 is not open on 127.0.0.1, could not start Emulator Hub.', 'Error: Could not start Emulator Hub, port taken.'], 4400],
    [['Error: Could not start Authentication Emulator, port taken.'], undefined],
  ])('reads the taken port from the CLI output %#', (lines, port) => {
    expect(takenPort(lines)).toEqual({ port });
  });

  // Undefined, unlike { port: undefined }, makes startOnce rethrow the original error, which is
  // not retried.
  it('sees no taken port in an ordinary failure', () => {
    expect(takenPort(['Error: Something else went wrong'])).toBeUndefined();
  });
});
