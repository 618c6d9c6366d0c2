// Kept answers of the public operations never outlive a change of the database, whoever makes it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DatabaseChanges } from './db-changes';
import { ResponseCache } from './response-cache';
import { openDatabase, Store } from './store';
import { accessToken, apiGet, base, envelope, startService, today } from './test-support';

/**
 * One server and one database file serve the tests that use `app`. The database is a file rather
 * than ':memory:' because a later test opens it through a second connection, and an in-memory
 * database can't be reached that way.
 */
let dir: string;
let file: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'content-cache-'));
  file = path.join(dir, 'content.db');
  app = await buildServer({ db: file, accessToken, publicBaseUrl: base, now: () => today });
});
afterAll(async () => {
  // The server is closed first, so that its database is no longer in use when the folder is
  // deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const titles = async () => (envelope(await apiGet(app, 'get_article', '?offset=0&page_size=3&category=All')).response as { title: string }[]).map((item) => item.title);
/**
 * `as const` keeps the section a literal type; without it the type would widen to string.
 */
const newPost = (title: string) => ({ section: 'Artikel' as const, category: 'Artikel', title, html: `<p>${title}</p>`, image: '/media/post/1.png', published: '2027-01-01' });

describe('kept answers', () => {
  it('answers the same bytes again while nothing changes', async () => {
    const first = await apiGet(app, 'get_article', '?offset=0&page_size=3&category=All');
    const again = await apiGet(app, 'get_article', '?offset=0&page_size=3&category=All');
    // This compares what a client receives. That a second request doesn't compute again is shown
    // by the 'quiet' key in the last test.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(first.body)).toMatchObject({ error: false, message: 'Data berhasil dimuat.' });
  });

  it('tells kept inputs apart, also where the texts could run together', async () => {
    const search = (text: string) => apiGet(app, 'get_search', `?offset=0&page_size=10&search_string=${encodeURIComponent(text)}`);
    await search('doa');
    // The quotes and comma in this text would look like the border between two fields if the key
    // were joined without escaping. JSON.stringify writes the quotes as \", so the answer kept for
    // 'doa' is not found here.
    expect(envelope(await search('doa", "x')).message).toBe('Not match found for search string criteria.');
    expect((envelope(await search('doa')).response as unknown[]).length).toBeGreaterThan(0);
  });

  it('shows a post written by another process that commits to the same file', async () => {
    // Fills the cache; without this read the later one would be computed anew and prove nothing.
    await titles();
    const other = new Database(file);
    // A second connection stands for the other process: the service's own connection sees no
    // statement run, only a file that has changed.
    new Store(openDatabase(other).db).insertPost(newPost('Tulisan dari proses lain'));
    other.close();
    expect((await titles())[0]).toBe('Tulisan dari proses lain');
  });

  it('shows writes made on the service connection by any code, even plain SQL', async () => {
    // This test has its own service because it needs the service's database handle, and its edits
    // stay out of the shared one.
    const service = await startService();
    try {
      const detail = async (id: number) => (envelope(await apiGet(service.app, 'get_detail_article', `?&post_id=${id}`)).response as { title: string }[])[0]?.title;
      const first = (envelope(await apiGet(service.app, 'get_article', '?offset=0&page_size=1&category=All')).response as { id: number }[])[0]?.id as number;
      await detail(first);
      // Plain SQL goes past Store, so the change has to be noticed at the database itself.
      service.db.prepare('UPDATE posts SET title = ? WHERE id = ?').run('Judul yang diubah', first);
      expect(await detail(first)).toBe('Judul yang diubah');
      const newest = async () => (envelope(await apiGet(service.app, 'get_article', '?offset=0&page_size=1&category=All')).response as { title: string }[])[0]?.title;
      // The lookup of `first` sent this same query and kept it with the old title, so the update
      // must drop the list as well as the detail.
      expect(await newest()).toBe('Judul yang diubah');
      new Store(service.db).insertPost(newPost('Tulisan lewat Store lain'));
      expect(await newest()).toBe('Tulisan lewat Store lain');
    } finally {
      await service.app.close();
    }
  });

  it('does not keep an answer given later, read before a write, for the requests after it', async () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x)');
    const cache = new ResponseCache(new DatabaseChanges(db));
    // Even a resolved promise runs its callbacks after the current code, so `cache.answer` stores
    // these bytes later than it returns.
    const later = (text: string) => () => Promise.resolve(Buffer.from(text));
    const answerOf = async (key: string, text: string) => (await cache.answer(key, later(text))).toString();

    expect(await answerOf('quiet', 'first')).toBe('first');
    // 'second' never appears because a kept key is answered without calling its compute function.
    expect(await answerOf('quiet', 'second')).toBe('first');

    // Not awaited on purpose: the read has been made but its bytes are not yet kept, so the insert
    // below falls between the two. The bytes then join the set of answers from before the write,
    // which is no longer the current one.
    const pending = cache.answer('busy', later('read before the write'));
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect((await pending).toString()).toBe('read before the write');
    expect(await answerOf('busy', 'read after the write')).toBe('read after the write');
  });
});
