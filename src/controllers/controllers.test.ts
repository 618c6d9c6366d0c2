// Every client operation against a real HTTP server: the request as it arrives and what the
// client makes of a 200 answer, including every line it logs.
import type { Outcome } from '../data/origin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, uninstallFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { ArticleModel } from '../models/artikel_model';
import { BannerModel } from '../models/banner_model';
import { BookmarkModel } from '../models/bookmark_model';
import { CommentsModel } from '../models/comments_model';
import { DetailArticleModel } from '../models/detail_artikel_model';
import { DetailMosiModel } from '../models/detail_mosi_model';
import { LockscreenModel } from '../models/lockscreen_model';
import { RuangModel } from '../models/ruang_model';
import { SearchModel } from '../models/search_model';
import { ArticleController } from './artikel_controller';
import { BannerController } from './banner_controller';
import { BookmarkController } from './bookmark_controller';
import { CommentsController } from './comments_controller';
import { DetailArticleController } from './detail_artikel_controller';
import { DetailMosiController } from './detail_mosi_controller';
import { LockscreenController } from './lockscreen_controller';
import { PostCommentController } from './post_comment_controller';
import { PostCreateUserController } from './post_create_user_controller';
import { formatBirthdate } from '../utilities/dateText';
import { ReviewController } from './review_controller';
import { RuangController } from './ruang_controller';
import { SearchControllerX } from './search_controller';
import type { RequestOptions } from './request';
import { fakeIdentity, startScriptedServer, type ScriptedServer } from './test_support/scripted_server';

/** The value of an answer that must have come from the service (lists and readers say where theirs came from). */
function fresh<R>(answer: Outcome<R>): R | undefined {
  // An answer without an origin passes through and yields its `value` as it is; one that came from
  // a saved copy fails the test here.
  if (answer.origin !== undefined) expect(answer.origin).toBe('service');
  return answer.value;
}

/**
 * The space and the plus sign show how the token is escaped: the query must carry `%20` and `%2B`,
 * since a bare `+` would be read back as a space.
 */
const accessToken = 'T0ken Rahasia+9';
const tokenInQuery = 'access_token=T0ken%20Rahasia%2B9';
const user = { email: 'sari@pondokala.test', name: 'Sari W', idToken: 'id-token-sari-77' };
const emailInQuery = 'sari%40pondokala.test';
const json = 'application/json; charset=UTF-8';
/**
 * Expected for the bookmark toggle and the review answer, whose bodies are JSON text all the same.
 */
const plainText = 'text/plain;charset=UTF-8';

/**
 * One server runs for the whole file, while the platform and the options are made anew for each
 * test.
 */
let server: ScriptedServer;
let fake: FakePlatform;
let options: RequestOptions;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  fake = installFakePlatform();
  // The server outlives a single test, so its record is emptied here; the tests count `requests`
  // and index it from 0.
  server.requests.length = 0;
  // A new object each time, so a test may replace `identity` on it without changing what the next
  // test sends.
  options = { baseUrl: server.baseUrl, accessToken, identity: fakeIdentity(user) };
});
// Holds for every test in this file: neither the access token nor the user's ID token may be
// logged. `Rahasia` is a part of the access token that escaping leaves unchanged, so one check
// covers both the raw and the encoded form.
afterEach(() => {
  for (const line of fake.lines) {
    expect(line).not.toContain('Rahasia');
    expect(line).not.toContain(user.idToken);
  }
  uninstallFakePlatform();
});

const article = { id: 12, category: 'SaatTeduh', title: 'Pagi yang Baru', image: 'http://x/a.png', date: '2024-05-01' };
/**
 * Bookmark and search records carry this section on top of the article fields.
 */
const sectioned = { ...article, parent_category: 'MoSi' };
/**
 * The article case sends `author_text` and `excerpt` beside these fields and expects a model built
 * without them.
 */
const detail = { image: 'h.png', date: '2024-05-01', title: 'Judul Lengkap', html: '<p>Isi</p>' };

/**
 * One row of the table: how to call the operation, what must reach the server, what the server
 * answers, and what must come back and be logged.
 */
