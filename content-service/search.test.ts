// Search through the trigram index answers exactly what the plain scan of every post answered,
// in the same order and with the same "any match" verdict, on the seed and on real exports.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, defaultAccessToken } from './app';
import { importWordPress } from './importer';
import { SearchThreads } from './search-threads';
import { seedContent } from './seed';
import { openDatabase, searchTextOf, Store, type Db } from './store';
import { today } from './test-support';

/**
 * Taken from this file's own URL and not from the working directory, so the fixtures under
 * test/fixtures are found wherever the test run is started.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = (...parts: string[]) => readFileSync(path.resolve(repoRoot, 'test', 'fixtures', ...parts), 'utf8');
const naughtyStrings = JSON.parse(fixture('naughty-strings', 'blns.json')) as string[];

/** The search as the service first answered it: one scan for the page, another for "any match". */
function scanSearch(db: Db, text: string, offset: number, limit: number) {
  // `instr` tells upper from lower case, so a needle like DOA has to be lowered to doa before it
  // is compared with `search_text`.
  const needle = text.toLowerCase();
  // The reference answer: `instr` takes the needle literally, so %, _ and quotes stand for
  // themselves. Ordering by date and then by id leaves no ties open. LIMIT stands before OFFSET in
  // the statement, hence the order of the bound values.
  const rows = db
    .prepare('SELECT id, section, category, title, image, published FROM posts WHERE instr(search_text, ?) > 0 ORDER BY published DESC, id DESC LIMIT ? OFFSET ?')
    .all(needle, limit, offset);
  // An empty page has two meanings, no match at all or an offset beyond the last match. The second
  // query runs just for an empty page and tells them apart: five matches read at offset 10 give no
  // rows but `anyMatch` true.
  return { rows, anyMatch: rows.length > 0 || db.prepare('SELECT 1 FROM posts WHERE instr(search_text, ?) > 0 LIMIT 1').get(needle) !== undefined };
}

/** A small deterministic generator, so that a failure names a case that can be run again. */
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    // `Math.imul` keeps the product to 32 bits and `>>> 0` makes the sum unsigned, so the
    // remainder is never negative. From seed 0 the first state is 12345, and `next(10)` returns 5.
    // `below` must be at least 1, since a remainder by 0 is NaN.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % below;
  };
}

/** Search texts drawn from the stored texts: whole words, pieces across word bounds, odd inputs. */
function needlesFor(db: Db, count: number): string[] {
  const texts = (db.prepare('SELECT search_text FROM posts ORDER BY id').all() as { search_text: string }[]).map((row) => row.search_text);
  // Seeded with the number of posts, so the same database content draws the same needles in each
  // run.
  const next = random(texts.length);
  // Fixed inputs that a trigram index could treat differently from a scan: texts shorter than
  // three characters, words and signs of the full-text query language (OR, NEAR, *, ^, a column
  // prefix), LIKE wildcards, a NUL and upper case.
  const needles = new Set<string>(['doa', 'DOA', 'Tuhan Yesus', 'd', 'ka', 'é', '  ', 'qwertyuiop', '"', '""', '"doa"', 'do*', 'doa OR kasih', 'NEAR(doa kasih)', 'a-b', 'kasih AND', '^doa', 'col:doa', '(', '\u0000ab', '%', '_', 'd_a']);
  const words = [...new Set(texts.flatMap((text) => text.split(/[^\p{L}\p{N}]+/u)).filter((word) => word.length > 0))];
  for (let n = 0; n < count; n++) {
    needles.add(words[next(words.length)] as string);
    const text = texts[next(texts.length)] as string;
    // Spreading splits by code point, so a piece never holds half of a surrogate pair. Pieces are
    // one to eight code points long, and shorter at the end of a text: 20 characters with start 18
    // give two at most. An empty text gives an empty piece, which the comparison skips.
    const chars = [...text];
    const start = next(Math.max(1, chars.length));
    const piece = chars.slice(start, start + 1 + next(8)).join('');
    needles.add(piece);
    if (n % 4 === 0) needles.add(piece.toUpperCase());
  }
  // 200 is also the longest `search_string` that schemas.ts accepts.
  for (const text of naughtyStrings) if (text.length <= 200) needles.add(text);
  return [...needles];
}

