// The list screens' test client: every page request waits until the test answers it, so a test
// sees each request (its offset and further arguments) and decides what comes back and when.
import { act } from '@testing-library/react';
import { served, type Sent } from '../data/origin';

export interface PageCall<P, A extends unknown[]> {
  offset: number;
  /** The request's further arguments (category, search text, ...). */
  args: A;
  /** Answers the request (undefined: it failed), then lets the list lay the entries out. */
  answer: (page: P | undefined) => Promise<void>;
}

export function pageSource<P, A extends unknown[] = []>() {
  const calls: PageCall<P, A>[] = [];
  const getPage = (offset: number, ...args: A) =>
    new Promise<Sent<P> | undefined>((resolve) => {
      calls.push({
        offset,
        args,
        answer: async (page) => {
          await act(async () => resolve(served(page)));
          // Let the list lay the new entries out (and report reaching the end) before going on.
          await act(() => new Promise((r) => setTimeout(r, 20)));
        },
      });
    });
  return { getPage, calls, offsets: () => calls.map((call) => call.offset) };
}
