// Loads the posts of a WordPress export (WXR) into the store: title, date, HTML body as
// published, featured image, excerpt and author. WordPress categories choose the section
// through a section map; everything unmapped goes to the default section.
import { XMLParser } from 'fast-xml-parser';
import { isoDateTime } from './dates';
import { sections, type Section, type Store } from './store';

/** The category each section's items carry, as the app compares it. */
export const sectionCategory: Record<Section, string> = { Artikel: 'Artikel', MoSi: 'SaatTeduh', RuangSeniZuRa: 'RuangSeniZuRa' };

/** Statuses that never were content; every other post (published, draft, scheduled, private) is loaded. */
const skippedStatuses = new Set(['trash', 'auto-draft', 'inherit']);

/**
 * All fields may be left out: the map is then empty, the default section is Artikel and the date
 * of last resort is the moment of the import.
 */
export interface ImportOptions {
  /** WordPress category name or slug (compared case-insensitively) -> section. */
  sectionMap?: Record<string, Section>;
  defaultSection?: Section;
  /** Used when a post carries no usable date. */
  now?: Date;
}

/**
 * For a finished import, posts equals keptIds plus newIds, and also the sum over bySection.
 */
export interface ImportSummary {
  posts: number;
  keptIds: number;
  newIds: number;
  /**
   * Counts items of other types, attachments included, as well as posts whose status is skipped.
   */
  skippedItems: number;
  bySection: Record<Section, number>;
  /** Store ids of the imported posts, keyed by their WordPress id. */
  ids: Map<number, number>;
}

/** Reads "Renungan=MoSi,Galeri=RuangSeniZuRa"; refuses unknown section names. */
export function parseSectionMap(text: string | undefined): Record<string, Section> {
  const map: Record<string, Section> = {};
  for (const pair of (text ?? '').split(',')) {
    // Undefined, empty text and a trailing comma therefore add nothing instead of being refused.
    if (pair.trim() === '') continue;
    // The last "=" separates, since no section name contains one while a category may: "a=b=MoSi"
    // maps "a=b" to MoSi. A comma in a category name cannot be expressed.
    const at = pair.lastIndexOf('=');
    const category = pair.slice(0, at).trim();
    const section = pair.slice(at + 1).trim();
    // Without "=" the position is -1 and the slices above mean nothing, so that case is refused
    // here together with an empty category such as "=MoSi".
    if (at <= 0 || category === '' || !(sections as readonly string[]).includes(section)) {
      throw new Error(`Invalid section map entry "${pair.trim()}": use <category>=<${sections.join('|')}>`);
    }
    // Lower case because sectionOf lowers the names it looks up. Of two entries for one category,
    // the later wins.
    map[category.toLowerCase()] = section as Section;
  }
  return map;
}

type Node = Record<string, unknown>;

/**
 * The text of an element. CDATA sections are taken exactly (several of them joined, as an
 * export splits a "]]>" inside a body), without the layout whitespace around them.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A body split around "]]>" arrives as the parts "a]]" and ">b"; joining them with nothing
  // between restores "a]]>b".
  if (Array.isArray(value)) return value.map(text).join('');
  if (value && typeof value === 'object') {
    const node = value as Node;
    // Must be tested before "#text": values are not trimmed, so an element with its CDATA on a
    // line of its own has both keys, and "#text" then holds only the line breaks and indentation.
    if ('__cdata' in node) return text(node.__cdata);
    if ('#text' in node) return text(node['#text']);
  }
  return '';
}

/**
 * Any other named entity stays in the text as it was written.
 */
const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** WordPress keeps titles HTML-escaped ("Media &amp; Text"); the app shows them as plain text. */
export function decodeEntities(value: string): string {
  // A single pass, so decoded output is not decoded again: "&amp;lt;" ends as "&lt;".
  return value.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/gi, (whole, code: string) => {
    if (code.startsWith('#')) {
      // "#x41" is read from its third character as hexadecimal and "#65" from its second as
      // decimal; both give 65, the letter A.
      const point = code[1] === 'x' || code[1] === 'X' ? Number.parseInt(code.slice(2), 16) : Number(code.slice(1));
      // The pattern admits numbers beyond Unicode, such as 9999999, for which String.fromCodePoint
      // would throw and end the import. Those and zero keep their original text.
      return point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : whole;
    }
    return namedEntities[code.toLowerCase()] ?? whole;
  });
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/**
 * Takes the post's local date first, then the GMT one. Zero dates, as on drafts without a date,
 * start with "0000" and are passed over. Nineteen characters hold "YYYY-MM-DD HH:MM:SS".
 */
function postDate(item: Node, fallback: Date): string {
  for (const key of ['wp:post_date', 'wp:post_date_gmt']) {
    const value = text(item[key]).trim();
    if (/^\d{4}-\d{2}-\d{2}/.test(value) && !value.startsWith('0000')) return value.slice(0, 19);
  }
  // A missing pubDate gives an empty text and thus an invalid Date, whose time is NaN; the
  // fallback then applies.
  const published = new Date(text(item.pubDate));
  return isoDateTime(Number.isNaN(published.getTime()) ? fallback : published);
}