interface OperationCase {
  /**
   * Takes the options as a parameter because the table is built while the module loads, before
   * `beforeEach` has made them.
   */
  call: (o: RequestOptions) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** The query as sent, token included. */
  query: string;
  /**
   * Left out for reads, which must arrive with an empty body. The order of the keys counts,
   * because the text that arrives is compared with the `JSON.stringify` of this value.
   */
  body?: unknown;
  contentType?: string;
  /**
   * When true, the ID token must arrive as a Bearer header; when false, there must be no
   * Authorization header.
   */
  perUser: boolean;
  /**
   * Goes under `response` in the envelope that the server sends.
   */
  response: unknown;
  /**
   * The envelope's message, `Sukses` when left out.
   */
  message?: string;
  /**
   * Compared with `toStrictEqual`, so the class of a record counts as well as its fields.
   */
  result: unknown;
  /** Lines logged, with URI standing for the logged request address and BODY for the raw answer. */
  lines: string[];
}

/**
 * The keys become the test names.
 */
const operations: Record<string, OperationCase> = {
  'ArticleController.getData': {
    // The second record has nothing but an `id`: its missing fields must become empty texts, and
    // the record must stay in the list.
    call: (o) => new ArticleController(o).getData(11, 'SaatTeduh').then(fresh),
    method: 'GET',
    path: '/api/get_article/',
    query: `offset=11&page_size=10&category=SaatTeduh&${tokenInQuery}`,
    perUser: false,
    response: [article, { id: 13 }],
    result: [new ArticleModel(article), new ArticleModel({ id: 13, category: '', title: '', image: '', date: '' })],
    lines: ['URI', 'API message: Sukses', 'API error: null'],
  },
  'BannerController.getData': {
    // With no arguments of its own, the operation sends the token alone.
    call: (o) => new BannerController(o).getData().then(fresh),
    method: 'GET',
    path: '/api/get_hero_banner/',
    query: tokenInQuery,
    perUser: false,
    response: [{ img_url: 'b.png', hyperlink_url: 'https://x/' }],
    result: [new BannerModel({ img_url: 'b.png', hyperlink_url: 'https://x/' })],
    lines: ['URI', 'API message: Sukses', 'API error: null'],
  },
  'BookmarkController.getData': {
    // The e-mail in the query comes from the identity in the options, not from the call.
    call: (o) => new BookmarkController(o).getData(21).then(fresh),
    method: 'GET',
    path: '/api/get_bookmarked/',
    query: `email=${emailInQuery}&offset=21&page_size=10&${tokenInQuery}`,
    perUser: true,
    response: [sectioned],
    result: [new BookmarkModel(sectioned)],
    lines: ['URI', 'API message: Sukses', 'API error: null'],
  },
  'BookmarkController.checkBookmark': {
    // `checkBookmark` resolves to the bare value, so there is no origin for `fresh` to check.
    call: (o) => new BookmarkController(o).checkBookmark(12),
    method: 'GET',
    path: '/api/get_bookmark/',
    query: `post_id=12&email=${emailInQuery}&${tokenInQuery}`,
    perUser: true,
    response: { is_bookmark: true },
    result: true,
    lines: ['URI', 'Is Bookmark: true', 'API message: Sukses', 'API error: null'],
  },
  'BookmarkController.addBookmark': {
    // The result is taken from the envelope's `message` and not from `response`, so this row sets
    // its own message. The number 12 must arrive as the text "12".
    call: (o) => new BookmarkController(o).addBookmark(12),
    method: 'POST',
    path: '/api/post_bookmark/',
    query: tokenInQuery,
    body: { post_id: '12', email: user.email },
    contentType: plainText,
    perUser: true,
    response: {},
    message: 'Bookmark Data Inserted!',
    result: 'Bookmark Data Inserted!',
    lines: ['URI', user.email, '12', 'BODY', '200', 'API message: Bookmark Data Inserted!', 'API error: null'],
  },
  'CommentsController.getData': {
    // The query starts with `&` because `emptyParameter` stands first in the operation's list and
    // adds no name or value. The query is compared as text, so leaving it out would fail this row.
    call: (o) => new CommentsController(o).getData(12),
    method: 'GET',
    path: '/api/get_comments/',
    query: `&post_id=12&${tokenInQuery}`,
    perUser: false,
    response: [{ name: 'Budi', image_url: 'p.png', comment: 'Amin', date: 'd' }],
    result: [new CommentsModel({ name: 'Budi', image_url: 'p.png', comment: 'Amin', date: 'd' })],
    lines: ['URI', 'API message: Sukses', 'API error: null'],
  },
  'DetailArticleController.getData': {
    // The title of the item is logged last, after the envelope lines.
    call: (o) => new DetailArticleController(o).getData(12).then(fresh),
    method: 'GET',
    path: '/api/get_detail_article/',
    query: `&post_id=12&${tokenInQuery}`,
    perUser: false,
    response: [{ ...detail, author_text: 'Oleh A', excerpt: 'E' }],
    result: [new DetailArticleModel(detail)],
    lines: ['URI', 'API message: Sukses', 'API error: null', 'Judul Lengkap'],
  },
  'DetailMosiController.getData': {
    call: (o) => new DetailMosiController(o).getData(7).then(fresh),
    method: 'GET',
    path: '/api/get_detail_mosi/',
    query: `&post_id=7&${tokenInQuery}`,
    perUser: false,
    response: [detail],
    result: [new DetailMosiModel(detail)],
    lines: ['URI', 'API message: Sukses', 'API error: null', 'Judul Lengkap'],
  },
  'LockscreenController.getData': {
    // The `id` and `category` that the service sends are not part of the expected model. Offset 0
    // is sent as `0` rather than left out.
    call: (o) => new LockscreenController(o).getData(0).then(fresh),
    method: 'GET',
    path: '/api/get_lockscreen/',
    query: `offset=0&page_size=10&${tokenInQuery}`,
    perUser: false,
    response: [{ id: 3, category: 'W', title: 'Langit', image: 'l.png', date: 'd', download_url: 'l-full.png' }],
    result: [new LockscreenModel({ title: 'Langit', image: 'l.png', date: 'd', download_url: 'l-full.png' })],
    lines: ['URI', 'API message: Sukses', 'API error: null'],
  },
  'PostCommentController.postData': {
    // The ampersand, the quotes and the sign outside ASCII check that a comment survives the trip
    // as JSON. The first logged line is `String` for this signed-in user; the guest test further
    // down expects `Null`.
    call: (o) => new PostCommentController(o).postData(12, 'Amin & "damai" ✝'),
    method: 'POST',
    path: '/api/post_comment/',
    query: tokenInQuery,
    body: { post_id: '12', comment: 'Amin & "damai" ✝', author: user.name, email: user.email },
    contentType: json,
    perUser: true,
    response: {},
    result: true,
    lines: ['String', 'URI', 'Response: 200 OK', 'API message: Sukses', 'API error: null'],
  },
  'PostCreateUserController.postData': {
    // `Date` counts months from 0, so month 3 is April and the birthdate goes out as `2001-04-30`
    // at midnight. Name and e-mail are those of the call, not those of the identity.
    call: (o) => new PostCreateUserController(o).postData('Sari', 'sari@x.test', 'Perempuan', new Date(2001, 3, 30)),
    method: 'POST',
    path: '/api/post_create_user/',
    query: tokenInQuery,
    body: { name: 'Sari', email: 'sari@x.test', birthdate: '2001-04-30 00:00:00.000', gender: 'Perempuan' },
    contentType: json,
    perUser: true,
    response: {},
    result: undefined,
    lines: ['URI', 'Response data: BODY', 'Response Status Code: 200', 'API message: Sukses', 'API error: null'],
  },
  'PostCreateUserController.postDataFirebase': {
    // The body must not have `birthdate` or `gender` keys at all, not even empty ones.
    call: (o) => new PostCreateUserController(o).postDataFirebase('Sari G', 'sari@gmail.test'),
    method: 'POST',
    path: '/api/post_create_user/',
    query: tokenInQuery,
    body: { name: 'Sari G', email: 'sari@gmail.test' },
    contentType: json,
    perUser: true,
    response: {},
    result: undefined,
    lines: ['URI', 'Response data: BODY', 'Response Status Code: 200', 'API message: Sukses', 'API error: null'],
  },
  'ReviewController.checkReview': {
    // The next offer lies years back, so the answer is true on whatever day this runs. Because
    // `last_offered` holds a date instead of `Not Set`, no write follows, and the check for a
    // single request holds.
    call: (o) => new ReviewController(o).checkReview(),
    method: 'GET',
    path: '/api/get_in_app_review/',
    query: `email=${emailInQuery}&${tokenInQuery}`,
    perUser: true,
    response: { reviewed: 0, last_offered: '2020-01-01', next_offer: '2020-01-16' },
    result: true,
    lines: [
      'URI',
      '======Start of Reviewed Response======',
      'API message: Sukses',
      'API error: null',
      '0',
      '2020-01-01',
      '2020-01-16',
      'last_offered is more than 15 days ago.',
    ],
  },
  'ReviewController.setReviewed': {
    // The code 2 is sent as a text, and the promise resolves to nothing.
    call: (o) => new ReviewController(o).setReviewed(2),
    method: 'POST',
    path: '/api/post_in_app_review/',
    query: tokenInQuery,
    body: { email: user.email, reviewed: '2' },
    contentType: plainText,
    perUser: true,
    response: {},
    result: undefined,
    lines: ['URI', user.email, 'BODY', '200', 'API message: Sukses', 'API error: null'],
  },
  'RuangController.getData': {
    // A page holds 5 records here instead of 10. The e-mail is logged before the address, and the
    // `image` that the service sends is not part of the expected model.
    call: (o) => new RuangController(o).getData(5).then(fresh),
    method: 'GET',
    path: '/api/get_ruang_seni/',
    query: `email=${emailInQuery}&offset=5&page_size=5&${tokenInQuery}`,
    perUser: true,
    response: [{ id: 9, title: 'Karya', image: 'k.png', date: 'd', is_bookmarked: true }],
    result: [new RuangModel({ id: 9, title: 'Karya', date: 'd', is_bookmarked: true })],
    lines: [user.email, 'URI', 'API message: Sukses', 'API error: null'],
  },
  'RuangController.getImages': {
    // Yields the `images` list from inside the `response` object, with no origin around it.
    call: (o) => new RuangController(o).getImages(9),
    method: 'GET',
    path: '/api/get_detail_ruang_seni/',
    query: `post_id=9&${tokenInQuery}`,
    perUser: false,
    response: { images: ['a.png', 'b.png'] },
    result: ['a.png', 'b.png'],
    lines: ['URI', 'API message: Sukses', 'API error: null'],
  },
  'SearchControllerX.getData': {
    // The space in the search text must arrive as `%20`, not as `+`.
    call: (o) => new SearchControllerX(o).getData(11, 'doa pagi').then(fresh),
    method: 'GET',
    path: '/api/get_search/',
    query: `offset=11&page_size=10&search_string=doa%20pagi&${tokenInQuery}`,
    perUser: false,
    response: [sectioned],
    result: [new SearchModel(sectioned)],
    lines: ['URI', 'API message: Sukses', 'API error: null'],
  },
};

