// The device store, on an in-memory IndexedDB: its bounds, the order it drops entries in,
// and what it keeps apart per user.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { keepCopiesWithUser } from './copies';
import { OfflineStore, sharedOwner } from './store';

/**
 * Stays at 1000 through each test, so all writes of a test fall within one millisecond and their
 * order rests on the stamps the store makes itself.
 */
let clock = 0;
/**
 * Sizes are text lengths, so 'x'.repeat(10) counts as 10 bytes against maxBytes.
 */
const store = (maxEntries: number, maxBytes: number) =>
  new OfflineStore<string>('test-store', { maxEntries, maxBytes }, (text) => text.length, () => clock);

// Every test opens the same database name and leaves it open, so a new factory is what keeps one
// test's entries out of the next.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  clock = 1000;
});

/**
 * Oldest first, because `entries` reads through the storedAt index; the expected lists below check
 * order as well as content.
 */
const keys = async (s: OfflineStore<string>) => (await s.entries()).map((entry) => entry.key);

// Every write the same, whether entry by entry or all in one batch.
const writers = {
  'one by one': async (s: OfflineStore<string>, entries: [string, string][]) => {
    // Awaited one at a time, so each put has its own transaction and applies the limits before the
    // next begins. The batch applies them once, after its last entry.
    for (const [key, value] of entries) await s.put(key, value);
  },
  'in one batch': (s: OfflineStore<string>, entries: [string, string][]) => s.putAll(entries.map(([key, value]) => ({ key, value }))),
};

describe.each(Object.entries(writers))('bounds, written %s', (_, write) => {
  // The byte limit is inclusive. In the last case the sizes add up to 40; dropping a, b and c
  // leaves 35, 30 and then 25, which is no longer over 25, so d stays beside the newcomer e.
  it.each([
    { limit: 'entries', maxEntries: 3, maxBytes: 1000, sizes: [10, 10, 10, 10, 10], kept: ['c', 'd', 'e'] },
    { limit: 'bytes', maxEntries: 100, maxBytes: 25, sizes: [10, 10, 10, 10, 10], kept: ['d', 'e'] },
    { limit: 'bytes, one big newcomer', maxEntries: 100, maxBytes: 25, sizes: [5, 5, 5, 5, 20], kept: ['d', 'e'] },
  ])('drops the oldest entries first when over the $limit limit', async ({ maxEntries, maxBytes, sizes, kept }) => {
    const s = store(maxEntries, maxBytes);
    await write(s, sizes.map((size, i) => ['abcde'[i], 'x'.repeat(size)]));
    expect(await keys(s)).toEqual(kept);
    expect(await s.get('a')).toBeUndefined();
  });

  it('counts a replaced entry as the newest, so it outlives older ones', async () => {
    const s = store(2, 1000);
    // The stamps run a 1000, b 1001, a again 1002, c 1003. With three entries against a limit of
    // two, b is the oldest and goes.
    await write(s, [['a', 'first'], ['b', 'second'], ['a', 'again'], ['c', 'third']]);
    expect(await keys(s)).toEqual(['a', 'c']);
    expect(await s.get('a')).toBe('again');
  });

  it('keeps the order of entries stored within one millisecond', async () => {
    const s = store(2, 1000);
    // With the clock at 1000 the stamps become 1000, 1001 and 1002, as each is at least one above
    // the last. Equal stamps would leave the index to order entries by key instead of by time.
    await write(s, ['a', 'b', 'c'].map((key) => [key, key]));
    expect(await keys(s)).toEqual(['b', 'c']);
  });

  it('counts a replaced entry once, with its new size', async () => {
    const s = store(100, 25);
    // Replacing swaps the old size for the new: a counts 10, 12, then 10 again, and b brings the
    // total to 20. Adding up all four writes would give 42, over the limit of 25, and cost a its
    // place.
    await write(s, [...['x'.repeat(10), 'x'.repeat(12), 'x'.repeat(10)].map((text): [string, string] => ['a', text]), ['b', 'x'.repeat(10)]]);
    expect(await keys(s)).toEqual(['a', 'b']);
  });

  it('bounds a store kept by the first version by what it already holds', async () => {
    // Builds a version 1 database by hand, without the totals record. Opening it as version 2 has
    // to count two entries and 20 bytes; starting from zero would let old1 stay as a fourth entry
    // under a limit of three.
    const old = await openDB('test-store', 1, {
      upgrade(db) {
        db.createObjectStore('info', { keyPath: 'key' }).createIndex('storedAt', 'storedAt');
        db.createObjectStore('values');
      },
    });
    for (const [n, key] of ['old1', 'old2'].entries()) {
      // Stamps 1 and 2 lie far below the clock's 1000, so both old entries are older than anything
      // the store writes.
      await old.put('info', { key, owner: sharedOwner, storedAt: n + 1, bytes: 10 });
      await old.put('values', 'x'.repeat(10), key);
    }
    // An open version 1 connection would block the upgrade to version 2, and the store's first
    // call would wait on it.
    old.close();
    const s = store(3, 1000);
    await write(s, [['new1', 'y'], ['new2', 'y']]);
    expect(await keys(s)).toEqual(['old2', 'new1', 'new2']);
    expect(await s.get('old2')).toBe('x'.repeat(10));
  });

  it('refuses an entry larger than the whole store instead of emptying it', async () => {
    const s = store(10, 20);
    // 21 is over the limit of 20, so the entry is left out before anything is written. Let in, it
    // would push out 'small' and still not fit.
    await write(s, [['small', 'x'.repeat(10)], ['huge', 'x'.repeat(21)]]);
    expect(await keys(s)).toEqual(['small']);
  });
});

