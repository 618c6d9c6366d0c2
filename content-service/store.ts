// The service's SQLite database: schema, first-start seeding and every query, all through
// prepared statements. Rows come out as stored; the routes turn them into the app's records.
import Database from 'better-sqlite3';
import { isoDateTime } from './dates';
import { articleEntrySql } from './list-entry';
import { picturePath, picturesInHtml } from './pictures';

export type Db = Database.Database;

export const sections = ['Artikel', 'MoSi', 'RuangSeniZuRa'] as const;
export type Section = (typeof sections)[number];

const schemaVersion = '5';

const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  section TEXT NOT NULL CHECK (section IN ('Artikel', 'MoSi', 'RuangSeniZuRa')),
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  html TEXT NOT NULL,
  image TEXT NOT NULL,
  published TEXT NOT NULL,
  excerpt TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  search_text TEXT NOT NULL
);
CREATE TABLE art_pictures (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (post_id, position)
);
CREATE TABLE wallpapers (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  download_url TEXT NOT NULL,
  published TEXT NOT NULL
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  img_url TEXT NOT NULL,
  hyperlink_url TEXT NOT NULL
);
CREATE TABLE bookmarks (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_key TEXT NOT NULL,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_key, post_id)
);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_key TEXT NOT NULL,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved'))
);
CREATE INDEX comments_by_post ON comments (post_id, status, id);
CREATE TABLE users (
  user_key TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  birthdate TEXT,
  gender TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE reviews (
  user_key TEXT PRIMARY KEY,
  reviewed INTEGER NOT NULL CHECK (reviewed IN (0, 1, 2)),
  last_offered TEXT NOT NULL,
  next_offer TEXT NOT NULL
);
`;

// Added in version 2: search through a trigram index (substrings, as the plain scan found them)
// kept in step with the posts by triggers, the newest-first order over all sections, list
// indexes that hold every listed column (a list then never reads the long bodies), and the
// pictures of this service that the content addresses (the only ones it draws).
const version2Schema = `
CREATE INDEX posts_list_by_section ON posts (section, published DESC, id DESC, category, title, image);
CREATE INDEX posts_list_by_category ON posts (category, published DESC, id DESC, section, title, image);
CREATE TABLE media (kind TEXT NOT NULL, name TEXT NOT NULL, PRIMARY KEY (kind, name)) WITHOUT ROWID;
CREATE INDEX posts_by_date ON posts (published DESC, id DESC);
CREATE VIRTUAL TABLE posts_fts USING fts5 (search_text, content = 'posts', content_rowid = 'id', tokenize = 'trigram case_sensitive 1');
CREATE TRIGGER posts_fts_insert AFTER INSERT ON posts BEGIN
  INSERT INTO posts_fts (rowid, search_text) VALUES (new.id, new.search_text);
END;
CREATE TRIGGER posts_fts_delete AFTER DELETE ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
END;
CREATE TRIGGER posts_fts_update AFTER UPDATE OF id, search_text ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  INSERT INTO posts_fts (rowid, search_text) VALUES (new.id, new.search_text);
END;
`;

// Added in version 3: the writes that carried an Idempotency-Key, with their first answer, so
// that a write delivered twice is done once (kept 24 hours; created_at in milliseconds).
const version3Schema = `
CREATE TABLE IF NOT EXISTS write_keys (
  user_key TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_key, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS write_keys_by_age ON write_keys (created_at);
`;

// Added in version 4: the search texts in date order beside their keys, so that looking through
// the newest posts reads short index entries instead of whole rows with their bodies.
const version4Schema = `
CREATE INDEX IF NOT EXISTS posts_search_by_date ON posts (published DESC, id DESC, search_text);
`;

// Added in version 5: each post's article record kept ready in its row, written by triggers
// whenever the post is written however that is done, and lists by section or category that
// read the records from their index alone.
const listEntryColumns = `list_head = ${articleEntrySql.head}, list_tail = ${articleEntrySql.tail}`;
const version5Schema = `
CREATE TRIGGER IF NOT EXISTS posts_entry_insert AFTER INSERT ON posts BEGIN
  UPDATE posts SET ${listEntryColumns} WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS posts_entry_update AFTER UPDATE OF id, category, title, image, published ON posts BEGIN
  UPDATE posts SET ${listEntryColumns} WHERE id = new.id;
END;
UPDATE posts SET ${listEntryColumns};
CREATE INDEX IF NOT EXISTS posts_entries_by_section ON posts (section, published DESC, id DESC, list_head, list_tail);
CREATE INDEX IF NOT EXISTS posts_entries_by_category ON posts (category, published DESC, id DESC, list_head, list_tail);
`;

/** Adds the columns of version 5 unless the table has them already. */
function addListEntryColumns(db: Db): void {
  const columns = new Set((db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('posts') as string[]));
  for (const column of ['list_head', 'list_tail']) if (!columns.has(column)) db.exec(`ALTER TABLE posts ADD COLUMN ${column} TEXT`);
}

/** A search text as one phrase of the index's query language: nothing in it is an operator. */
const ftsPhrase = (needle: string) => `"${needle.replace(/"/g, '""')}"`;