describe('each operation', () => {
  // Fails when a row gets lost; adding a row means raising this number.
  it('covers all 17 operations', () => expect(Object.keys(operations)).toHaveLength(17));

  // Scripts one envelope for the row, calls the operation, then compares the result, the single
  // request and the whole log in turn.
  it.each(Object.entries(operations))('%s', async (_name, op) => {
    const envelope = { error: null, message: op.message ?? 'Sukses', response: op.response };
    server.reply({ body: envelope });

    const result = await op.call(options);

    expect(result).toStrictEqual(op.result);
    // A repeated or additional request would show up here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // `toEqual` treats an undefined property like a missing one, so for reads it does not matter
    // whether the server records an absent header as undefined or leaves it out.
    expect(request).toEqual({
      method: op.method,
      path: op.path,
      query: op.query,
      body: op.body === undefined ? '' : JSON.stringify(op.body),
      contentType: op.contentType,
      authorization: op.perUser ? `Bearer ${user.idToken}` : undefined,
      // Every write carries a key of its own; reads carry none.
      idempotencyKey: op.method === 'POST' ? expect.stringMatching(/^[0-9a-f]{32}$/) : undefined,
    });
    // The logged address keeps the parameter's name but not its value: for the banners,
    // `?access_token=T0ken%20Rahasia%2B9` must be logged as `?access_token=`.
    const loggedUri = `${server.baseUrl}${op.path}?${op.query.replace(tokenInQuery, 'access_token=')}`;
    const body = JSON.stringify(envelope);
    // A line that is exactly `URI` becomes the address, while `BODY` may also stand inside a
    // longer line, as in `Response data: BODY`. Order and number of the lines count.
    expect(fake.lines).toEqual(op.lines.map((line) => (line === 'URI' ? loggedUri : line.replace('BODY', body))));
  });
});

