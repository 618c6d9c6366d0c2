// Writes delivered twice: with the same Idempotency-Key the work is done once and the repeat
// gets the first answer; per user, for 24 hours, across a restart. Without a key nothing changes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase } from './store';
import { accessToken, base, emailAccount, envelope, startService, today, type TestAccount, type TestService } from './test-support';
import { writeKeyLifetimeMs } from './write-once';

let service: TestService;
/**
 * The service reads this variable through the closure given to startService, so assigning to it
 * moves the service's time. A test that does so must set it back to today for the tests after it.
 */
let clock = today;
let reader: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  service = await startService({ now: () => clock });
  [reader, other] = await Promise.all([emailAccount('sekali'), emailAccount('lain')]);
});
afterAll(async () => {
  await service.app.close();
});

let serial = 0;
/**
 * The counter keeps keys made within the same millisecond apart.
 */
const freshKey = () => `tap-${Date.now()}-${++serial}`;

/**
 * The app is a parameter so that the restart test can send to servers of its own. Without a key
 * the header is left out altogether, not sent empty.
 */
function post(app: FastifyInstance, name: string, body: Record<string, string>, account: TestAccount, key?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/${name}/?access_token=${accessToken}`,
    payload: JSON.stringify(body),
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      authorization: `Bearer ${account.idToken}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });
}

/**
 * The body is compared as raw text, so a repeat has to match the first answer character for
 * character.
 */
const answerOf = (response: LightMyRequestResponse) => ({ status: response.statusCode, body: response.body });

/**
 * The default is evaluated at each call, after beforeAll has set the service. The restart test
 * passes its own connection to look into another file.
 */
const commentsBy = (account: TestAccount, db = service.db) =>
  (db.prepare('SELECT comment FROM comments WHERE user_key = ? ORDER BY id').pluck().all(account.email) as string[]);

const commentOf = (account: TestAccount, text: string) => ({ post_id: '2031', comment: text, author: 'Rut', email: account.email });

/** Writes whose effect can be counted: the comments stored, or how a bookmark ended up. */
const writes = [
  {
    name: 'post_comment',
    // Gives a new text at each call, so a test that repeats a request must build the body once and
    // send it twice. A second call would change the request's hash, and the same key would then be
    // refused with 422.
    body: (account: TestAccount) => commentOf(account, `Berkat hari ini ${++serial}`),
    effect: (account: TestAccount) => commentsBy(account).length,
    once: 1,
    twice: 2,
  },
  {
    name: 'post_bookmark',
    body: (account: TestAccount) => ({ post_id: '2029', email: account.email }),
    effect: (account: TestAccount) => service.db.prepare('SELECT count(*) FROM bookmarks WHERE user_key = ? AND post_id = 2029').pluck().get(account.email),
    // Toggled once, the bookmark is there; toggled twice, it is gone again.
    once: 1,
    twice: 0,
  },
];

describe.each(writes)('$name', ({ name, body, effect, once, twice }) => {
  it('does the work once for the same key sent twice, and answers the repeat with the first answer', async () => {
    // The expected counts start from zero, so the account must have no earlier writes of this
    // kind.
    const account = await emailAccount('ulang');
    const key = freshKey();
    const content = body(account);
    const first = await post(service.app, name, content, account, key);
    const repeat = await post(service.app, name, content, account, key);
    expect(first.statusCode).toBe(200);
    // For the bookmark, doing the work again would toggle it off and leave a count of 0, not 1.
    expect(answerOf(repeat)).toEqual(answerOf(first));
    expect(effect(account)).toBe(once);
  });

  it.each([
    ['two keys', () => [freshKey(), freshKey()]],
    ['no key', () => [undefined, undefined]],
  ])('does the work twice with %s, as two actions', async (_label, keys) => {
    const account = await emailAccount('dua');
    const content = body(account);
    // Sent one after the other, so the second bookmark request finds the first one's result and
    // undoes it.
    for (const key of keys()) expect((await post(service.app, name, content, account, key)).statusCode).toBe(200);
    expect(effect(account)).toBe(twice);
  });
});

