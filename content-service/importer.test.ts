// The WordPress importer on real export files: every post arrives and reads back through the API.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importWordPress, parseSectionMap, summaryLine } from './importer';
import { absoluteHtml } from './records';
import { Store } from './store';
import { apiGet, base, envelope, startService, type TestService } from './test-support';

/**
 * Resolved from this module's own location, so the fixtures are found whatever directory the tests
 * are started from.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtureDir = path.resolve(repoRoot, 'test', 'fixtures', 'wordpress-theme-test-data');
const fixtures = ['themeunittestdata.wordpress.xml', '64-block-test-data.xml'];
const read = (file: string) => readFileSync(path.join(fixtureDir, file), 'utf8');

interface ExpectedPost {
  id: number;
  title: string;
  html: string;
  thumbnailId?: string;
  categories: string[];
}

// Read the items with plain text matching, independently of the importer's XML parser.
const field = (item: string, tag: string) => {
  // The CDATA wrapper is optional on both sides, so a wrapped and a plain element give the same
  // inner text. Only the first match in the item counts, and an absent tag gives the empty string.
  const match = new RegExp(`<${tag}>(?:<!\\[CDATA\\[)?([\\s\\S]*?)(?:\\]\\]>)?</${tag}>`).exec(item);
  return match?.[1] ?? '';
};
/**
 * The ampersand is decoded last, so one call removes exactly one level of escaping: "&amp;lt;"
 * becomes "&lt;", and only a second call makes it "<". Decoding it first would collapse both
 * levels at once.
 */
const decodeXml = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#039;/g, "'").replace(/&amp;/g, '&');

/**
 * Splitting at the opening tag leaves the channel header as the first piece, which slice(1) drops.
 * Statuses are not looked at here, while the importer skips some, so the counts agree only for
 * fixtures without trashed, auto-draft or inherit posts.
 */
function expectedPosts(xml: string): ExpectedPost[] {
  return xml
    .split('<item>')
    .slice(1)
    .filter((item) => field(item, 'wp:post_type') === 'post')
    .map((item) => {
      // The match must run up to the closing element tag. A body that contains "]]>" is exported
      // as "]]]]><![CDATA[>", and stopping at the first "]]>" would cut it there.
      const body = /<content:encoded>\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*<\/content:encoded>/.exec(item)?.[1] ?? '';
      const thumbnail = /<wp:meta_key>(?:<!\[CDATA\[)?_thumbnail_id(?:\]\]>)?<\/wp:meta_key>\s*<wp:meta_value>(?:<!\[CDATA\[)?(\d+)/.exec(item);
      return {
        id: Number(field(item, 'wp:post_id')),
        // XML escaping, then the HTML escaping WordPress keeps in titles.
        title: decodeXml(decodeXml(field(item, 'title'))).trim() || '(Tanpa judul)',
        html: body.replaceAll(']]]]><![CDATA[>', ']]>'),
        thumbnailId: thumbnail?.[1],
        categories: [...item.matchAll(/<category domain="category" nicename="([^"]+)"/g)].map((match) => match[1] as string),
      };
    });
}

/**
 * Keyed by the id as text, the same form in which expectedPosts captures the thumbnail id.
 */
function attachmentUrls(xml: string): Map<string, string> {
  const items = xml.split('<item>').slice(1).filter((item) => field(item, 'wp:post_type') === 'attachment');
  return new Map(items.map((item) => [field(item, 'wp:post_id'), field(item, 'wp:attachment_url')]));
}

let service: TestService;
// A service per test keeps one import from occupying the post ids that the next test expects to be
// free.
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.app.close();
});

