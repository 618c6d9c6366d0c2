// Public reads: the lists, details, pictures, comments and search as the app requests them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { apiGet, base, envelope, q, startService, type TestService } from './test-support';

/**
 * Queries the app in process through inject and apiGet, against one service started for the whole
 * file. `list` checks the status and envelope and hands back the items; `expectShape` then checks
 * their members. Detail, comment and share page tests first take an id from a list answer, while
 * counts, dates and a few texts are fixed by the seeded content. The tests only read, so they do
 * not depend on each other's order.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.app.close();
});

type Item = Record<string, unknown>;
/**
 * Insists on status 200 and error false before the cast, so tests of failures or of the message
 * call apiGet directly.
 */
const list = async (name: string, query: string) => {
  const response = await apiGet(service.app, name, query);
  expect(response.statusCode).toBe(200);
  const body = envelope(response);
  expect(body.error).toBe(false);
  return body.response as Item[];
};
/**
 * The category goes into the URL as given, so it must not need encoding.
 */
const articles = (offset: number, category: string, size = 10) => list('get_article', `?offset=${offset}&page_size=${size}&category=${category}`);

/** The exact member names and JSON types of each record the app decodes. */
const shapes = {
  article: { id: 'number', category: 'string', title: 'string', image: 'string', date: 'string' },
  sectioned: { id: 'number', category: 'string', title: 'string', image: 'string', date: 'string', parent_category: 'string' },
  lockscreen: { id: 'number', category: 'string', title: 'string', image: 'string', date: 'string', download_url: 'string' },
  ruang: { id: 'number', title: 'string', image: 'string', date: 'string', is_bookmarked: 'boolean' },
  comment: { name: 'string', image_url: 'string', comment: 'string', date: 'string' },
  detailArticle: { image: 'string', date: 'string', title: 'string', html: 'string', author_text: 'string', excerpt: 'string' },
  detailMosi: { image: 'string', date: 'string', title: 'string', html: 'string', excerpt: 'string' },
  banner: { img_url: 'string', hyperlink_url: 'string' },
};
/**
 * Comparing the sorted keys makes an extra member fail as well as a missing one, in whatever order
 * they come. A null fails too, since typeof null is 'object'. Shapes without an id skip the
 * integer check.
 */
const expectShape = (item: Item, shape: Record<string, string>) => {
  expect(Object.keys(item).sort()).toEqual(Object.keys(shape).sort());
  for (const [key, type] of Object.entries(shape)) expect(typeof item[key], key).toBe(type);
  if (typeof item.id === 'number') expect(Number.isInteger(item.id)).toBe(true);
};

describe('lists', () => {
  it('lists articles newest first under "All", with 0-based offsets and the page size honoured', async () => {
    // This one large page is the reference the smaller pages are cut from. It has to hold the
    // complete list: with more than 50 articles, the request at offset all.length below would
    // still find rows.
    const all = await articles(0, 'All', 50);
    expect(all.length).toBeGreaterThanOrEqual(30);
    all.forEach((item) => expectShape(item, shapes.article));
    expect(new Set(all.map((item) => item.category))).toEqual(new Set(['Artikel']));
    expect(await articles(0, 'All')).toEqual(all.slice(0, 10));
    expect(await articles(10, 'All')).toEqual(all.slice(10, 20));
    // An offset that is no multiple of the size shows that offsets count rows, not pages: 11 with
    // size 3 gives rows 11, 12 and 13.
    expect(await articles(11, 'All', 3)).toEqual(all.slice(11, 14));
    expect(await articles(all.length, 'All')).toEqual([]);
    expect((all[0] as Item).date).toBe('19 Desember 2026');
  });

  it('lists devotionals under "SaatTeduh": the newest dated today, one per day back', async () => {
    const devotionals = await articles(0, 'SaatTeduh', 50);
    expect(devotionals.length).toBeGreaterThanOrEqual(30);
    expect(devotionals.slice(0, 3).map((item) => item.date)).toEqual(['19 Desember 2026', '18 Desember 2026', '17 Desember 2026']);
    expect(new Set(devotionals.map((item) => item.category))).toEqual(new Set(['SaatTeduh']));
    // An unknown category is an empty list with status 200, as `list` has already checked, not an
    // error.
    expect(await articles(0, 'Tidak-Ada', 10)).toEqual([]);
  });

  it('lists wallpapers with download links that the service serves', async () => {
    const wallpapers = await list('get_lockscreen', '?offset=0&page_size=50');
    expect(wallpapers).toHaveLength(15);
    wallpapers.forEach((item) => expectShape(item, shapes.lockscreen));
    // Only 5 of the 15 are left after offset 10, so a short last page is covered here.
    expect(await list('get_lockscreen', '?offset=10&page_size=10')).toEqual(wallpapers.slice(10));
    const download = await service.app.inject(String((wallpapers[0] as Item).download_url).replace(base, ''));
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-disposition']).toMatch(/^attachment/);
  });

  it('answers three banners whose pictures and links are served here', async () => {
    const banners = await list('get_hero_banner', '');
    expect(banners).toHaveLength(3);
    for (const banner of banners) {
      expectShape(banner, shapes.banner);
      for (const url of [banner.img_url, banner.hyperlink_url] as string[]) {
        // The slash matters: without it, an address that merely begins with the same characters
        // would also pass.
        expect(url.startsWith(`${base}/`)).toBe(true);
        expect((await service.app.inject(url.replace(base, ''))).statusCode).toBe(200);
      }
    }
  });

  it('pages the art room by 5 with 1 to 4 pictures per work', async () => {
    // The email is the literal text null, and is_bookmarked must still come back as a boolean.
    const works = await list('get_ruang_seni', '?email=null&offset=0&page_size=50');
    expect(works).toHaveLength(12);
    works.forEach((item) => expectShape(item, shapes.ruang));
    expect(await list('get_ruang_seni', '?email=null&offset=5&page_size=5')).toEqual(works.slice(5, 10));
    for (const work of works) {
      // The response here is an object with an images list, not an array of items as `list`
      // returns, so the envelope is read directly.
      const answer = envelope(await apiGet(service.app, 'get_detail_ruang_seni', `?post_id=${work.id}`)).response as { images: string[] };
      expect(answer.images.length).toBeGreaterThanOrEqual(1);
      expect(answer.images.length).toBeLessThanOrEqual(4);
      expect(answer.images[0]).toBe(work.image);
    }
  });
});