describe('the keys', () => {
  // The two requests differ in text and address. If keys were shared between users, the second
  // would be refused with 422 as a reused key.
  it('belong to one user: the same key from another user is new work', async () => {
    const key = freshKey();
    await post(service.app, 'post_comment', commentOf(reader, 'Punyaku'), reader, key);
    const theirs = await post(service.app, 'post_comment', commentOf(other, 'Punya dia'), other, key);
    expect(theirs.statusCode).toBe(200);
    expect(commentsBy(other)).toEqual(['Punya dia']);
    expect(commentsBy(reader)).toEqual(['Punyaku']);
  });

  it('are forgotten after 24 hours, and kept until then', async () => {
    const account = await emailAccount('lama');
    const key = freshKey();
    const content = commentOf(account, 'Sudah lama');
    try {
      await post(service.app, 'post_comment', content, account, key);
      // Exactly 86,400,000 ms later the cutoff equals the time the record was made. Records go
      // when they are older than the cutoff, so this one still answers.
      clock = new Date(today.getTime() + writeKeyLifetimeMs);
      await post(service.app, 'post_comment', content, account, key);
      expect(commentsBy(account)).toHaveLength(1);
      // One millisecond more puts the cutoff past the record, and the same request is new work.
      // The repeat just before did not renew the record's time, as a remembered answer is returned
      // without being saved again.
      clock = new Date(today.getTime() + writeKeyLifetimeMs + 1);
      await post(service.app, 'post_comment', content, account, key);
      expect(commentsBy(account)).toHaveLength(2);
      // Counts the records of all users, since the sweep before a keyed write is not limited to
      // the user who sends it.
      expect(service.db.prepare('SELECT count(*) FROM write_keys WHERE created_at < ?').pluck().get(clock.getTime() - writeKeyLifetimeMs)).toBe(0);
    } finally {
      // In a finally block, so that a failed expectation does not leave the shared clock a day
      // ahead.
      clock = today;
    }
  });

  it('refuse another request under a used key (422) and do nothing for it', async () => {
    const key = freshKey();
    await post(service.app, 'post_comment', commentOf(other, 'Yang pertama'), other, key);
    // Same user, key and operation; the different comment text alone changes the hash. The refusal
    // is thrown before the work is run.
    const changed = await post(service.app, 'post_comment', commentOf(other, 'Yang lain'), other, key);
    expect(changed.statusCode).toBe(422);
    expect(envelope(changed)).toEqual({ error: true, message: 'Idempotency-Key ini sudah dipakai untuk permintaan lain.', response: null });
    expect(commentsBy(other)).not.toContain('Yang lain');
  });

  // Each key breaks one part of the accepted shape: a space lies just below \x21, 201 is one over
  // the longest length, and the last has characters above \x7e.
  it.each([
    ['a blank inside', 'ketuk satu'],
    ['more than 200 characters', 'k'.repeat(201)],
    ['a character outside ASCII', 'ketukÃ©'],
  ])('refuse a key with %s (400) before any work', async (_label, key) => {
    const account = await emailAccount('kunci');
    const response = await post(service.app, 'post_comment', commentOf(account, 'Tidak jadi'), account, key);
    expect(response.statusCode).toBe(400);
    expect(commentsBy(account)).toEqual([]);
  });

  it('survive a restart of the service on the same database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'write-once-'));
    const file = path.join(dir, 'content.sqlite');
    // Both servers get the same file and the same fixed time, so the record cannot expire between
    // them.
    const start = () => buildServer({ db: file, accessToken, publicBaseUrl: base, now: () => today });
    try {
      const key = freshKey();
      const content = commentOf(reader, 'Sebelum mulai ulang');
      const before = await start();
      const first = await post(before, 'post_comment', content, reader, key);
      // Closed before the second server starts, so the repeat can be answered only from what the
      // file holds.
      await before.close();
      const after = await start();
      const repeat = await post(after, 'post_comment', content, reader, key);
      await after.close();
      expect(answerOf(repeat)).toEqual(answerOf(first));
      const db = new Database(file);
      // The reader's comment from the earlier test is in the shared service's database, not in
      // this file, so one entry is the whole list.
      expect(commentsBy(reader, db)).toEqual(['Sebelum mulai ulang']);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are kept in a table that a database of the previous schema gains when it is opened', () => {
    const db = new Database(':memory:');
    openDatabase(db);
    // Dropping the table and setting the version back imitates an older database. Both openings
    // use the same connection, because an in-memory database is gone once its connection closes.
    db.exec('DROP TABLE write_keys');
    db.prepare("UPDATE meta SET value = '2' WHERE key = 'schema_version'").run();
    openDatabase(db);
    expect(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get()).toBe('5');
    // The count would throw if the table were still absent, so 0 means present and empty.
    expect(db.prepare('SELECT count(*) FROM write_keys').pluck().get()).toBe(0);
  });

  it('may be sent from the app in a browser: the preflight allows the header', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin request with such
    // headers, and holds the write back unless they are allowed.
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: `/api/post_comment/?access_token=${accessToken}`,
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
    });
    expect(preflight.statusCode).toBe(204);
    // Header names are case-insensitive and arrive as one comma-separated string, so they are
    // lower-cased and split. Further allowed headers, or another order, do not fail the check.
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']));
  });
});