describe('callers', () => {
  it('a guest sends the text null as e-mail and author, and no Authorization header', async () => {
    // The controllers below are built from this same object, so they see no signed-in user.
    options.identity = fakeIdentity(undefined);
    // Queued in the order of the three calls. The last answer needs a text as its `message`,
    // because the decoder of `addBookmark` throws on anything else.
    server.reply({ body: { message: 'm', response: [] } }, { body: { response: {} } }, { body: { message: 'Bookmark Data Inserted!' } });
    await new BookmarkController(options).getData(0);
    await new PostCommentController(options).postData(3, 'Hai');
    await new BookmarkController(options).addBookmark(3);

    expect(server.requests.map((r) => [r.query, r.body, r.authorization])).toEqual([
      [`email=null&offset=0&page_size=10&${tokenInQuery}`, '', undefined],
      [tokenInQuery, '{"post_id":"3","comment":"Hai","author":"null","email":"null"}', undefined],
      [tokenInQuery, '{"post_id":"3","email":"null"}', undefined],
    ]);
    expect(fake.lines).toContain('Null');
  });

  it('an account without e-mail sends the empty text', async () => {
    // An empty e-mail still belongs to a signed-in user: it must stay empty instead of turning
    // into `null`, and the ID token is sent as usual.
    options.identity = fakeIdentity({ email: '', name: '', idToken: 'id-token-other' });
    server.reply({ body: { response: [] } }, { body: { response: {} } });
    await new RuangController(options).getData(0);
    await new ReviewController(options).setReviewed(0);

    expect(server.requests.map((r) => [r.query, r.body])).toEqual([
      [`email=&offset=0&page_size=5&${tokenInQuery}`, ''],
      [tokenInQuery, '{"email":"","reviewed":"0"}'],
    ]);
    expect(server.requests[0].authorization).toBe('Bearer id-token-other');
  });

  it('a search text with &, # and + reaches the service unchanged', async () => {
    // Left unescaped, `&` would start a new parameter, `#` would end the query, and `+` would be
    // read back as a space.
    const text = 'doa & puji #1 + 2=3?';
    // No answer is scripted, as the test looks at the request alone.
    await new SearchControllerX(options).getData(0, text);
    const { query } = server.requests[0];
    expect(new URLSearchParams(query).get('search_string')).toBe(text);
    // Had the text been split at its `&`, a fifth name would appear in this list.
    expect([...new URLSearchParams(query).keys()]).toEqual(['offset', 'page_size', 'search_string', 'access_token']);
    expect(new URLSearchParams(query).get('access_token')).toBe(accessToken);
  });
});

