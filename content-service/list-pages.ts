// Pages of the article lists as JSON text. Each post's record is kept ready in the database
// (see articleEntrySql); the records of a list are read from its index on the way down it and
// kept beside their places, so a page anywhere in the list is the kept records joined: no
// statement per page. They are dropped whenever the database changes, so a page never shows a
// post as it was.
import { KeptWhileUnchanged, type DatabaseChanges } from './db-changes';
import { articleEntrySql } from './list-entry';
import type { Db } from './store';

/** Rows read at a time when a page lies beyond the ones read. */
const rowsPerRead = 256;
/** Lists kept at a time: a category is the caller's text, so they are bounded. */
const maxLists = 64;

/** Which list: the posts of a section, or of a category. */
export type ListName = { section: string } | { category: string };

interface Entries {
  /** The sort keys (published, id) of the rows read so far, to read on after the last one. */
  published: string[];
  ids: number[];
  /** Each row's record as JSON text. */
  records: string[];
  /** Whether every row of the list has been read. */
  complete: boolean;
}

const newestFirst = 'ORDER BY published DESC, id DESC';

// Read on by key, not by OFFSET, so reading further down a long list never walks past the rows above.
function statementsFor(db: Db, where: 'section' | 'category') {
  // Named, since a planner without statistics may take the narrower list index and read every row.
  const from = `FROM posts INDEXED BY posts_entries_by_${where} WHERE ${where} = @list`;
  const columns = `published, id, ${articleEntrySql.record}`;
  return {
    first: db.prepare(`SELECT ${columns} ${from} ${newestFirst} LIMIT ${rowsPerRead}`).raw(),
    after: db.prepare(`SELECT ${columns} ${from} AND (published, id) < (@published, @id) ${newestFirst} LIMIT ${rowsPerRead}`).raw(),
  };
}

export class ListPages {
  private readonly bySection;
  private readonly byCategory;
  private readonly entries;
  private readonly base: string;

  constructor(db: Db, changes: DatabaseChanges, base: string) {
    // The base as it stands inside a JSON string, as SQLite's JSON writer escapes it.
    this.base = (db.prepare('SELECT json_quote(?)').pluck().get(base) as string).slice(1, -1);
    this.bySection = statementsFor(db, 'section');
    this.byCategory = statementsFor(db, 'category');
    this.entries = new KeptWhileUnchanged(changes, () => new Map<string, Entries>());
  }

  /** The article records of `list` from `offset` on, at most `limit`, newest first, as a JSON array. */
  articles(list: ListName, offset: number, limit: number): string {
    const [name, statements] = 'section' in list ? [list.section, this.bySection] : [list.category, this.byCategory];
    const entries = this.entriesOf(`${'section' in list ? 's' : 'c'}:${name}`);
    const end = offset + limit;
    while (entries.ids.length < end && !entries.complete) {
      const at = entries.ids.length - 1;
      const rows = (at < 0
        ? statements.first.all({ list: name, base: this.base })
        : statements.after.all({ list: name, published: entries.published[at], id: entries.ids[at], base: this.base })) as [string, number, string][];
      for (const [published, id, record] of rows) {
        entries.published.push(published);
        entries.ids.push(id);
        entries.records.push(record);
      }
      entries.complete = rows.length < rowsPerRead;
    }
    // One JSON array, written as JSON.stringify writes one: no space between the records.
    return `[${entries.records.slice(offset, end).join(',')}]`;
  }

  private entriesOf(list: string): Entries {
    const lists = this.entries.current();
    let entries = lists.get(list);
    if (!entries) {
      if (lists.size >= maxLists) lists.delete(lists.keys().next().value as string);
      entries = { published: [], ids: [], records: [], complete: false };
      lists.set(list, entries);
    }
    return entries;
  }
}
