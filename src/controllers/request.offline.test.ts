// Offline copies in the request procedure, through real clients, a real HTTP server and an
// in-memory IndexedDB: what is kept, under which key and owner, and when a copy stands in.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, uninstallFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { ArticleModel } from '../models/artikel_model';
import { reportReachable } from '../offline/connection';
import { answerCache, fetchAnswer, watchInvalidation } from '../data/cache';
import { OfflineStore } from '../offline/store';
import { ArticleController } from './artikel_controller';
import { BookmarkController } from './bookmark_controller';
import { PostCommentController } from './post_comment_controller';
import { savedCopyLine, type Identity, type RequestOptions } from './request';
import { fakeIdentity, startScriptedServer, type ScriptedReply, type ScriptedServer } from './test_support/scripted_server';

const accessToken = 'Rahasia Sekali';
const articles = { message: 'OK', response: [{ id: 2001, title: 'Terang di Jalan', image: '', date: 'Senin', category: 'Artikel' }] };
let server: ScriptedServer;
let fake: FakePlatform;
let answers: OfflineStore<string>;

/**
 * An undefined userId makes a guest without e-mail or token. Two ids share the default e-mail, so
 * they differ by owner alone.
 */
const signedIn = (userId: string | undefined, email = 'a@b.test'): Identity => ({
  ...fakeIdentity(userId ? { email, idToken: 'idt-secret' } : undefined),
  getUserId: async () => userId,
});
/**
 * The base address is read at call time, since the server exists only after beforeAll. The short
 * time limit keeps the hanging case quick.
 */
const optionsFor = (identity: Identity = signedIn('uid-a'), base = server.baseUrl): RequestOptions => ({
  baseUrl: base,
  accessToken,
  identity,
  answers,
  timeoutMs: 150,
});
/** Lets the store finish the write that a successful answer started. */
const stored = async () => {
  // The request returns before its copy is written, so this polls until an entry exists. It
  // returns at once when one is already there, and so does not wait for a second write.
  await vi.waitFor(async () => expect((await answers.entries()).length).toBeGreaterThan(0));
  return answers.entries();
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // A new factory means an empty database, so a copy from one test cannot stand in during another.
  // The store is created after the swap.
  globalThis.indexedDB = new IDBFactory();
  answers = new OfflineStore<string>('answers', { maxEntries: 50, maxBytes: 1_000_000 }, (body) => body.length);
  fake = installFakePlatform();
  // Each test starts with the service reachable.
  reportReachable();
});
afterEach(() => {
  // Checks the log of each test, whatever it was about, for the access token and the ID token. It
  // must run before the fake platform is removed.
  for (const line of fake.lines) expect(line).not.toMatch(/Rahasia|idt-secret/);
  uninstallFakePlatform();
});

describe('a saved copy stands in when the service cannot be reached', () => {
  it.each<[string, ScriptedReply]>([
    ['the time limit passes', { hang: true }],
    ['a 500 answer', { status: 500, body: 'down' }],
    ['a 503 answer', { status: 503, body: 'down' }],
  ])('%s', async (_label, failure) => {
    const client = new ArticleController(optionsFor());
    server.reply({ body: articles });
    const fresh = await client.getData(0, 'All');
    expect(fresh?.origin).toBe('service');
    // Without this wait the failing request below could look for the copy before it was written.
    await stored();

    server.reply(failure);
    const copy = await client.getData(0, 'All');
    // The store holds the body text, not models; replay decodes it again, so the value equals a
    // freshly decoded article.
    expect(copy).toEqual({ value: [ArticleModel.fromJson(articles.response[0])], origin: 'savedCopy' });
    expect(fake.lines).toContain(savedCopyLine);
  });

  // Uses a server of its own, because closing the shared one would break the tests that follow.
  // The copy is still found afterwards since the key holds the same base address.
  it('no connection at all', async () => {
    const own = await startScriptedServer();
    const client = new ArticleController(optionsFor(signedIn('uid-a'), own.baseUrl));
    own.reply({ body: articles });
    await client.getData(0, 'All');
    await stored();
    await own.close();
    const copy = await client.getData(0, 'All');
    expect(copy.value?.[0].title).toBe('Terang di Jalan');
    expect(copy?.origin).toBe('savedCopy');
  });

  // A copy exists here but must stay unused: both answers arrive with a status below 500, so the
  // service counts as reached. The 404 gives notFound, and the unparsable body fails in decoding,
  // which gives refused.
  it('but not when the service answers with a refusal or a broken body', async () => {
    const client = new ArticleController(optionsFor());
    server.reply({ body: articles });
    await client.getData(0, 'All');
    await stored();
    server.reply({ status: 404, body: 'nope' }, { body: '<html>' });
    expect(await client.getData(0, 'All')).toEqual({ failure: 'notFound' });
    expect(await client.getData(0, 'All')).toEqual({ failure: 'refused' });
    expect(fake.lines).not.toContain(savedCopyLine);
  });
});

