// Pages of the article lists as JSON text, written by SQLite in one step, and found by key
// rather than by OFFSET: the keys (published, id) of a list's rows are read once on the way
// down it, so a page deep in the list is the range between two keys instead of a walk past
// every row above it. The keys are dropped whenever the database changes.
import { KeptWhileUnchanged, type DatabaseChanges } from './db-changes';
import { recordSql } from './records';
import type { Db } from './store';

/** Keys read at a time when a page lies beyond the ones known. */
const keysPerRead = 256;
/** Lists whose keys are kept at a time: a category is the caller's text, so they are bounded. */
const maxLists = 64;

/** Which list: the posts of a section, or of a category. */
export type ListName = { section: string } | { category: string };

interface Keys {
  published: string[];
  ids: number[];
  /** Whether every row of the list is among the keys. */
  complete: boolean;
}

const newestFirst = 'ORDER BY published DESC, id DESC';

// LIMIT and OFFSET stay out of the statements: a bound LIMIT made SQLite's page three times
// slower than a range between two keys (and a constant LIMIT of every page size is many statements).
function statementsFor(db: Db, where: string) {
  const from = `FROM posts WHERE ${where} = @list`;
  const within = '(published, id) <= (@firstPublished, @firstId) AND (published, id) >= (@lastPublished, @lastId)';
  return {
    first: db.prepare(`SELECT published, id ${from} ${newestFirst} LIMIT ${keysPerRead}`).raw(),
    after: db.prepare(`SELECT published, id ${from} AND (published, id) < (@published, @id) ${newestFirst} LIMIT ${keysPerRead}`).raw(),
    page: db.prepare(`SELECT json_group_array(${recordSql.article} ${newestFirst}) ${from} AND ${within}`).pluck(),
  };
}

export class ListPages {
  private readonly bySection;
  private readonly byCategory;
  private readonly keys;

  constructor(
    db: Db,
    changes: DatabaseChanges,
    private readonly base: string,
  ) {
    this.bySection = statementsFor(db, 'section');
    this.byCategory = statementsFor(db, 'category');
    this.keys = new KeptWhileUnchanged(changes, () => new Map<string, Keys>());
  }

  /** The article records of `list` from `offset` on, at most `limit`, newest first, as a JSON array. */
  articles(list: ListName, offset: number, limit: number): string {
    const [name, statements] = 'section' in list ? [list.section, this.bySection] : [list.category, this.byCategory];
    const keys = this.keysOf(`${'section' in list ? 's' : 'c'}:${name}`);
    const end = offset + limit;
    while (keys.ids.length < end && !keys.complete) {
      const at = keys.ids.length - 1;
      const rows = (at < 0 ? statements.first.all({ list: name }) : statements.after.all({ list: name, published: keys.published[at], id: keys.ids[at] })) as [string, number][];
      for (const [published, id] of rows) {
        keys.published.push(published);
        keys.ids.push(id);
      }
      keys.complete = rows.length < keysPerRead;
    }
    const last = Math.min(end, keys.ids.length) - 1;
    if (offset > last) return '[]';
    return statements.page.get({
      list: name,
      firstPublished: keys.published[offset],
      firstId: keys.ids[offset],
      lastPublished: keys.published[last],
      lastId: keys.ids[last],
      base: this.base,
    }) as string;
  }

  private keysOf(list: string): Keys {
    const lists = this.keys.current();
    let keys = lists.get(list);
    if (!keys) {
      if (lists.size >= maxLists) lists.delete(lists.keys().next().value as string);
      keys = { published: [], ids: [], complete: false };
      lists.set(list, keys);
    }
    return keys;
  }
}
