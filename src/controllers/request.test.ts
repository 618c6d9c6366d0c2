// The shared request procedure's failure handling, envelope logging and body decoding,
// seen through real clients and a real HTTP server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEndedText } from './session_end';
import { installFakePlatform, uninstallFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { ArticleController } from './artikel_controller';
import { BookmarkController } from './bookmark_controller';
import { DetailArticleController } from './detail_artikel_controller';
import { RuangController } from './ruang_controller';
import { SearchControllerX } from './search_controller';
import { decodeBody, requestUri, type RequestOptions } from './request';
import { fakeIdentity, startScriptedServer, type ScriptedServer } from './test_support/scripted_server';

/**
 * The space makes the token differ from its encoded form, "Rahasia%20Sekali", so the log checks
 * cover both; each contains "Rahasia".
 */
const accessToken = 'Rahasia Sekali';
let server: ScriptedServer;
let fake: FakePlatform;
let options: RequestOptions;
/**
 * A function, because the server's address is unknown until beforeAll has run.
 */
const articleUri = () => `${server.baseUrl}/api/get_article/?offset=0&page_size=10&category=All&access_token=`;
/**
 * Unwraps the list from its outcome; a failure has no value and so shows up as undefined.
 */
const getArticles = async (o: RequestOptions = options) => (await new ArticleController(o).getData(0, 'All'))?.value;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  fake = installFakePlatform();
  // Emptied in place, since the server and its record of requests are shared by all tests here.
  server.requests.length = 0;
  options = { baseUrl: server.baseUrl, accessToken, identity: fakeIdentity({ email: 'a@b.test', idToken: 'idt-secret' }) };
});
afterEach(() => {
  for (const line of fake.lines) expect(line).not.toMatch(/Rahasia|idt-secret/);
  uninstallFakePlatform();
});

describe('status lines', () => {
  // An undefined line marks a status that has no text in the table, which logs the address alone.
  // 201 belongs here too: success means exactly 200.
  it.each([
    [400, '400 Bad Request - Client Error'],
    [401, '401 Unauthorized - Client Error'],
    [403, '403 Forbidden - Client Error'],
    [404, '404 Not Found - Client Error'],
    [500, '500 Internal Server Error - Server Error'],
    [501, '501 Not Implemented - Server Error'],
    [502, undefined],
    [201, undefined],
    [418, undefined],
  ])('%i', async (status, line) => {
    // The body is a valid envelope with an empty list, so the undefined result can only come from
    // the status.
    server.reply({ status, body: { message: 'm', error: 'e', response: [] } });
    expect(await getArticles()).toBeUndefined();
    expect(fake.lines).toEqual([articleUri(), ...(line ? [line] : [])]);
  });
});

describe('the envelope', () => {
  // Absent and null members look alike in the log, texts appear without quotes, and other values
  // appear as JSON.
  it.each([
    ['absent error and message', { response: [] }, ['API message: null', 'API error: null']],
    ['null error and message', { error: null, message: null, response: [] }, ['API message: null', 'API error: null']],
    ['an error object', { error: { code: 3 }, message: 'Sukses', response: [] }, ['API message: Sukses', 'API error: {"code":3}']],
    ['error false', { error: false, message: 'Sukses', response: [] }, ['API message: Sukses', 'API error: false']],
  ])('%s is logged and the list still decodes', async (_label, body, lines) => {
    server.reply({ body });
    // The envelope's error member is only logged. Even an error object does not fail the request
    // as long as the list decodes.
    expect(await getArticles()).toEqual([]);
    expect(fake.lines).toEqual([articleUri(), ...lines]);
  });
});

