// The benchmark's content: the demo seed, enough generated articles for a long scroll, and the
// WordPress theme test posts, with the largest of them made the newest article so that it is
// the first entry of the article list.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { importWordPress } from '../../content-service/importer';
import { seedContent } from '../../content-service/seed';
import { openDatabase, Store } from '../../content-service/store';
import { repoRoot } from '../lib/repoRoot';

const fixtureDir = path.join(repoRoot, 'test', 'fixtures', 'wordpress-theme-test-data');
const wordPressFixtures = ['themeunittestdata.wordpress.xml', '64-block-test-data.xml'];
/** Later than any date the fixtures carry (they schedule posts years ahead). */
const headOfList = '2999-12-31 00:00:00';

export interface BenchContent {
  /** The largest post's id; it heads the article list. */
  largestPostId: number;
  largestPostBytes: number;
}

const day = 86_400_000;
const dateText = (time: number) => new Date(time).toISOString().slice(0, 19).replace('T', ' ');

export function prepareBenchDatabase(file: string, articles: number): BenchContent {
  const { db } = openDatabase(file);
  const store = new Store(db);
  const now = Date.now();
  seedContent(store, new Date(now));
  const sample = store.post(2001)!;
  db.transaction(() => {
    for (let n = 0; n < articles; n += 1) {
      store.insertPost({
        section: 'Artikel',
        category: 'Artikel',
        title: `Artikel uji ${n + 1}: berjalan bersama dalam iman setiap hari`,
        html: sample.html,
        image: sample.image,
        published: dateText(now - (n + 40) * day),
        excerpt: sample.excerpt,
        author: sample.author,
      });
    }
  })();
  let largest = { id: 0, bytes: 0 };
  for (const file of wordPressFixtures) {
    const summary = importWordPress(store, readFileSync(path.join(fixtureDir, file), 'utf8'), { defaultSection: 'Artikel', now: new Date(now - 5000 * day) });
    for (const id of summary.ids.values()) {
      const bytes = Buffer.byteLength(store.post(id)?.html ?? '');
      if (bytes > largest.bytes) largest = { id, bytes };
    }
  }
  db.prepare(`UPDATE posts SET section = 'Artikel', category = 'Artikel', published = ? WHERE id = ?`).run(headOfList, largest.id);
  db.close();
  return { largestPostId: largest.id, largestPostBytes: largest.bytes };
}
