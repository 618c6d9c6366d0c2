// The article list pages that SQLite writes and finds by key are, byte for byte, the answers of
// the plain OFFSET query turned into records by JavaScript: on long lists with dates shared by
// several posts, on odd stored texts, and right after the list changes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages, success } from './envelope';
import { recordsFor } from './records';
import { openDatabase, Store, type ListRow } from './store';
import { apiGet, base, startService, type TestService } from './test-support';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const naughtyStrings = JSON.parse(readFileSync(path.join(repoRoot, 'test', 'fixtures', 'naughty-strings', 'blns.json'), 'utf8')) as string[];

/**
 * Uses the same public base as the service, without which every address of a picture would differ.
 */
const records = recordsFor(base);

/** The answer as the service first wrote it: OFFSET over the list, records built in JavaScript. */
function expectedAnswer(service: TestService, category: string, offset: number, size: number): string {
  // "All" stands for the whole Artikel section, not for a category of that name; any other value
  // filters by category alone.
  const [where, list] = category === 'All' ? ['section', 'Artikel'] : ['category', category];
  // Posts of one date are ordered by descending id. Without this second key their order would be
  // open, and neighbouring pages could repeat or lose a post.
  const rows = service.db
    .prepare(`SELECT id, section, category, title, image, published FROM posts WHERE ${where} = ? ORDER BY published DESC, id DESC LIMIT ? OFFSET ?`)
    .all(list, size, offset) as ListRow[];
  // Compared as text and not as parsed objects, so key order, escaping and spacing have to agree
  // as well.
  return JSON.stringify(success(messages.loaded, rows.map(records.article)));
}

async function answer(service: TestService, category: string, offset: number, size: number): Promise<string> {
  const response = await apiGet(service.app, 'get_article', `?offset=${offset}&page_size=${size}&category=${encodeURIComponent(category)}`);
  expect(response.statusCode).toBe(200);
  // The body may be text prepared by SQLite instead of an object serialized by the framework, so
  // the content type is checked explicitly.
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.body;
}

let service: TestService;
let store: Store;
const listed = 700;
beforeAll(async () => {
  service = await startService();
  store = new Store(service.db);
  // Three posts a day, so that many pages begin and end between posts of the same date.
  service.db.transaction(() => {
    for (let n = 0; n < listed; n++) {
      // Posts 0, 1 and 2 fall on 1 January 2025 and post 699 on day 1 + 233 = 234; Date.UTC
      // carries the excess days over into later months, giving 22 August.
      const day = new Date(Date.UTC(2025, 0, 1 + Math.floor(n / 3)));
      // Every seventh post is "Jarang", which makes 100 of the 700 and gives that list gaps
      // relative to the full one.
      store.insertPost({
        section: 'Artikel',
        category: n % 7 === 0 ? 'Jarang' : 'Artikel',
        title: `Catatan ${n}`,
        html: `<p>Isi ${n}</p>`,
        image: `/media/post/${n}.png`,
        published: day.toISOString().slice(0, 10),
      });
    }
  })();
});
afterAll(async () => {
  await service.app.close();
});