/**
 * Runs each needle through `Store.search` and through the plain scan and demands equal rows, order
 * and verdict. `matched` rises at most twice per needle, for the two pages at offset 0, so passing
 * the final check takes at least 76 needles that are really found.
 */
function expectSameAnswers(db: Db, label: string) {
  const store = new Store(db);
  const postCount = (db.prepare('SELECT count(*) AS n FROM posts').get() as { n: number }).n;
  let matched = 0;
  for (const needle of needlesFor(db, 250)) {
    if (needle.trim() === '') continue;
    // The last two pages sit at the edge: offset `postCount - 1` has a row only when every post
    // matches, and `postCount + 5` is empty for any needle, which leaves `anyMatch` alone to be
    // compared.
    for (const [offset, limit] of [[0, 10], [10, 10], [0, 50], [postCount - 1, 10], [postCount + 5, 10]] as const) {
      const expected = scanSearch(db, needle, offset, limit);
      expect(store.search(needle, offset, limit), `${label}: ${JSON.stringify(needle)} at ${offset}+${limit}`).toEqual(expected);
      if (offset === 0 && expected.rows.length > 0) matched++;
    }
  }
  // The comparison means something only if many texts are found, some of them on later pages.
  expect(matched).toBeGreaterThan(150);
}

/** 1,500 posts, two a day, where each word stands in some of them: often, seldom, in the newest and the oldest only. */
function fillWithGems(store: Store) {
  // Divisibility decides which words a post gets, and false entries are filtered out. Post 0 gets
  // zamrud, safir, mutiara and bening; post 1480 gets zamrud and bening; post 1495 gets intan
  // alone. In all, zamrud stands in 41 posts, bening in 22, safir in 10, intan in 5 and mutiara in
  // 4.
  const words = (n: number) => [n % 37 === 0 && 'zamrud', n % 150 === 0 && 'safir', n % 400 === 0 && 'mutiara', n >= 1495 && 'intan', (n < 300 ? n % 25 === 0 : n >= 1400 && n % 10 === 0) && 'bening'].filter(Boolean).join(' ');
  // One transaction around all the inserts spares a commit per post; the trailing call runs the
  // function that `transaction` returns.
  store.db.transaction(() => {
    for (let n = 0; n < 1_500; n++) {
      // Dates go back as n grows: posts 0 and 1 fall on 2026-01-01, post 1499 on 2023-12-14. Two
      // posts share each day, so the id has to settle their order. Working in UTC keeps the local
      // time zone from shifting a day.
      const day = new Date(Date.UTC(2026, 0, 1) - Math.floor(n / 2) * 86_400_000).toISOString().slice(0, 10);
      store.insertPost({ section: 'Artikel', category: 'Artikel', title: `Catatan ${n}`, html: `<p>Hari ini ${words(n)} cerah.</p>`, image: '/media/post/1.png', published: day });
    }
  })();
}
const gemNeedles = ['zamrud', 'safir', 'mutiara', 'intan', 'bening', 'hari ini zamrud', 'catatan 1', 'ca', 'x\u0000', 'tidak ada'];
/**
 * Offset 35 cuts into the tail of zamrud, whose 41 matches leave six rows there. Offset 1,499
 * leaves a single row for a needle found in every post, such as ca, which each title contains.
 */
const gemPages = [[0, 10], [10, 10], [0, 50], [35, 10], [1_499, 10]] as const;

