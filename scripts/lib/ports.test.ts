/*
 * Checks how a port is read from a setting and how free and taken ports are told apart, with real
 * sockets on 127.0.0.1. The settings cases pass their own environment object, so the variables of
 * the machine running them play no part.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { assertPortsFree, freePort, freePorts, isPortFree, portSetting } from './ports';

describe('port settings', () => {
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['9000', 9000],
  ])('APP_PORT=%s gives %i', (raw, port) => {
    expect(portSetting('APP_PORT', 8787, { APP_PORT: raw })).toBe(port);
  });

  // Number turns 'abc' into NaN and '80.5' into a fraction, which both fail the integer check; the
  // others are integers outside 1 to 65535.
  it.each(['abc', '0', '70000', '80.5', '-1'])('refuses APP_PORT=%s by name', (raw) => {
    expect(() => portSetting('APP_PORT', 8787, { APP_PORT: raw })).toThrow(/APP_PORT must be a port number/);
  });
});

describe('taken ports', () => {
  it('names each taken port with the variable that moves it, and passes free ones', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    const free = await freePort();
    try {
      await expect(assertPortsFree([{ port: free, variable: 'APP_PORT' }])).resolves.toBeUndefined();
      const failure = assertPortsFree([
        { port: free, variable: 'APP_PORT' },
        { port: taken, variable: 'CONTENT_SERVICE_PORT' },
      ]);
      await expect(failure).rejects.toThrow(`port ${taken} (CONTENT_SERVICE_PORT) is already in use`);
      // CONTENT_SERVICE_PORT does not contain the text APP_PORT, so this fails only if the free
      // port is named as well.
      await expect(failure).rejects.not.toThrow('APP_PORT');
    } finally {
      blocker.close();
    }
  });
});

describe('free ports', () => {
  it('hands out distinct ports at once, all of them free again afterwards', async () => {
    const ports = await freePorts(8);
    expect(new Set(ports).size).toBe(8);
    for (const port of ports) expect(await isPortFree(port)).toBe(true);
  });
});