/** A LIKE pattern that matches texts containing `needle` as it is: its wildcards and the escape character escaped. */
const containsPattern = (needle: string) => `%${needle.replace(/[\\%_]/g, '\\$&')}%`;

/** The trigram index finds texts of three characters or more; shorter ones are looked for by scanning. */
const indexedLength = 3;

/** Newest posts a common text is first looked for in, before the index is asked. */
const probeWindow = (wanted: number) => Math.min(1_000, Math.max(200, wanted * 20));

/** The most newest posts looked through before the index is asked. */
const readOnLimit = 3_000;

/**
 * Per-user rows are keyed by the e-mail of the caller's verified ID token, exactly as the
 * identity provider holds it; only the identity check (identity.ts) makes one.
 */
export type UserKey = string & { readonly verifiedAccount: unique symbol };

/** The text that search looks in: title and body without markup, lower-cased once at write time. */
export function searchTextOf(title: string, html: string): string {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;/g, "'")
    .replace(/\s+/g, ' ');
  return `${title}\n${text}`.toLowerCase();
}

export interface PostInput {
  id?: number;
  section: Section;
  category: string;
  title: string;
  html: string;
  image: string;
  published: string;
  excerpt?: string;
  author?: string;
}

export interface PostRow {
  id: number;
  section: Section;
  category: string;
  title: string;
  html: string;
  image: string;
  published: string;
  excerpt: string;
  author: string;
}

export type ListRow = Pick<PostRow, 'id' | 'section' | 'category' | 'title' | 'image' | 'published'>;

export interface WallpaperRow {
  id: number;
  category: string;
  title: string;
  image: string;
  download_url: string;
  published: string;
}

export interface BannerRow {
  img_url: string;
  hyperlink_url: string;
}

export interface CommentRow {
  name: string;
  image_url: string;
  comment: string;
  created_at: string;
}

export interface ReviewRow {
  reviewed: number;
  last_offered: string;
  next_offer: string;
}

export interface UserInput {
  name: string;
  birthdate?: string;
  gender?: string;
}

export interface UserRow {
  email: string;
  name: string;
  birthdate: string | null;
  gender: string | null;
}

const listColumns = 'id, section, category, title, image, published';
const newestFirst = 'ORDER BY published DESC, id DESC';

/** The rows from `offset` on, at most `limit`, reading no further; whether there was any row at all. */
function pageOf(rows: IterableIterator<ListRow>, offset: number, limit: number): SearchResult {
  const page: ListRow[] = [];
  let seen = 0;
  for (const row of rows) {
    if (seen++ >= offset) page.push(row);
    if (page.length === limit) break;
  }
  // Leaving the loop early closes the statement's iterator.
  return { rows: page, anyMatch: seen > 0 };
}

export interface SearchResult {
  rows: ListRow[];
  anyMatch: boolean;
}

/**
 * The statements a search is made of, as SQL, so that another connection (a search thread) can
 * prepare them too. Newest first through posts_by_date, so a text found in many posts ends the
 * scan early. LIKE with every wildcard escaped finds what instr() finds (both sides are
 * lower-cased) at a fraction of its cost; instr() stays for texts with a NUL, which a pattern cannot hold.
 */