describe('details', () => {
  it('answers an article as a one-element list whose body has the elements the reader handles', async () => {
    const [newest] = await articles(0, 'All', 1);
    const detail = (await list('get_detail_article', `?&post_id=${(newest as Item).id}`)) as Item[];
    expect(detail).toHaveLength(1);
    const item = detail[0] as Item;
    expectShape(item, shapes.detailArticle);
    expect(item.title).toBe((newest as Item).title);
    const html = item.html as string;
    expect(html).toContain('class="container"');
    expect(html).toMatch(/<h2 id="[^"]+">/);
    expect(html).toMatch(/<ol>\s*<li>/);
    expect(html).toContain('<blockquote>');
    expect(html).toMatch(/href="mailto:[^"]+"/);
    expect(html).toMatch(/href="https:\/\/[^"]+"/);
    expect(html).toContain(`<iframe src="${base}/embed/video-renungan"`);
    // Each in-page link needs an element with the matching id, or following it leads nowhere.
    for (const anchor of html.matchAll(/href="#([^"]+)"/g)) expect(html).toContain(`id="${anchor[1]}"`);
    // Takes any src on this host whatever the element, so pictures and embedded frames alike must
    // be served.
    for (const src of html.matchAll(/src="(http:\/\/127\.0\.0\.1:8787[^"]+)"/g)) {
      expect((await service.app.inject((src[1] as string).replace(base, ''))).statusCode).toBe(200);
    }
  });

  it('answers a devotional with the devotional blocks and no author member', async () => {
    const [today] = await articles(0, 'SaatTeduh', 1);
    const [item] = (await list('get_detail_mosi', `?&post_id=${(today as Item).id}`)) as Item[];
    // The exact key comparison is what proves author_text is absent, as detailMosi does not name
    // it.
    expectShape(item as Item, shapes.detailMosi);
    for (const block of ['the_insight', 'bible_verses', 'golden_verses', 'the_prayer']) expect((item as Item).html).toContain(`class="${block}"`);
  });

  it.each(['get_detail_article', 'get_detail_mosi'])('%s answers 404 in the envelope for an unknown post', async (name) => {
    const response = await apiGet(service.app, name, '?&post_id=999999');
    expect(response.statusCode).toBe(404);
    expect(envelope(response)).toEqual({ error: true, message: expect.any(String), response: null });
  });

  it('lists the approved seed comments of a post', async () => {
    const [newest] = await articles(0, 'All', 1);
    const comments = await list('get_comments', `?&post_id=${(newest as Item).id}`);
    expect(comments.length).toBeGreaterThan(0);
    comments.forEach((comment) => expectShape(comment, shapes.comment));
    // Unlike the detail operations, comments of an unknown post are an empty list, not a 404.
    expect(await list('get_comments', '?&post_id=999999')).toEqual([]);
  });

  it('serves the share page of a post and the information pages', async () => {
    const [newest] = await articles(0, 'All', 1);
    const page = await service.app.inject(`/?p=${(newest as Item).id}`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(String((newest as Item).title));
    expect((await service.app.inject('/?p=999999')).statusCode).toBe(404);
    expect((await service.app.inject('/donate/indonesia/?pcode=PDKAPP')).body).toContain('PDKAPP');
    expect((await service.app.inject('/faq')).body).toContain('href="https://www.youtube.com/');
    expect((await service.app.inject('/embed/video-renungan')).statusCode).toBe(200);
  });

  it('draws pictures deterministically at the size the content uses', async () => {
    const first = await service.app.inject('/media/post/2001.png');
    // The size parameters must have no effect: the bytes have to equal those of the plain request.
    const again = await service.app.inject('/media/post/2001.png?w=120&h=80');
    const other = await service.app.inject('/media/post/2002.png');
    expect(first.headers['content-type']).toBe('image/png');
    // rawPayload keeps the bytes as sent; decoded to text, they would not survive as PNG data.
    const picture = PNG.sync.read(first.rawPayload);
    expect([picture.width, picture.height]).toEqual([800, 450]);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(false);
    expect((await service.app.inject('/media/default-profile.png')).statusCode).toBe(200);
    expect((await service.app.inject('/media/nothing/1.png')).statusCode).toBe(404);
  });
});