describe('writes', () => {
  // Each entry takes the options when called, for the same reason as in the table above.
  const writes: [string, (o: RequestOptions) => Promise<unknown>][] = [
    ['a bookmark toggle', (o) => new BookmarkController(o).addBookmark(3)],
    ['a comment', (o) => new PostCommentController(o).postData(3, 'Amin')],
    ['a review answer', (o) => new ReviewController(o).setReviewed(1)],
    ['a user record', (o) => new PostCreateUserController(o).postDataFirebase('Sari W', user.email)],
  ];

  // The two calls have the same content, yet their keys must differ: a key belongs to one call and
  // cannot be derived from what is sent.
  it.each(writes)('%s sent twice, as two taps, carries two keys', async (_label, write) => {
    await write(options);
    await write(options);
    const [first, second] = server.requests.map((request) => request.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });
});

describe('no-match texts', () => {
  it.each([
    ['bookmarks', (o: RequestOptions) => new BookmarkController(o).getData(0).then(fresh), 'Not match found for bookmarked.'],
    ['search', (o: RequestOptions) => new SearchControllerX(o).getData(0, 'zzz').then(fresh), 'Not match found for search string criteria.'],
  ])('%s: the text instead of a list, without reading response', async (_name, call, text) => {
    // `response` is no list here, so a decoder that read it before looking at the message would
    // not yield the text.
    server.reply({ body: { error: null, message: text, response: 'not a list' } });
    expect(await call(options)).toBe(text);
  });

  // The comparison is exact. With a small `n` at the start, the list decoder takes over, and the
  // empty list in the result shows that `response` was read.
  it('a message that differs only in case is no match, so response must be a list', async () => {
    server.reply({ body: { message: 'not match found for bookmarked.', response: [] } });
    expect(await new BookmarkController(options).getData(0).then(fresh)).toEqual([]);
  });
});

describe('PostCommentController.postData', () => {
  it.each([
    [500, ['500 Internal Server Error - Server Error']],
    [401, ['401 Unauthorized - Client Error']],
    [502, []],
  ])('status %i yields false', async (status, statusLines) => {
    // The body is not JSON, so `false` has to come from the status and not from an envelope.
    server.reply({ status, body: 'oops' });
    expect(await new PostCommentController(options).postData(1, 'x')).toBe(false);
    // Skips the first two lines, `String` and the address. A 500 or a 401 adds a line of its own
    // after the response line, a 502 adds none.
    expect(fake.lines.slice(2)).toEqual([`Response: ${status} ${statusText(status)}`, ...statusLines]);
  });

  it('no connection yields false', async () => {
    // A server that was started and closed again leaves an address where nothing listens. The
    // failed connection must come back as `false`, not as a rejected promise.
    const closed = await startScriptedServer();
    await closed.close();
    expect(await new PostCommentController({ ...options, baseUrl: closed.baseUrl }).postData(1, 'x')).toBe(false);
  });
});

/**
 * Knows just the three statuses of the table above; for another one it returns undefined, which
 * would end up as a word in the expected line.
 */
function statusText(status: number): string {
  return ({ 500: 'Internal Server Error', 401: 'Unauthorized', 502: 'Bad Gateway' } as Record<number, string>)[status];
}

describe('ReviewController.checkReview', () => {
  it('a first offer answers true and records code 0 without being awaited', async () => {
    // `Not Set` is what makes this a first offer. The second answer is for the write that follows
    // from it.
    server.reply({ body: { response: { reviewed: 0, last_offered: 'Not Set', next_offer: 'x' } } }, { body: { response: {} } });
    expect(await new ReviewController(options).checkReview()).toBe(true);
    expect(fake.lines).toContain('BELUM PERNAH DIDATA');
    // `checkReview` resolves without waiting for that write, so `requests[1]` may not exist yet
    // when its answer is there.
    await server.waitForRequests(2);
    expect(server.requests[1]).toMatchObject({ path: '/api/post_in_app_review/', body: `{"email":"${user.email}","reviewed":"0"}` });
  });

  it.each([
    ['next_offer two days ahead', { reviewed: 1, last_offered: 'a', next_offer: isoDay(2) }, false],
    ['reviewed as the text "1"', { reviewed: '1', last_offered: 'a', next_offer: isoDay(-30) }, undefined],
    ['next_offer missing', { reviewed: 2, last_offered: 'a' }, undefined],
  ])('%s', async (_label, response, expected) => {
    // These rows use the real clock, so their dates are counted from today. The text "1" gives
    // undefined although its date is 30 days past: `reviewed` has to be a number.
    server.reply({ body: { response } });
    expect(await new ReviewController(options).checkReview()).toBe(expected);
    expect(server.requests).toHaveLength(1);
  });

  // Evaluated at 00:30 local time on 10 May 2024; only the clock is faked, the server is real.
  it.each<[string, object, boolean | undefined, number]>([
    ['reviewed 1, next_offer the day after tomorrow', { reviewed: 1, last_offered: '2024-04-01', next_offer: '2024-05-12' }, false, 1],
    ['reviewed 1, next_offer tomorrow, evaluated after midnight', { reviewed: 1, last_offered: '2024-04-01', next_offer: '2024-05-11' }, true, 1],
    ['reviewed 0, next_offer in the past', { reviewed: 0, last_offered: '2024-01-01', next_offer: '2024-01-16' }, true, 1],
    ['reviewed 2, last_offered "Not Set"', { reviewed: 2, last_offered: 'Not Set', next_offer: '2099-01-01' }, true, 2],
    ['reviewed as the text "1"', { reviewed: '1', last_offered: '2024-04-01', next_offer: '2024-01-01' }, undefined, 1],
    ['a time after the date', { reviewed: 0, last_offered: '2024-04-01', next_offer: '2024-05-11 08:30:00' }, true, 1],
  ])('with the clock at 10 May 00:30: %s', async (_label, response, expected, requests) => {
    // Timers stay real because the exchange with the server and the wait for its requests may
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May. From 00:30, midnight on 11 May is 23.5 hours away and answers true, while
    // midnight on 12 May is 47.5 hours away and answers false. The row with 08:30 on 11 May is 32
    // hours away and still answers true, so the boundary lies between calendar days, not at 24
    // hours.
    vi.setSystemTime(new Date(2024, 4, 10, 0, 30));
    try {
      // The second answer is for the recorded first offer, when there is one.
      server.reply(...[{ body: { response } }, { body: { response: {} } }].slice(0, requests));
      // The `Not Set` row answers true although its next offer is in 2099: for a first offer that
      // date does not count.
      expect(await new ReviewController(options).checkReview()).toBe(expected);
      // Where a first offer is recorded, the write may still be on its way at this point.
      await server.waitForRequests(requests);
      expect(server.requests).toHaveLength(requests);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the clock faked for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('a first offer is not recorded when the prompt can no longer show', async () => {
    server.reply({ body: { response: { reviewed: 0, last_offered: 'Not Set' } } });
    // The callback tells whether the prompt can still show. Answering false leaves the result true
    // but holds back the write.
    expect(await new ReviewController(options).checkReview(() => false)).toBe(true);
    // A write would not be awaited by `checkReview`, so its absence means something only after a
    // pause; without one, the count could be taken before the request arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(1);
  });

  it('a response that is no object answers nothing after logging why', async () => {
    // The envelope has no `response` at all. The promise must resolve to undefined rather than
    // reject, with the reason as the last line logged.
    server.reply({ body: { message: 'm' } });
    expect(await new ReviewController(options).checkReview()).toBeUndefined();
    expect(fake.lines.at(-1)).toBe('DecodingError: "response" must be a JSON object, got nothing');
  });
});

/**
 * Gives a local calendar day as `YYYY-MM-DD`, counted from today. `setDate` carries over the end
 * of a month, so 30 April plus 2 becomes 2 May. The date is the first ten characters of what
 * `formatBirthdate` returns.
 */
function isoDay(offsetDays: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  return formatBirthdate(day).slice(0, 10);
}

describe('formatBirthdate', () => {
  // Checks the padding: the year 987 must come out as `0987` and 60 milliseconds as `060`.
  const year987 = new Date(2000, 0, 2, 3, 4, 5, 60);
  year987.setFullYear(987);
  it.each([
    [new Date(2001, 3, 30), '2001-04-30 00:00:00.000'],
    [new Date(1999, 11, 31, 23, 5, 9, 7), '1999-12-31 23:05:09.007'],
    [year987, '0987-01-02 03:04:05.060'],
  ])('%s', (date, expected) => expect(formatBirthdate(date)).toBe(expected));
});