export const searchStatements = {
  scanSearch: `SELECT ${listColumns} FROM posts WHERE search_text LIKE ? ESCAPE '\\' ${newestFirst}`,
  scanSearchNul: `SELECT ${listColumns} FROM posts WHERE instr(search_text, ?) > 0 ${newestFirst}`,
  probeSearch: `SELECT ${listColumns} FROM posts WHERE id IN (SELECT id FROM (SELECT id, published, search_text
    FROM posts INDEXED BY posts_search_by_date ${newestFirst} LIMIT ?) WHERE search_text LIKE ? ESCAPE '\\' ${newestFirst} LIMIT ?) ${newestFirst}`,
  indexSearch: `SELECT ${listColumns} FROM posts WHERE id IN (SELECT rowid FROM posts_fts WHERE posts_fts MATCH ?) ${newestFirst} LIMIT ?`,
};

/** One step of a search: every row of a statement, or (with `page`) one page of its rows as `pageOf` reads it. */
export interface SearchStep {
  statement: keyof typeof searchStatements;
  params: unknown[];
  page?: [offset: number, limit: number];
}

/**
 * A search as its steps: each yielded step is run (here or on another connection) and its rows
 * handed back, until the search returns its answer. Matches anywhere in title or body,
 * case-insensitively, newest first; `anyMatch` tells whether the text occurs at all, also when
 * the page is past the end.
 */
export function* searchSteps(text: string, offset: number, limit: number): Generator<SearchStep, SearchResult, unknown> {
  const needle = text.toLowerCase();
  const wanted = offset + limit;
  // The index's query language ends a text at a NUL character, so such a text is scanned for.
  if (needle.includes('\u0000')) return (yield { statement: 'scanSearchNul', params: [needle], page: [offset, limit] }) as SearchResult;
  const pattern = containsPattern(needle);
  if ([...needle].length < indexedLength) return (yield { statement: 'scanSearch', params: [pattern], page: [offset, limit] }) as SearchResult;
  // A text that many posts hold fills the page from the newest posts at once; any other is
  // looked up in the index, whose matches are then put in order.
  let window = probeWindow(wanted);
  while (wanted <= window) {
    const newest = (yield { statement: 'probeSearch', params: [window, pattern, wanted] }) as ListRow[];
    if (newest.length === wanted) return { rows: newest.slice(offset), anyMatch: true };
    // Found, but not often enough: read on as far as its rate says the page needs, with room to
    // spare, when that is not far. Reading on is cheap; the index is slow for texts of common pieces.
    const further = newest.length === 0 || window >= readOnLimit ? 0 : Math.ceil(((window * wanted) / newest.length) * 1.5);
    window = further <= readOnLimit ? further : 0;
  }
  return (yield { statement: 'indexSearch', params: [ftsPhrase(needle), wanted], page: [offset, limit] }) as SearchResult;
}

/** Opens (or adopts) a database; reports whether it had to create the schema. */
export function openDatabase(source: Db | string): { db: Db; created: boolean } {
  const db = typeof source === 'string' ? new Database(source) : source;
  db.pragma('foreign_keys = ON');
  if (db.name !== ':memory:' && typeof source === 'string') {
    db.pragma('journal_mode = WAL');
    // Pages read straight from the file's mapping: a search of a large database reads more pages
    // than the page cache holds, and each one copied in again cost more than the search itself.
    db.pragma('mmap_size = 1073741824');
  }
  const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (hasSchema) {
    migrate(db);
    return { db, created: false };
  }
  db.transaction(() => {
    db.exec(schema);
    db.exec(version2Schema);
    db.exec(version3Schema);
    db.exec(version4Schema);
    addListEntryColumns(db);
    db.exec(version5Schema);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', schemaVersion);
  })();
  return { db, created: true };
}

/** Brings a database written by an older version of the service up to the current schema. */
function migrate(db: Db): void {
  const version = (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined)?.value;
  if (version !== '1' && version !== '2' && version !== '3' && version !== '4') return;
  db.transaction(() => {
    // First, since the statements of a Store (which the first upgrade uses) name this index.
    db.exec(version4Schema);
    if (version === '1') upgradeFromVersion1(db);
    if (version === '2') db.exec(version3Schema);
    addListEntryColumns(db);
    db.exec(version5Schema);
    db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(schemaVersion);
  })();
}