describe('indexed search', () => {
  it('answers as the scan did on the seed content', () => {
    const { db } = openDatabase(':memory:');
    seedContent(new Store(db), today);
    expectSameAnswers(db, 'seed');
  });

  it.each(['themeunittestdata.wordpress.xml', '64-block-test-data.xml'])('answers as the scan did on %s, imported twice', (file) => {
    const { db } = openDatabase(':memory:');
    const store = new Store(db);
    const xml = fixture('wordpress-theme-test-data', file);
    importWordPress(store, xml);
    // The second copy gets new ids with the same dates: ties that only the id orders.
    importWordPress(store, xml);
    expectSameAnswers(db, file);
  });

  it('answers as the scan did where a text stands in some of many posts: often, seldom, in the newest and the oldest only', () => {
    const { db } = openDatabase(':memory:');
    fillWithGems(new Store(db));
    for (const needle of gemNeedles) {
      for (const [offset, limit] of gemPages) {
        const expected = scanSearch(db, needle, offset, limit);
        expect(new Store(db).search(needle, offset, limit), `${needle} at ${offset}+${limit}`).toEqual(expected);
      }
    }
  });

  it('has its index merged into one piece by the service when it starts, answering as before', async () => {
    const { db } = openDatabase(':memory:');
    const store = new Store(db);
    seedContent(store, today);
    for (const file of ['themeunittestdata.wordpress.xml', '64-block-test-data.xml']) importWordPress(store, fixture('wordpress-theme-test-data', file));
    const segments = () => db.prepare('SELECT count(DISTINCT segid) FROM posts_fts_idx').pluck().get();
    // Without several segments beforehand, the later check for exactly one would prove nothing
    // about the merge.
    expect(segments()).toBeGreaterThan(1);
    const app = await buildServer({ db });
    expect(segments()).toBe(1);
    expectSameAnswers(db, 'merged index');
    await app.close();
  });

  it('keeps the index in step when posts are added, changed and removed', () => {
    const { db } = openDatabase(':memory:');
    const store = new Store(db);
    seedContent(store, today);
    const id = store.insertPost({ section: 'MoSi', category: 'SaatTeduh', title: 'Fajar di Lembah Baliem', html: '<p>Kabut tipis turun</p>', image: '/media/post/1.png', published: '2026-12-30' });
    expect(store.search('lembah baliem', 0, 10).rows.map((row) => row.id)).toEqual([id]);

    const changed = searchTextOf('Senja di Pantai Kuta', '<p>Ombak pelan</p>');
    // Written straight to the table, past `Store`, so the triggers on `posts` have to bring the
    // index up to date by themselves.
    db.prepare('UPDATE posts SET title = ?, search_text = ? WHERE id = ?').run('Senja di Pantai Kuta', changed, id);
    expect(store.search('lembah baliem', 0, 10)).toEqual({ rows: [], anyMatch: false });
    expect(store.search('pantai kuta', 0, 10).rows.map((row) => row.id)).toEqual([id]);

    db.prepare('UPDATE posts SET id = ? WHERE id = ?').run(id + 100, id);
    expect(store.search('pantai kuta', 0, 10).rows.map((row) => row.id)).toEqual([id + 100]);
    db.prepare('DELETE FROM posts WHERE id = ?').run(id + 100);
    expect(store.search('pantai kuta', 0, 10)).toEqual({ rows: [], anyMatch: false });
    // Raises when the index and the posts disagree.
    db.prepare("INSERT INTO posts_fts (posts_fts, rank) VALUES ('integrity-check', 1)").run();
    expectSameAnswers(db, 'seed after changes');
  });

  it('gives a database of the previous schema its search texts in date order when it is opened', () => {
    const { db } = openDatabase(':memory:');
    seedContent(new Store(db), today);
    db.exec('DROP INDEX posts_search_by_date');
    // Dropping the index and lowering the stored version makes the database look like version 3,
    // so opening it again has to run the upgrade.
    db.prepare("UPDATE meta SET value = '3' WHERE key = 'schema_version'").run();
    expect(openDatabase(db).created).toBe(false);
    expect(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get()).toBe('5');
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'posts_search_by_date'").pluck().get()).toBe(1);
    expectSameAnswers(db, 'previous schema');
  });

  it('gives a database of the first schema its index and its picture list when it is opened', () => {
    const old = new Database(':memory:');
    const { db } = openDatabase(old);
    seedContent(new Store(db), today);
    // Turn it back into the first schema: no index, no triggers, version 1.
    db.exec('DROP TRIGGER posts_fts_insert; DROP TRIGGER posts_fts_delete; DROP TRIGGER posts_fts_update; DROP TABLE posts_fts; DROP TABLE media');
    db.exec('DROP TABLE write_keys');
    db.exec('DROP INDEX posts_by_date; DROP INDEX posts_list_by_section; DROP INDEX posts_list_by_category; DROP INDEX posts_search_by_date');
    db.exec('CREATE INDEX posts_by_section ON posts (section, published DESC, id DESC); CREATE INDEX posts_by_category ON posts (category, published DESC, id DESC)');
    db.prepare("UPDATE meta SET value = '1' WHERE key = 'schema_version'").run();
    expect(openDatabase(db).created).toBe(false);
    expect(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({ value: '5' });
    // The pictures the content addresses are known again, so they are still served.
    const store = new Store(db);
    for (const [kind, name] of [['post', '2001'], ['art', '4001-1'], ['wallpaper', '1'], ['banner', 'natal-bersama'], ['inline', 'waktu-layar-2032']]) {
      expect(store.knowsPicture(kind as string, name as string), `${kind}/${name}`).toBe(true);
    }
    expectSameAnswers(db, 'migrated');
  });
});

describe('search in threads', () => {
  let dir: string;
  let file: string;
  // One file serves all tests of this group, so they may only read it. It is filled and closed
  // before any thread opens it, because the threads open it read-only and require it to exist.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'content-search-'));
    file = path.join(dir, 'content.db');
    const { db } = openDatabase(file);
    seedContent(new Store(db), today);
    fillWithGems(new Store(db));
    db.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("answers on the threads' own connections as the scan did, every step of the way", async () => {
    const { db } = openDatabase(file);
    const threads = new SearchThreads(file, 2);
    try {
      const needles = [...gemNeedles, ...needlesFor(db, 60)].filter((needle) => needle.trim() !== '');
      const asked = needles.flatMap((needle) => gemPages.map(([offset, limit]) => ({ needle, offset, limit })));
      // All at once, so that both threads are busy and their answers come back out of order.
      const answers = await Promise.all(asked.map(({ needle, offset, limit }) => Store.searchOn((step) => threads.run(step), needle, offset, limit)));
      // `Promise.all` keeps the order of `asked` however the replies arrive, so position n names
      // the question behind answer n.
      answers.forEach((answer, n) => {
        const { needle, offset, limit } = asked[n] as (typeof asked)[number];
        expect(answer, `${JSON.stringify(needle)} at ${offset}+${limit}`).toEqual(scanSearch(db, needle, offset, limit));
      });
    } finally {
      await threads.close();
      db.close();
    }
  });

  it('refuses a search when its threads are gone, instead of leaving it waiting', async () => {
    const threads = new SearchThreads(file, 1);
    await threads.close();
    // `close` waits until the thread has ended and been marked as not alive, so `run` finds no
    // candidate and rejects at once.
    await expect(threads.run({ statement: 'probeSearch', params: [200, '%doa%', 10] })).rejects.toThrow();
  });

  it('gives the service the same answers with threads as without, through its routes', async () => {
    const [threaded, plain] = await Promise.all([buildServer({ db: file, searchThreads: 2 }), buildServer({ db: file })]);
    try {
      // The needle with a NUL is left out of the route comparison; the test on the bare threads
      // covers it.
      for (const needle of gemNeedles.filter((text) => !text.includes('\u0000'))) {
        const url = `/api/get_search/?offset=0&page_size=10&search_string=${encodeURIComponent(needle)}&access_token=${defaultAccessToken}`;
        const [fromThreads, fromHere] = await Promise.all([threaded.inject(url), plain.inject(url)]);
        expect(fromThreads.statusCode).toBe(200);
        // Comparing the raw body also catches a difference in key order or formatting that
        // comparing parsed objects would miss.
        expect(fromThreads.body, needle).toBe(fromHere.body);
        expect(fromThreads.headers['content-type']).toBe(fromHere.headers['content-type']);
      }
    } finally {
      await Promise.all([threaded.close(), plain.close()]);
    }
  });
});