function sectionOf(item: Node, map: Record<string, Section>, fallback: Section): Section {
  for (const category of list(item.category)) {
    // Tags and other taxonomies share this element and differ by domain, so a tag spelled like a
    // mapped category must not choose the section.
    if (!category || typeof category !== 'object' || (category as Node)['@_domain'] !== 'category') continue;
    const names = [text(category), text((category as Node)['@_nicename'])].map((name) => name.trim().toLowerCase());
    // Within one category the name is tried before the slug. Across categories the item's order
    // decides, not the order of the map.
    const mapped = names.map((name) => map[name]).find((section) => section !== undefined);
    if (mapped) return mapped;
  }
  return fallback;
}

/**
 * Finds quoted src values in document order, repeats included; the caller removes duplicates.
 */
const imagesIn = (html: string) => [...html.matchAll(/<img\b[^>]*?\bsrc=["']([^"']+)["']/gi)].map((match) => match[1] as string);

/**
 * Parses the whole export, indexes authors and attachments, then walks the items once and writes
 * each accepted post. The store must be open, and a failure in the walk leaves it as it was.
 */
export function importWordPress(store: Store, xml: string, options: ImportOptions = {}): ImportSummary {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: false,
    cdataPropName: '__cdata',
    // The parser returns a single child as an object and several as an array. Forcing arrays for
    // the repeatable elements gives an export with one post the same shape as a large one.
    isArray: (name) => ['item', 'category', 'wp:postmeta', 'wp:author'].includes(name),
  });
  const channel = ((parser.parse(xml) as Node).rss as Node | undefined)?.channel as Node | undefined;
  if (!channel) throw new Error('Not a WordPress export: no rss/channel element');
  const items = list(channel.item) as Node[];
  const authors = new Map(
    (list(channel['wp:author']) as Node[]).map((author) => [text(author['wp:author_login']).trim(), text(author['wp:author_display_name']).trim()]),
  );
  // Built over all items before any post is handled, because a post may come earlier in the file
  // than the attachment it names.
  const attachments = new Map(
    items.filter((item) => text(item['wp:post_type']).trim() === 'attachment').map((item) => [text(item['wp:post_id']).trim(), text(item['wp:attachment_url']).trim()]),
  );
  const map = options.sectionMap ?? {};
  const fallbackSection = options.defaultSection ?? 'Artikel';
  const now = options.now ?? new Date();

  const summary: ImportSummary = { posts: 0, keptIds: 0, newIds: 0, skippedItems: 0, bySection: { Artikel: 0, MoSi: 0, RuangSeniZuRa: 0 }, ids: new Map() };
  // One transaction for the entire import: if any item throws, every post written so far is rolled
  // back. The callback has to stay synchronous, as better-sqlite3 requires.
  store.db.transaction(() => {
    for (const item of items) {
      const status = text(item['wp:status']).trim();
      if (text(item['wp:post_type']).trim() !== 'post' || skippedStatuses.has(status)) {
        summary.skippedItems++;
        continue;
      }
      const wordpressId = Number(text(item['wp:post_id']).trim());
      // The result equals the WordPress id when that is kept; the comparison further down counts
      // it as kept or new on that basis.
      const id = store.freePostId(wordpressId);
      const html = text(item['content:encoded']);
      const thumbnailId = (list(item['wp:postmeta']) as Node[])
        .filter((meta) => text(meta['wp:meta_key']).trim() === '_thumbnail_id')
        .map((meta) => text(meta['wp:meta_value']).trim())[0];
      const featured = thumbnailId === undefined ? undefined : attachments.get(thumbnailId);
      const section = sectionOf(item, map, fallbackSection);
      // "||" rather than "??", so an attachment with an empty address also gets the placeholder.
      // The path uses the store's id, which can differ from the WordPress one.
      const image = featured || `/media/post/wp-${id}.png`;
      const creator = text(item['dc:creator']).trim();
      store.insertPost({
        id,
        section,
        category: sectionCategory[section],
        title: decodeEntities(text(item.title)).trim() || '(Tanpa judul)',
        html,
        image,
        published: postDate(item, now),
        excerpt: text(item['excerpt:encoded']).trim(),
        author: authors.get(creator) || creator,
      });
      if (section === 'RuangSeniZuRa') {
        // The featured picture leads, the Set drops its repetition in the body, and four is the
        // limit: featured A with body pictures A, B, C, D, E gives A, B, C, D.
        const pictures = [...new Set([...(featured ? [featured] : []), ...imagesIn(html)])].slice(0, 4);
        // With no picture at all the placeholder is stored at position 0, so an art-room post has
        // at least one.
        (pictures.length > 0 ? pictures : [image]).forEach((url, position) => store.addPicture(id, position, url));
      }
      summary.posts++;
      summary.bySection[section]++;
      if (id === wordpressId) summary.keptIds++;
      else summary.newIds++;
      summary.ids.set(wordpressId, id);
    }
  })();
  return summary;
}

export function summaryLine(file: string, summary: ImportSummary): string {
  const perSection = sections.map((section) => `${section} ${summary.bySection[section]}`).join(', ');
  return `Imported ${summary.posts} posts from ${file} (${perSection}; ${summary.keptIds} kept their WordPress id, ${summary.newIds} got a new id; ${summary.skippedItems} other items skipped)`;
}