describe('failures are logged and yield undefined', () => {
  // These failures arise at different stages: the unknown charset while the bytes are turned into
  // text, the HTML and the bare list while the envelope is read, the others while the records are
  // decoded. One bad element loses the good ones beside it.
  it.each([
    ['a body that is not JSON', { body: '<html>' }, /^SyntaxError: /],
    ['a body that is a JSON list', { body: [] }, /^DecodingError: The answer must be a JSON object, got a list$/],
    ['a response that is no list', { body: { response: { id: 1 } } }, /^DecodingError: "response" must be a list$/],
    ['an id sent as text fails the whole list', { body: { response: [{ id: 1 }, { id: '12' }] } }, /"id" must be an integer/],
    ['a null element fails the whole list', { body: { response: [{ id: 1 }, null] } }, /must be a JSON object, got null/],
    ['an unknown charset', { body: '{}', contentType: 'application/json; charset=klingon' }, /^RangeError: /],
  ])('%s', async (_label, reply, description) => {
    server.reply(reply);
    expect(await getArticles()).toBeUndefined();
    // Looks at the last line only, because failures in the records come after the envelope lines
    // while earlier ones follow the address directly.
    expect(fake.lines.at(-1)).toMatch(description);
  });

  it('an empty detail list', async () => {
    server.reply({ body: { message: 'Sukses', response: [] } });
    // The status is 200, yet the result is notFound: the empty list raises NotFoundError, which
    // request tells apart from other decoding errors. The log still names it DecodingError.
    expect(await new DetailArticleController(options).getData(5)).toEqual({ failure: 'notFound' });
    expect(fake.lines.slice(1)).toEqual(['API message: Sukses', 'API error: null', 'DecodingError: the detail list is empty']);
  });

  it('checkBookmark without response fails before the envelope lines', async () => {
    server.reply({ body: { message: 'Sukses', error: null } });
    expect(await new BookmarkController(options).checkBookmark(5)).toBeUndefined();
    // Just the address and the error. The is_bookmark lookup runs ahead of the envelope lines, so
    // its exception keeps them from being written.
    expect(fake.lines).toHaveLength(2);
    expect(fake.lines[1]).toBe('DecodingError: "response" must be a JSON object, got nothing');
  });

  // The member's type is not checked. Undefined is ambiguous for callers, as an absent member and
  // a failed request both give it; only the log line distinguishes them.
  it('checkBookmark hands back whatever is_bookmark holds, absent as undefined', async () => {
    server.reply({ body: { response: { is_bookmark: 'ya' } } }, { body: { response: {} } });
    expect(await new BookmarkController(options).checkBookmark(5)).toBe('ya');
    expect(await new BookmarkController(options).checkBookmark(5)).toBeUndefined();
    expect(fake.lines.filter((l) => l.startsWith('Is Bookmark'))).toEqual(['Is Bookmark: ya', 'Is Bookmark: null']);
  });

  it('getImages without response', async () => {
    server.reply({ body: { response: null } });
    expect(await new RuangController(options).getImages(5)).toBeUndefined();
  });

  it('no connection', async () => {
    // Starting a server and closing it yields an address where nothing listens, so the connection
    // is refused at once.
    const gone = await startScriptedServer();
    await gone.close();
    expect(await getArticles({ ...options, baseUrl: gone.baseUrl })).toBeUndefined();
    // fetch puts the real reason in the error's cause, which the log line adds in parentheses.
    expect(fake.lines.at(-1)).toMatch(/^TypeError: fetch failed \(.*ECONNREFUSED/);
  });

  it('an address the client cannot parse is logged without the token', async () => {
    // Port 99999 is above the maximum of 65535, so the address fails to parse. The error quotes
    // the full address, and the token has to be cut out of that text before it is logged.
    expect(await getArticles({ ...options, baseUrl: 'http://127.0.0.1:99999' })).toBeUndefined();
    expect(fake.lines.at(-1)).toMatch(/^TypeError: .*access_token= \(Invalid URL\)$/);
  });

  // The e-mail is awaited before the address is built, so the rejection leaves one log line and no
  // request. It counts as refused, because only a failing fetch counts as unreachable.
  it('the account service failing', async () => {
    const identity = { ...fakeIdentity(undefined), getUserEmail: () => Promise.reject(new Error('auth down')) };
    expect(await new RuangController({ ...options, identity }).getData(0)).toEqual({ failure: 'refused' });
    expect(fake.lines).toEqual(['Error: auth down']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('why a request failed', () => {
  const detail = (o: RequestOptions = options) => new DetailArticleController(o).getData(5);
  const ownBookmarks = (o: RequestOptions = options) => new BookmarkController(o).getData(0);
  const guest = () => ({ ...options, identity: fakeIdentity(undefined) });
  // The requests are wrapped in functions because this table is built before beforeEach sets the
  // options. A 401 means signInRefused only when an ID token was sent; the guest's 401 is a plain
  // refusal.
  it.each([
    ['a 404', () => detail(), { status: 404, body: 'nope' }, 'notFound'],
    ['an empty detail', () => detail(), { body: { message: 'Sukses', response: [] } }, 'notFound'],
    ['a server error', () => detail(), { status: 500, body: 'oops' }, 'unreachable'],
    ['a 401 for the ID token', () => ownBookmarks(), { status: 401, body: 'no' }, 'signInRefused'],
    ["a 403 for another account's ID token", () => ownBookmarks(), { status: 403, body: 'no' }, 'signInRefused'],
    ['a 401 without an ID token', () => ownBookmarks(guest()), { status: 401, body: 'no' }, 'refused'],
    ['a 400', () => detail(), { status: 400, body: 'no' }, 'refused'],
  ] as const)('%s', async (_label, ask, reply, failure) => {
    server.reply(reply);
    expect(await ask()).toEqual({ failure });
  });

  it('no connection: unreachable', async () => {
    const gone = await startScriptedServer();
    await gone.close();
    expect(await detail({ ...options, baseUrl: gone.baseUrl })).toEqual({ failure: 'unreachable' });
  });

  it('a refused sign-in signs out to the login screen with a message, once for requests refused together', async () => {
    // A sign-in of its own: the refusals above ended the one the other tests use.
    const signIn = { ...options, identity: fakeIdentity({ email: 'a@b.test', idToken: 'idt-secret-later' }) };
    server.reply({ status: 401, body: 'no' }, { status: 401, body: 'no' });
    // Both requests carry the same ID token and are refused together, which must lead to one
    // message and one navigation rather than two.
    await Promise.all([ownBookmarks(signIn), ownBookmarks(signIn)]);
    // The request does not wait for the sign-out it starts, so the effects may come after both
    // results.
    await vi.waitFor(() => expect(fake.snackbars).toEqual([sessionEndedText]));
    expect(fake.navCalls).toEqual([{ kind: 'offAll', entry: expect.objectContaining({ route: 'LoginPage' }) }]);
  });

  it('a guest refused, or a post not found, stays where it is', async () => {
    server.reply({ status: 401, body: 'no' }, { status: 404, body: 'no' });
    await ownBookmarks(guest());
    await detail();
    // Something that must not happen cannot be polled for, so this gives a late sign-out 20 ms to
    // show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.navCalls).toEqual([]);
    expect(fake.snackbars).toEqual([]);
  });
});

describe('time limit', () => {
  // The second case shows that the limit covers the body as well: the timer is cleared only once
  // all bytes are read.
  it.each([
    ['no answer at all', { hang: true }],
    ['headers, then a stalled body', { hang: true, headersFirst: true }],
  ])('%s: a failure after the limit', async (_label, reply) => {
    server.reply(reply);
    const started = Date.now();
    expect(await getArticles({ ...options, timeoutMs: 150 })).toBeUndefined();
    // The bound is 10 ms under the limit to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The log shows the limit's own error instead of a general abort, because that error is passed
    // as the abort reason and fetch rejects with it.
    expect(fake.lines).toEqual([articleUri(), 'TimeoutError: no answer within 150 ms']);
  });
});

describe('body charset', () => {
  const title = 'Kasih é ☺';
  const envelope = (t: string) => `{"response":[{"title":"${t}"}]}`;
  // The last case pins the default: "é" in UTF-8 is the bytes C3 A9, and read as Latin-1 without a
  // named charset they become the two characters "Ã©".
  it.each([
    ['UTF-8 when named', 'application/json; charset=utf-8', Buffer.from(envelope(title), 'utf8'), title],
    ['quoted charset', 'application/json; charset="UTF-8"', Buffer.from(envelope(title), 'utf8'), title],
    ['Latin-1 when none is named', 'application/json', Buffer.from(envelope('Kasih é'), 'latin1'), 'Kasih é'],
    ['UTF-8 bytes read as Latin-1 when none is named', 'application/json', Buffer.from(envelope('é'), 'utf8'), 'Ã©'],
  ])('%s', async (_label, contentType, bytes, expected) => {
    server.reply({ bytes, contentType });
    expect((await getArticles())?.[0].title).toBe(expected);
  });

  it('Latin-1 is exact in 0x80-0x9F, unlike windows-1252', () => {
    // In windows-1252 the byte 0x80 would be "€" and 0x9F would be "Ÿ"; exact Latin-1 maps each
    // byte to the code point of the same number.
    expect(decodeBody(new Uint8Array([0x80, 0x9f, 0xff]), 'text/plain; charset=ISO-8859-1')).toBe('\u0080\u009f\u00ff');
  });
});

describe('requestUri', () => {
  // The empty parameter adds nothing but its separator, hence the leading ampersand in the second
  // case. The third shows that reserved characters are escaped and cannot split the query.
  it.each([
    [[], 'access_token='],
    [['', ['post_id', 12]], '&post_id=12&access_token='],
    [[['q', 'a b&c=d#e+f/é']], 'q=a%20b%26c%3Dd%23e%2Bf%2F%C3%A9&access_token='],
  ] as const)('%j', (query, text) => {
    // The trailing slash of the base address must not double the one that starts the path. The
    // token "t k" appears as "t%20k" in the sent address alone.
    const { uri, logged } = requestUri('http://h:1/', '/api/x/', query, 't k');
    expect(logged).toBe(`http://h:1/api/x/?${text}`);
    expect(uri).toBe(`${logged}t%20k`);
  });
});

describe('the logged address', () => {
  // The encoded token is removed wherever it occurs. In the second case
  // "doa%20Rahasia%20Sekali%20pagi" keeps the spaces on both sides, which leaves "doa%20%20pagi".
  it.each([
    ['the whole value', accessToken, 'q=&access_token='],
    ['inside a value', `doa ${accessToken} pagi`, 'q=doa%20%20pagi&access_token='],
    ['twice', `${accessToken}${accessToken}`, 'q=&access_token='],
  ])('leaves the access token out when a value holds it as %s', (_label, value, text) => {
    const { uri, logged } = requestUri('http://h:1', '/api/x/', [['q', value]], accessToken);
    expect(logged).toBe(`http://h:1/api/x/?${text}`);
    // Only the logged form loses the text; the sent address still decodes to the full value.
    expect(new URL(uri).searchParams.get('q')).toBe(value);
  });

  it('is what a search for the token logs, and the search still sends it', async () => {
    await new SearchControllerX(options).getData(0, `kata ${accessToken}`);
    // The space before the token stays, so the logged search ends in "kata%20".
    expect(fake.lines[0]).toBe(`${server.baseUrl}/api/get_search/?offset=0&page_size=10&search_string=kata%20&access_token=`);
    expect(new URLSearchParams(server.requests[0]!.query).get('search_string')).toBe(`kata ${accessToken}`);
  });
});