describe('owners', () => {
  it('gives an entry only to its owner', async () => {
    const s = store(10, 1000);
    await s.put('GET /api/get_bookmark/?post_id=1&email=a@b.test&access_token=', '{"a":1}', 'user-a');
    await s.put('GET /api/get_article/?offset=0&access_token=', '[]');
    expect(await s.get('GET /api/get_bookmark/?post_id=1&email=a@b.test&access_token=', 'user-a')).toBe('{"a":1}');
    expect(await s.get('GET /api/get_bookmark/?post_id=1&email=a@b.test&access_token=', 'user-b')).toBeUndefined();
    // Leaving out the owner asks for shared content, not for whatever the key holds, so a user's
    // entry stays hidden here too.
    expect(await s.get('GET /api/get_bookmark/?post_id=1&email=a@b.test&access_token=')).toBeUndefined();
    expect(await s.get('GET /api/get_article/?offset=0&access_token=', sharedOwner)).toBe('[]');
  });

  it('drops per-user entries when the sign-in state names someone else or nobody, and keeps shared ones', async () => {
    const s = store(10, 1000);
    let announce: (userId: string | undefined) => void = () => undefined;
    // The subscribe function only keeps the listener, which lets the test play the sign-in events
    // itself through `announce`.
    keepCopiesWithUser((listener) => (announce = listener), s);
    await s.put('mine', 'a', 'user-a');
    await s.put('theirs', 'b', 'user-b');
    await s.put('shared', 'c');

    announce('user-a');
    // `announce` returns nothing to wait for. This extra read gives the dropping time to open its
    // write transaction; the read in `keys` then queues behind it, as IndexedDB runs overlapping
    // transactions in order.
    await s.entries();
    expect(await keys(s)).toEqual(['mine', 'shared']);

    announce(undefined); // signed out, or the account was deleted
    await s.entries();
    expect(await keys(s)).toEqual(['shared']);
  });

  it('gives the room of dropped entries back to new ones', async () => {
    const s = store(3, 1000);
    let announce: (userId: string | undefined) => void = () => undefined;
    keepCopiesWithUser((listener) => (announce = listener), s);
    for (const [key, owner] of [['mine', 'user-a'], ['theirs', 'user-b'], ['shared', sharedOwner]]) await s.put(key, key, owner);
    announce('user-a');
    await s.entries();
    // Dropping 'theirs' has to bring the stored count from 3 to 2, so that 'new' makes 3 and fits.
    // With a stale count it would make 4, and 'mine' would be dropped as the oldest.
    await s.put('new', 'n');
    expect(await keys(s)).toEqual(['mine', 'shared', 'new']);
  });
});

it('holds nothing, and never throws, without IndexedDB', async () => {
  // @ts-expect-error: a platform without IndexedDB
  delete globalThis.indexedDB;
  // The store looks for IndexedDB at its first use, not when constructed. The global comes back
  // with the next `beforeEach`.
  const s = store(10, 1000);
  await s.put('a', 'x');
  expect(await s.get('a')).toBeUndefined();
  expect(await s.entries()).toEqual([]);
});
