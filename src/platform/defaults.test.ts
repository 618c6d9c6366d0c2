// Services and their tests run under Node, where there is no window: the default adapters
// must still assemble, and log lines must still reach the console.
import { expect, it, vi } from 'vitest';
import { platform, print } from '.';

it('assembles under Node and prints each line as one console.log call', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  print('Device OS Are: 0');
  expect(log.mock.calls).toEqual([['Device OS Are: 0']]);
  expect(platform.name()).toBe('web');
  expect(await platform.urlLauncher.launch('javascript:alert(1)')).toBe(false);
  expect(() => platform.systemBack.subscribe(() => undefined)()).not.toThrow();
  log.mockRestore();
});