describe('article list pages', () => {
  // Neighbouring values lie around 256, 512 and the 700 inserted posts, so an error of one place
  // at such a point shows up; the largest offset asks far down the list.
  const offsets = [0, 1, 31, 254, 255, 256, 257, 511, 512, 700, 731, 732, 733, 900];
  it.each([
    ['All', [1, 10, 50]],
    ['Jarang', [1, 10]],
    ['Artikel', [10]],
    ['Tidak Ada', [10]],
  ] as const)('answer %s as the OFFSET query did, at every depth and page size', async (category, sizes) => {
    for (const size of sizes) {
      for (const offset of offsets) {
        // The expected answer is queried anew for each page. A page past the end, or a category
        // without posts, must give an empty list with the usual message and not an error.
        expect(await answer(service, category, offset, size), `${category} ${offset}+${size}`).toBe(expectedAnswer(service, category, offset, size));
      }
    }
  });

  it('answer as before right after posts are added, changed or removed, however they are written', async () => {
    // Both lists whole, wherever the changed post now stands in them.
    const check = async (step: string) => {
      for (const category of ['All', 'Jarang']) {
        // Offsets run from 0 to 750 in steps of 50, 16 pages for each category, and go beyond the
        // inserted posts.
        for (let offset = 0; offset <= listed + 50; offset += 50) {
          expect(await answer(service, category, offset, 50), `${step}: ${category} ${offset}`).toBe(expectedAnswer(service, category, offset, 50));
        }
      }
    };
    // Requests every page before the first change, so anything the service retains from earlier
    // answers would turn up as stale in the later checks.
    await check('before');
    // Dated after all the posts inserted above, so each of them moves down by one place.
    const id = store.insertPost({ section: 'Artikel', category: 'Artikel', title: 'Paling baru', html: '<p>Baru</p>', image: '/media/post/1.png', published: '2030-01-01' });
    await check('added');
    // Every field of a list record, changed in place; then the post moved and others removed.
    const changes: [string, string][] = [
      ['dated back', "UPDATE posts SET published = '2020-01-01' WHERE id = ?"],
      ['retitled', `UPDATE posts SET title = 'Judul "baru" ' || id WHERE id = ?`],
      ['moved to another category', "UPDATE posts SET category = 'Jarang' WHERE id = ?"],
      ['given a picture of another site', "UPDATE posts SET image = 'https://example.org/x.png' WHERE id = ?"],
      ['given a picture of this service again', "UPDATE posts SET image = '/media/post/2.png' WHERE id = ?"],
      ['renumbered', 'UPDATE posts SET id = id + 100000 WHERE id = ?'],
    ];
    // The steps build on one another, all on the same post. Renumbering stands last because the
    // statements find the post by its old id. The two picture steps cover a record without a
    // stored tail and one that regains it.
    for (const [step, sql] of changes) {
      // Plain SQL instead of a Store method: the kept list records must follow the row itself, and
      // a refresh tied to Store methods would fail here.
      service.db.prepare(sql).run(id);
      await check(step);
    }
    // Of these three only "Catatan 7" is in "Jarang", so one list loses a single post while the
    // other loses three.
    service.db.prepare("DELETE FROM posts WHERE title IN ('Catatan 5', 'Catatan 400', 'Catatan 7')").run();
    await check('removed');
  });

  it('answer as before when another connection (an import while serving, an edit) changes posts of the database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'list-pages-'));
    // A real file is needed, since each connection to ":memory:" gets a database of its own.
    const file = path.join(dir, 'content.sqlite');
    const db = new Database(file);
    const served = { app: (await startService({ db })).app, db };
    // Opened after the service has started on the file, so the tables already exist for it.
    const other = new Database(file);
    try {
      served.db.prepare("UPDATE posts SET title = 'Sebelum' WHERE section = 'Artikel'").run();
      // This first request lets the service take up the old titles, so that the later one has
      // something outdated to replace.
      const before = await answer(served, 'All', 0, 10);
      expect(before).toBe(expectedAnswer(served, 'All', 0, 10));
      other.prepare("UPDATE posts SET title = 'Sesudah' WHERE section = 'Artikel'").run();
      // Commits of other connections are looked for once a millisecond.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const after = await answer(served, 'All', 0, 10);
      expect(after).toBe(expectedAnswer(served, 'All', 0, 10));
      // Shows that the new title really reached the page; equality alone would also hold if both
      // sides still carried the old one.
      expect(after).toContain('"title":"Sesudah"');
    } finally {
      other.close();
      // The service stops before its database is closed, and both connections are closed before
      // the directory is removed.
      await served.app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answer as before on a database of the previous schema, which gains the kept records when it is opened', async () => {
    const old = new Database(':memory:');
    const oldStore = new Store(openDatabase(old).db);
    for (let n = 0; n < 300; n++) {
      // Gives 100 "Jarang" posts, dates shared by ten or eleven posts each, and a picture of
      // another site on every fifth, so the upgrade has to build records both with and without a
      // tail.
      oldStore.insertPost({ section: 'Artikel', category: n % 3 === 0 ? 'Jarang' : 'Artikel', title: `Lama ${n}`, html: '', image: n % 5 === 0 ? 'https://example.org/x.png' : `/media/post/${n}.png`, published: `2024-01-${String((n % 28) + 1).padStart(2, '0')}` });
    }
    // Takes the current schema back to version 4. Triggers and indexes go first, because SQLite
    // refuses to drop a column that one of them still uses.
    old.exec(`DROP TRIGGER posts_entry_insert; DROP TRIGGER posts_entry_update; DROP INDEX posts_entries_by_section; DROP INDEX posts_entries_by_category;
      ALTER TABLE posts DROP COLUMN list_head; ALTER TABLE posts DROP COLUMN list_tail; UPDATE meta SET value = '4' WHERE key = 'schema_version'`);
    // Starting the service on the old database is what performs the upgrade; the version is read
    // only afterwards.
    const upgraded = { app: (await startService({ db: old })).app, db: old };
    try {
      expect(old.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get()).toBe('5');
      for (const [category, offset] of [['All', 0], ['All', 255], ['Jarang', 40]] as const) {
        expect(await answer(upgraded, category, offset, 50), `${category} ${offset}`).toBe(expectedAnswer(upgraded, category, offset, 50));
      }
    } finally {
      await upgraded.app.close();
    }
  });

  it('write odd stored texts as JSON.stringify does: escapes, dates that are not dates, addresses of other sites', async () => {
    const dates = ['2026-12-19', '2026-12-07 08:30:00', '2026-01-01T00:00', '2026-13-01', '2026-00-10', '2026-12-00', '2026-1-01', '12026-12-19', '２０２６-１２-１９', 'kemarin', ''];
    // Only a path with a single leading slash counts as this service's own. "//cdn…", the empty
    // text and "media/x.png" must come back without the base, and the quoted name tests escaping
    // on the relative side.
    const images = ['/media/post/x.png', '//cdn.example.org/x.png', 'https://example.org/x.png', '/', '', 'media/x.png', '/gambar é "kutip".png'];
    // A separate service keeps these posts out of the list that the other tests share.
    const fresh = await startService();
    try {
      const odd = new Store(fresh.db);
      naughtyStrings.forEach((text, n) => {
        // Eleven dates and seven pictures have no common factor, so a pairing returns only after
        // 77 posts and odd dates meet both kinds of picture.
        odd.insertPost({ section: 'Artikel', category: 'Aneh', title: text, html: '', image: images[n % images.length] as string, published: dates[n % dates.length] as string });
      });
      // Every record of the list, in pages that start both on and between the kept keys.
      for (const size of [50, 7]) {
        for (let offset = 0; offset <= naughtyStrings.length; offset += size) {
          for (const category of ['All', 'Aneh']) expect(await answer(fresh, category, offset, size), `${category} ${offset}+${size}`).toBe(expectedAnswer(fresh, category, offset, size));
        }
      }
    } finally {
      await fresh.app.close();
    }
  });
});