describe('search', () => {
  const search = (text: string, offset = 0, size = 10) => apiGet(service.app, 'get_search', `?offset=${offset}&page_size=${size}&search_string=${q(text)}`);

  it('finds titles and bodies of all three sections, case-insensitively, naming the section', async () => {
    const byTitle = envelope(await search('DANAU TOBA'));
    expect((byTitle.response as Item[]).map((item) => item.title)).toContain('Fajar di Danau Toba');
    const byBody = envelope(await search('kabut perlahan'));
    expect((byBody.response as Item[])[0]).toMatchObject({ parent_category: 'RuangSeniZuRa', category: 'RuangSeniZuRa' });
    // Collects the hits in steps of 50 until an empty page ends the loop; 120 hits would take
    // requests at 0, 50, 100 and 150. It depends on the service answering an empty list past the
    // end.
    const wide: Item[] = [];
    for (let offset = 0; ; offset += 50) {
      const page = envelope(await search('Pondokala', offset, 50)).response as Item[];
      if (page.length === 0) break;
      wide.push(...page);
    }
    wide.forEach((item) => expectShape(item, shapes.sectioned));
    expect(new Set(wide.map((item) => item.parent_category))).toEqual(new Set(['Artikel', 'MoSi', 'RuangSeniZuRa']));
    // Rows 10 to 19 must be the same whether the page size is 10 or 50, so the order of hits has
    // to be stable between requests.
    expect(envelope(await search('Pondokala', 10, 10)).response).toEqual(wide.slice(10, 20));
  });

  // As LIKE patterns, % would match everything and d_a any text with one character between d and
  // a, such as "dua". No hits means they are taken literally; a blank text must not return the
  // whole content either.
  it.each([
    ['a text with no match', 'qwertyuiop'],
    ['a blank text', '   '],
    ['SQL wildcards', '%'],
    ['an underscore wildcard', 'd_a'],
  ])('answers the no-match text for %s', async (_label, text) => {
    expect(envelope(await search(text))).toEqual({ error: false, message: 'Not match found for search string criteria.', response: [] });
  });

  it('does not search inside markup', async () => {
    // The same text is in the article HTML checked above, so a hit would mean the search reads
    // tags and attributes.
    expect(envelope(await search('class="container"')).message).toBe('Not match found for search string criteria.');
  });
});

describe('paths', () => {
  it('accepts the operation paths with or without the trailing slash', async () => {
    const slash = await service.app.inject('/api/get_hero_banner/?access_token=test-access-token');
    const bare = await service.app.inject('/api/get_hero_banner?access_token=test-access-token');
    expect(bare.statusCode).toBe(200);
    expect(bare.body).toBe(slash.body);
  });

  it('answers an unknown operation with a 404 envelope', async () => {
    // The token is the one the accepted requests use, which leaves the unknown name as the reason
    // for the 404.
    const response = await service.app.inject('/api/get_nothing/?access_token=test-access-token');
    expect(response.statusCode).toBe(404);
    expect(envelope(response).error).toBe(true);
  });
});