function upgradeFromVersion1(db: Db): void {
  db.exec('DROP INDEX posts_by_section; DROP INDEX posts_by_category');
  db.exec(version2Schema);
  db.exec(version3Schema);
  db.exec("INSERT INTO posts_fts (posts_fts) VALUES ('rebuild')");
  const store = new Store(db);
  for (const row of db.prepare('SELECT image, html FROM posts').all() as { image: string; html: string }[]) {
    store.notePictures([row.image], row.html);
  }
  const addresses = db.prepare(`SELECT url FROM art_pictures UNION SELECT image FROM wallpapers UNION SELECT download_url FROM wallpapers
    UNION SELECT img_url FROM banners UNION SELECT image_url FROM comments`);
  store.notePictures(addresses.pluck().all() as string[]);
}

/** A wallpaper's download address names the wallpaper picture it serves at full size. */
const asPicturePath = (url: string) => url.replace(/^\/download\/wallpaper\//, '/media/wallpaper/');

export class Store {
  readonly db: Db;
  private readonly s;
  private readonly searchBy;

  constructor(db: Db) {
    this.db = db;
    const p = (sql: string) => db.prepare(sql);
    this.searchBy = Object.fromEntries(Object.entries(searchStatements).map(([name, sql]) => [name, p(sql)])) as Record<SearchStep['statement'], Database.Statement>;
    this.s = {
      bySection: p(`SELECT ${listColumns} FROM posts WHERE section = ? ${newestFirst} LIMIT ? OFFSET ?`),
      notePicture: p('INSERT OR IGNORE INTO media (kind, name) VALUES (?, ?)'),
      knowsPicture: p('SELECT 1 FROM media WHERE kind = ? AND name = ?'),
      post: p('SELECT id, section, category, title, html, image, published, excerpt, author FROM posts WHERE id = ?'),
      postExists: p('SELECT 1 FROM posts WHERE id = ?'),
      insertPost: p(`INSERT INTO posts (id, section, category, title, html, image, published, excerpt, author, search_text)
        VALUES (@id, @section, @category, @title, @html, @image, @published, @excerpt, @author, @search_text)`),
      maxPostId: p('SELECT coalesce(max(id), 0) AS id FROM posts'),
      pictures: p('SELECT url FROM art_pictures WHERE post_id = ? ORDER BY position'),
      insertPicture: p('INSERT INTO art_pictures (post_id, position, url) VALUES (?, ?, ?)'),
      artWithBookmark: p(`SELECT ${listColumns}, EXISTS (SELECT 1 FROM bookmarks b WHERE b.post_id = posts.id AND b.user_key = ?) AS bookmarked
        FROM posts WHERE section = 'RuangSeniZuRa' ${newestFirst} LIMIT ? OFFSET ?`),
      wallpapers: p(`SELECT id, category, title, image, download_url, published FROM wallpapers ${newestFirst} LIMIT ? OFFSET ?`),
      insertWallpaper: p(`INSERT INTO wallpapers (id, category, title, image, download_url, published)
        VALUES (@id, @category, @title, @image, @download_url, @published)`),
      banners: p('SELECT img_url, hyperlink_url FROM banners ORDER BY position, id'),
      insertBanner: p('INSERT INTO banners (position, img_url, hyperlink_url) VALUES (?, ?, ?)'),
      isBookmarked: p('SELECT 1 FROM bookmarks WHERE user_key = ? AND post_id = ?'),
      addBookmark: p('INSERT INTO bookmarks (user_key, post_id, created_at) VALUES (?, ?, ?)'),
      removeBookmark: p('DELETE FROM bookmarks WHERE user_key = ? AND post_id = ?'),
      bookmarked: p(`SELECT p.id, p.section, p.category, p.title, p.image, p.published FROM bookmarks b
        JOIN posts p ON p.id = b.post_id WHERE b.user_key = ? ORDER BY b.seq DESC LIMIT ? OFFSET ?`),
      anyBookmark: p('SELECT 1 FROM bookmarks WHERE user_key = ? LIMIT 1'),
      approvedComments: p(`SELECT name, image_url, comment, created_at FROM comments
        WHERE post_id = ? AND status = 'approved' ORDER BY id`),
      insertComment: p(`INSERT INTO comments (post_id, user_key, name, image_url, comment, created_at, status)
        VALUES (@post_id, @user_key, @name, @image_url, @comment, @created_at, @status)`),
      approvePending: p(`UPDATE comments SET status = 'approved' WHERE status = 'pending'`),
      user: p('SELECT email, name, birthdate, gender FROM users WHERE user_key = ?'),
      upsertUser: p(`INSERT INTO users (user_key, email, name, birthdate, gender, created_at, updated_at)
        VALUES (@user_key, @email, @name, @birthdate, @gender, @now, @now)
        ON CONFLICT (user_key) DO UPDATE SET email = excluded.email, name = excluded.name,
          birthdate = coalesce(excluded.birthdate, users.birthdate),
          gender = coalesce(excluded.gender, users.gender), updated_at = excluded.updated_at`),
      review: p('SELECT reviewed, last_offered, next_offer FROM reviews WHERE user_key = ?'),
      writeAnswer: p('SELECT request_hash, answer FROM write_keys WHERE user_key = ? AND key = ?'),
      saveWriteAnswer: p('INSERT INTO write_keys (user_key, key, request_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)'),
      forgetWritesBefore: p('DELETE FROM write_keys WHERE created_at < ?'),
      upsertReview: p(`INSERT INTO reviews (user_key, reviewed, last_offered, next_offer) VALUES (@user_key, @reviewed, @last_offered, @next_offer)
        ON CONFLICT (user_key) DO UPDATE SET reviewed = excluded.reviewed,
          last_offered = excluded.last_offered, next_offer = excluded.next_offer`),
    };
  }

  listSection(section: Section, offset: number, limit: number): ListRow[] {
    return this.s.bySection.all(section, limit, offset) as ListRow[];
  }

  /** The search's answer (see `searchSteps`), every step run on this connection. */
  search(text: string, offset: number, limit: number): SearchResult {
    const steps = searchSteps(text, offset, limit);
    let next = steps.next();
    while (!next.done) next = steps.next(this.runSearchStep(next.value));
    return next.value;
  }

  /** The search's answer, every step run by `run` (on another connection, in another thread). */
  static async searchOn(run: (step: SearchStep) => Promise<unknown>, text: string, offset: number, limit: number): Promise<SearchResult> {
    const steps = searchSteps(text, offset, limit);
    let next = steps.next();
    while (!next.done) next = steps.next(await run(next.value));
    return next.value;
  }

  private runSearchStep({ statement, params, page }: SearchStep): ListRow[] | SearchResult {
    const prepared = this.searchBy[statement];
    return page ? pageOf(prepared.iterate(...params) as IterableIterator<ListRow>, ...page) : (prepared.all(...params) as ListRow[]);
  }

  /**
   * Merges the search index into one piece. Posts added one at a time (an import, a large seed)
   * leave it in segments of uneven size, and every search reads its terms from each of them.
   */
  tidySearchIndex(): void {
    const segments = this.db.prepare('SELECT count(DISTINCT segid) FROM posts_fts_idx').pluck().get() as number;
    if (segments > 1) this.db.exec("INSERT INTO posts_fts (posts_fts) VALUES ('optimize')");
  }

  /** Records the pictures of this service among `urls` and in `html`, so that they are served. */
  notePictures(urls: string[], html = ''): void {
    const pictures = [...urls.map((url) => picturePath(asPicturePath(url))), ...picturesInHtml(html)];
    for (const picture of pictures) if (picture) this.s.notePicture.run(picture.kind, picture.name);
  }

  /** Whether the content addresses the picture /media/<kind>/<name>.png (or its download). */
  knowsPicture(kind: string, name: string): boolean {
    return this.s.knowsPicture.get(kind, name) !== undefined;
  }

  post(id: number): PostRow | undefined {
    return this.s.post.get(id) as PostRow | undefined;
  }

  postExists(id: number): boolean {
    return this.s.postExists.get(id) !== undefined;
  }

  /** `wanted` when it is a free post id, else the id after the highest one in use. */
  freePostId(wanted?: number): number {
    if (wanted !== undefined && Number.isSafeInteger(wanted) && wanted > 0 && !this.postExists(wanted)) return wanted;
    return (this.s.maxPostId.get() as { id: number }).id + 1;
  }

  /** Inserts a post under its own id when that id is free, else under the next free one. */
  insertPost(input: PostInput): number {
    const id = this.freePostId(input.id);
    this.s.insertPost.run({
      id,
      section: input.section,
      category: input.category,
      title: input.title,
      html: input.html,
      image: input.image,
      published: input.published,
      excerpt: input.excerpt ?? '',
      author: input.author ?? '',
      search_text: searchTextOf(input.title, input.html),
    });
    this.notePictures([input.image], input.html);
    return id;
  }

  pictures(postId: number): string[] {
    return (this.s.pictures.all(postId) as { url: string }[]).map((row) => row.url);
  }

  addPicture(postId: number, position: number, url: string): void {
    this.s.insertPicture.run(postId, position, url);
    this.notePictures([url]);
  }

  /** Art-room works with the bookmark flag of `user` (undefined: a guest, never bookmarked). */
  artRoom(user: UserKey | undefined, offset: number, limit: number): (ListRow & { bookmarked: boolean })[] {
    const rows = this.s.artWithBookmark.all(user ?? '', limit, offset) as (ListRow & { bookmarked: number })[];
    return rows.map((row) => ({ ...row, bookmarked: user !== undefined && row.bookmarked === 1 }));
  }

  wallpapers(offset: number, limit: number): WallpaperRow[] {
    return this.s.wallpapers.all(limit, offset) as WallpaperRow[];
  }

  addWallpaper(row: WallpaperRow): void {
    this.s.insertWallpaper.run(row);
    this.notePictures([row.image, row.download_url]);
  }

  banners(): BannerRow[] {
    return this.s.banners.all() as BannerRow[];
  }

  addBanner(position: number, imgUrl: string, hyperlinkUrl: string): void {
    this.s.insertBanner.run(position, imgUrl, hyperlinkUrl);
    this.notePictures([imgUrl]);
  }

  isBookmarked(user: UserKey, postId: number): boolean {
    return this.s.isBookmarked.get(user, postId) !== undefined;
  }

  /** Adds the bookmark when absent, removes it when present; answers the new state. */
  toggleBookmark(user: UserKey, postId: number, now = new Date()): 'added' | 'removed' {
    return this.db.transaction(() => {
      if (this.s.removeBookmark.run(user, postId).changes > 0) return 'removed' as const;
      this.s.addBookmark.run(user, postId, isoDateTime(now));
      return 'added' as const;
    })();
  }

  bookmarked(user: UserKey, offset: number, limit: number): { rows: ListRow[]; any: boolean } {
    const rows = this.s.bookmarked.all(user, limit, offset) as ListRow[];
    return { rows, any: rows.length > 0 || this.s.anyBookmark.get(user) !== undefined };
  }

  approvedComments(postId: number): CommentRow[] {
    return this.s.approvedComments.all(postId) as CommentRow[];
  }

  addComment(input: { postId: number; user: UserKey; name: string; imageUrl: string; comment: string; status: 'pending' | 'approved'; at: string }): void {
    this.s.insertComment.run({
      post_id: input.postId,
      user_key: input.user,
      name: input.name,
      image_url: input.imageUrl,
      comment: input.comment,
      created_at: input.at,
      status: input.status,
    });
    this.notePictures([input.imageUrl]);
  }

  /** Approves every pending comment; answers how many there were. */
  approvePendingComments(): number {
    return this.s.approvePending.run().changes;
  }

  user(user: UserKey): UserRow | undefined {
    return this.s.user.get(user) as UserRow | undefined;
  }

  /** Creates the user or updates it; a missing birthdate or gender keeps the stored one. */
  upsertUser(user: UserKey, input: UserInput, now = new Date()): void {
    this.s.upsertUser.run({
      user_key: user,
      email: user,
      name: input.name,
      birthdate: input.birthdate ?? null,
      gender: input.gender ?? null,
      now: isoDateTime(now),
    });
  }

  review(user: UserKey): ReviewRow | undefined {
    return this.s.review.get(user) as ReviewRow | undefined;
  }

  saveReview(user: UserKey, review: ReviewRow): void {
    this.s.upsertReview.run({ user_key: user, ...review });
  }

  /** The first answer to the user's write with this key, and the hash of that write's request. */
  writeAnswer(user: UserKey, key: string): { request_hash: string; answer: string } | undefined {
    return this.s.writeAnswer.get(user, key) as { request_hash: string; answer: string } | undefined;
  }

  saveWriteAnswer(user: UserKey, key: string, requestHash: string, answer: string, atMs: number): void {
    this.s.saveWriteAnswer.run(user, key, requestHash, answer, atMs);
  }

  /** Forgets the writes answered before `ms` (milliseconds since 1970). */
  forgetWritesBefore(ms: number): void {
    this.s.forgetWritesBefore.run(ms);
  }
}