describe.each(fixtures)('importing %s', (file) => {
  const xml = read(file);
  // Worked out once while the tests are collected, before any service exists; the tests below only
  // read it.
  const expected = expectedPosts(xml);

  it('loads every post, keeps its WordPress id, and reads it back through get_detail_article', async () => {
    // Guards against a fixture in which the text matching finds next to nothing: the equalities
    // and the loop below would then prove very little.
    expect(expected.length).toBeGreaterThan(50);
    const summary = importWordPress(new Store(service.db), xml);
    expect(summary.posts).toBe(expected.length);
    expect(summary.keptIds).toBe(expected.length);
    const attachments = attachmentUrls(xml);
    for (const post of expected) {
      const response = await apiGet(service.app, 'get_detail_article', `?&post_id=${post.id}`);
      expect(response.statusCode, `post ${post.id}`).toBe(200);
      const [detail] = envelope(response).response as Record<string, string>[];
      expect(detail?.title).toBe(post.title);
      // The stored body must equal the published one to the character, apart from addresses made
      // absolute, so trimming or decoding it during import would fail here.
      expect(detail?.html).toBe(absoluteHtml(post.html, base));
      // Undefined both for a post without a thumbnail and for one whose attachment is not in the
      // file; either way the placeholder path named after the post id is expected.
      const featured = post.thumbnailId && attachments.get(post.thumbnailId);
      expect(detail?.image).toBe(featured || `${base}/media/post/wp-${post.id}.png`);
    }
  });

  it('gives new ids when the WordPress ids are taken, and says so in its summary', () => {
    const store = new Store(service.db);
    importWordPress(store, xml);
    // The same store again: the first import has taken every id, so each post must now move to
    // another one.
    const again = importWordPress(store, xml);
    expect(again.newIds).toBe(expected.length);
    expect(new Set(again.ids.values()).size).toBe(expected.length);
    // The dots of the file name are escaped to match literally, and the pattern ends after "0
    // kept", leaving the rest of the line open.
    expect(summaryLine(file, again)).toMatch(new RegExp(`^Imported ${expected.length} posts from ${file.replace(/\./g, '\\.')} \\(Artikel ${expected.length}, MoSi 0, RuangSeniZuRa 0; 0 kept`));
  });
});

it('takes the featured image from the attachment the post names', async () => {
  const xml = read('themeunittestdata.wordpress.xml');
  const featured = expectedPosts(xml).filter((post) => post.thumbnailId !== undefined);
  expect(featured.length).toBeGreaterThan(0);
  importWordPress(new Store(service.db), xml);
  for (const post of featured) {
    const [detail] = envelope(await apiGet(service.app, 'get_detail_article', `?&post_id=${post.id}`)).response as Record<string, string>[];
    expect(detail?.image).toMatch(/^https:\/\/.+\.(jpe?g|png|gif)$/i);
  }
});

describe('section map', () => {
  it('puts mapped categories into their sections, with art-room pictures', async () => {
    const xml = read('themeunittestdata.wordpress.xml');
    const posts = expectedPosts(xml);
    // The two entries match in different ways: "Post Formats" is a category name whose slug is
    // "post-formats", while "markup" equals the slug itself. The blank after the comma must be
    // trimmed away.
    importWordPress(new Store(service.db), xml, { sectionMap: parseSectionMap('markup=RuangSeniZuRa, Post Formats=MoSi') });
    const sectionOf = (id: number) => (service.db.prepare('SELECT section FROM posts WHERE id = ?').get(id) as { section: string }).section;
    const markup = posts.filter((post) => post.categories.includes('markup'));
    // Posts carrying both categories are checked with the markup group instead. The importer takes
    // the first mapped category in the item's own order, so their section rests on that order.
    const formats = posts.filter((post) => post.categories.includes('post-formats') && !post.categories.includes('markup'));
    expect(markup.length).toBeGreaterThan(0);
    expect(formats.length).toBeGreaterThan(0);
    for (const post of markup) {
      expect(sectionOf(post.id)).toBe('RuangSeniZuRa');
      const images = (envelope(await apiGet(service.app, 'get_detail_ruang_seni', `?post_id=${post.id}`)).response as { images: string[] }).images;
      // Holds for posts without pictures too, because the importer then stores the placeholder as
      // the only one.
      expect(images.length).toBeGreaterThanOrEqual(1);
    }
    formats.forEach((post) => expect(sectionOf(post.id)).toBe('MoSi'));
    const plain = posts.filter((post) => !post.categories.some((name) => name === 'markup' || name === 'post-formats'));
    plain.forEach((post) => expect(sectionOf(post.id)).toBe('Artikel'));
  });

  it('refuses an unknown section name', () => {
    expect(() => parseSectionMap('Renungan=Devosi')).toThrow(/Renungan=Devosi/);
  });
});
