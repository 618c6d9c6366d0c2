// Services and their tests run under Node, where there is no window: the default adapters
// must still assemble, and log lines must still reach the console.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

describe('in a page', () => {
  // The browser's idle callback, as a page that never goes idle grants it: at its timeout.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (work: () => void, options: { timeout: number }) => setTimeout(work, options.timeout));
    vi.stubGlobal('window', { addEventListener: () => undefined });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('writes the lines of a busy moment later, in order, each as one console.log call', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    print('https://service.example/api/get_detail_mosi/?post_id=7&access_token=');
    print('API message: Success');
    expect(log).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    print('API error: null');
    vi.advanceTimersByTime(250);
    expect(log.mock.calls).toEqual([
      ['https://service.example/api/get_detail_mosi/?post_id=7&access_token='],
      ['API message: Success'],
      ['API error: null'],
    ]);
    log.mockRestore();
  });
});