describe('what is kept', () => {
  it('keys a copy by the logged address, which never holds the token', async () => {
    server.reply({ body: articles });
    await new ArticleController(optionsFor()).getData(0, 'All');
    const [entry] = await stored();
    // The key is the method plus the logged address, which stops after "access_token=". A changed
    // token therefore still finds the same copy.
    expect(entry.key).toBe(`GET ${server.baseUrl}/api/get_article/?offset=0&page_size=10&category=All&access_token=`);
    expect(entry.owner).toBe('');
    expect(JSON.stringify(await answers.entries())).not.toMatch(/Rahasia|idt-secret/);
  });

  it('keeps the first page of a list only, and no writes', async () => {
    const options = optionsFor();
    // The replies are used up in order by the page at offset 11, the bookmark and the comment. The
    // page at offset 0 comes last to give stored() an entry to wait for and to show that the store
    // does accept copies.
    server.reply({ body: articles }, { body: { message: 'Bookmark Data Inserted!' } }, { body: articles });
    await new ArticleController(options).getData(11, 'All');
    await new BookmarkController(options).addBookmark(7);
    await new PostCommentController(options).postData(7, 'Amin');
    server.reply({ body: articles });
    await new ArticleController(options).getData(0, 'All');
    expect((await stored()).map((entry) => entry.key)).toEqual([expect.stringContaining('offset=0&')]);
  });

  it('keeps per-user answers for their user only, and none for a guest', async () => {
    const isBookmarked = { message: 'OK', response: { is_bookmark: true } };
    server.reply({ body: isBookmarked });
    // A guest still gets the answer; only the copy is skipped, because copyPlace finds no user id
    // to own it.
    expect(await new BookmarkController(optionsFor(signedIn(undefined))).checkBookmark(7)).toBe(true);
    server.reply({ body: isBookmarked });
    await new BookmarkController(optionsFor(signedIn('uid-a'))).checkBookmark(7);
    const entries = await stored();
    expect(entries.map((entry) => entry.owner)).toEqual(['uid-a']);

    // Another account with the same e-mail key cannot read it while the service is down.
    server.reply({ status: 500 }, { status: 500 });
    expect(await new BookmarkController(optionsFor(signedIn('uid-b'))).checkBookmark(7)).toBeUndefined();
    expect(await new BookmarkController(optionsFor(signedIn(undefined))).checkBookmark(7)).toBeUndefined();
    server.reply({ status: 500 });
    // The owner still reads the copy while the service is down, so the two undefined results above
    // come from ownership and not from a missing entry.
    expect(await new BookmarkController(optionsFor(signedIn('uid-a'))).checkBookmark(7)).toBe(true);
  });
});

it('has the cache outdate saved copies and failures, and nothing else, when the service answers again', async () => {
  const options = optionsFor();
  const client = new ArticleController(options);
  server.reply({ body: articles });
  await client.getData(0, 'All');
  await stored();
  const heard: string[] = [];
  const watch = (name: string, key: unknown[]) => watchInvalidation(key, () => heard.push(name));
  const stops = [watch('fresh', ['fresh']), watch('saved', ['saved']), watch('failed', ['failed'])];
  // One reply per request below: a fresh answer, a 503 with a copy to fall back on, a 503 without
  // one, and the 404 that marks the service as reachable again.
  server.reply({ body: articles }, { status: 503 }, { status: 503 }, { status: 404 });
  expect((await fetchAnswer(['fresh'], () => client.getData(0, 'All')))?.origin).toBe('service');
  // Nothing is outdated yet, as the service has not failed so far.
  expect(heard).toEqual([]);
  expect((await fetchAnswer(['saved'], () => client.getData(0, 'All')))?.origin).toBe('savedCopy');
  // No bookmark list was saved in this test, so the 503 has no copy to replay and ends as
  // unreachable.
  expect(await fetchAnswer(['failed'], () => new BookmarkController(options).getData(0))).toEqual({ failure: 'unreachable' });
  // The 404 is an answer: the service is there again.
  await client.getData(0, 'All');
  // Sorted because the order of the notifications is not part of the rule; "fresh" must be
  // missing.
  expect(heard.sort()).toEqual(['failed', 'saved']);
  stops.forEach((stop) => stop());
  // The cache is shared by the whole module, so its entries would outlive this test.
  answerCache.clear();
});
