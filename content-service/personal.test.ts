// Per-user operations with real ID tokens from the Auth emulator: bookmarks, comments,
// review state, the user record, and who may do what.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Store } from './store';
import {
  apiGet,
  apiPost,
  alteredToken,
  emailAccount,
  envelope,
  googleAccount,
  q,
  startService,
  type BodyForm,
  type TestAccount,
  type TestService,
} from './test-support';

/**
 * These four are filled in by beforeAll, which runs only after vitest has collected the tests.
 * Code that runs while a describe block or an it.each table is built still sees them undefined, so
 * they may be read only inside functions.
 */
let service: TestService;
let reader: TestAccount;
let other: TestAccount;
let google: TestAccount;

beforeAll(async () => {
  service = await startService();
  [reader, other, google] = await Promise.all([emailAccount(), emailAccount('lain'), googleAccount()]);
});
afterAll(async () => {
  await service.app.close();
});

/**
 * One post from the Artikel section and one work from RuangSeniZuRa, so a single bookmark list can
 * be seen to span two sections.
 */
const articleId = 2032;
const artId = 4012;

describe('bookmarks', () => {
  // Each body form gets an account of its own. The art bookmark is left in place at the end, so a
  // shared account would make the second run fail at its first expectation, the empty list.
  it.each<BodyForm>(['text', 'json'])('toggles a bookmark (body sent as %s) and lists it across sections', async (form) => {
    const account = await emailAccount(`bm-${form}`);
    const check = async (postId: number) =>
      (envelope(await apiGet(service.app, 'get_bookmark', `?post_id=${postId}&email=${q(account.email)}`, account.idToken)).response as {
        is_bookmark: unknown;
      }).is_bookmark;
    // The same request both inserts and removes; only the message of the answer tells which of the
    // two happened.
    const toggle = async (postId: number) => envelope(await apiPost(service.app, 'post_bookmark', { post_id: String(postId), email: account.email }, account.idToken, form));
    const listed = () => apiGet(service.app, 'get_bookmarked', `?email=${q(account.email)}&offset=0&page_size=10`, account.idToken);

    // Having no bookmarks is not an error: the flag stays false and the list is empty. The message
    // is compared word for word, and the guest test expects the same text.
    expect(envelope(await listed())).toEqual({ error: false, message: 'Not match found for bookmarked.', response: [] });
    expect(await check(articleId)).toBe(false);
    expect((await toggle(articleId)).message).toBe('Bookmark Data Inserted!');
    expect(await check(articleId)).toBe(true);
    expect((await toggle(artId)).message).toBe('Bookmark Data Inserted!');

    const items = envelope(await listed()).response as Record<string, unknown>[];
    // toEqual compares by position, so the art work, bookmarked second, has to be listed first.
    expect(items.map((item) => [item.id, item.parent_category])).toEqual([
      [artId, 'RuangSeniZuRa'],
      [articleId, 'Artikel'],
    ]);
    // The art list carries a bookmark flag per work. The work must be among the first five, or
    // find returns undefined and the check fails; the count of one then shows that no other work
    // on the page is flagged.
    const art = envelope(await apiGet(service.app, 'get_ruang_seni', `?email=${q(account.email)}&offset=0&page_size=5`, account.idToken)).response as Record<string, unknown>[];
    expect(art.find((work) => work.id === artId)?.is_bookmarked).toBe(true);
    expect(art.filter((work) => work.is_bookmarked)).toHaveLength(1);

    // Toggling the article again removes it alone: the list goes from two entries to one because
    // the art bookmark stays.
    expect((await toggle(articleId)).message).toBe('Bookmark Data Removed!');
    expect(await check(articleId)).toBe(false);
    expect((envelope(await listed()).response as unknown[]).length).toBe(1);
  });

  // Uses post 2030 and the shared reader, and leaves the bookmark set. Another test toggling 2030
  // for the reader would therefore remove it rather than insert it.
  it('keeps bookmarks per user', async () => {
    expect(envelope(await apiPost(service.app, 'post_bookmark', { post_id: '2030', email: reader.email }, reader.idToken)).message).toBe('Bookmark Data Inserted!');
    const mine = await apiGet(service.app, 'get_bookmark', `?post_id=2030&email=${q(reader.email)}`, reader.idToken);
    const theirs = await apiGet(service.app, 'get_bookmark', `?post_id=2030&email=${q(other.email)}`, other.idToken);
    expect(envelope(mine).response).toEqual({ is_bookmark: true });
    expect(envelope(theirs).response).toEqual({ is_bookmark: false });
  });

  it('refuses to bookmark a post that does not exist', async () => {
    const response = await apiPost(service.app, 'post_bookmark', { post_id: '999999', email: reader.email }, reader.idToken, 'text');
    expect(response.statusCode).toBe(404);
  });
});

describe('comments', () => {
  it('stores a comment as pending: invisible until approved, then listed with its author', async () => {
    const text = 'Renungan ini menolongku hari ini 🙏';
    // Taken as a baseline, so the test doesn't depend on how many approved comments the article
    // already has.
    const before = envelope(await apiGet(service.app, 'get_comments', `?&post_id=${articleId}`)).response as unknown[];
    const posted = await apiPost(service.app, 'post_comment', { post_id: String(articleId), comment: text, author: 'Rut', email: reader.email }, reader.idToken);
    expect(posted.statusCode).toBe(200);
    expect(envelope(posted).error).toBe(false);
    expect(envelope(await apiGet(service.app, 'get_comments', `?&post_id=${articleId}`)).response).toEqual(before);

    // Approval is done on the service's own database, not through a request. The count of 1 holds
    // only while no other comment is pending, so a test placed earlier that leaves one unapproved
    // would break this line.
    expect(new Store(service.db).approvePendingComments()).toBe(1);
    const after = envelope(await apiGet(service.app, 'get_comments', `?&post_id=${articleId}`)).response as Record<string, unknown>[];
    expect(after).toHaveLength(before.length + 1);
    // A new comment comes last. Its picture path has been made absolute with the service's base,
    // and the date requires the service's today to be 19 December 2026, the day the review tests
    // expect too.
    expect(after.at(-1)).toEqual({ name: 'Rut', image_url: 'http://127.0.0.1:8787/media/default-profile.png', comment: text, date: '19 Desember 2026' });
  });

  it('names a commenter without a display name after the user record', async () => {
    // The user record has to exist before the comment is listed, since the author is sent as the
    // text 'null' and the name can then come only from this record.
    await apiPost(service.app, 'post_create_user', { name: 'Debora', email: google.email }, google.idToken);
    await apiPost(service.app, 'post_comment', { post_id: '3030', comment: 'Amin.', author: 'null', email: google.email }, google.idToken);
    new Store(service.db).approvePendingComments();
    const comments = envelope(await apiGet(service.app, 'get_comments', '?&post_id=3030')).response as Record<string, unknown>[];
    expect(comments.at(-1)).toMatchObject({ name: 'Debora', comment: 'Amin.' });
  });
});

describe('review state', () => {
  const state = (account: TestAccount) => apiGet(service.app, 'get_in_app_review', `?email=${q(account.email)}`, account.idToken);

  // Answering on 2026-12-19 moves the next offer to 2027-01-03: 12 days to the end of December and
  // 3 more, so the sum also crosses a year boundary. The answer is sent as the text '1' and comes
  // back as the number 1.
  it('reports a user never offered as due today, then the answer with the next offer 15 days on', async () => {
    const account = await emailAccount('ulasan');
    expect(envelope(await state(account)).response).toEqual({ reviewed: 0, last_offered: 'Not Set', next_offer: '2026-12-19' });
    const saved = await apiPost(service.app, 'post_in_app_review', { email: account.email, reviewed: '1' }, account.idToken, 'text');
    expect(saved.statusCode).toBe(200);
    expect(envelope(await state(account)).response).toEqual({ reviewed: 1, last_offered: '2026-12-19', next_offer: '2027-01-03' });
    // A second answer replaces the first instead of being refused or ignored.
    await apiPost(service.app, 'post_in_app_review', { email: account.email, reviewed: '2' }, account.idToken, 'text');
    expect((envelope(await state(account)).response as { reviewed: unknown }).reviewed).toBe(2);
  });
});

describe('user record', () => {
  // Reads the table directly. Rows are found by the lower-cased e-mail, while the email column is
  // expected to keep the spelling the account has.
  const row = (email: string) => service.db.prepare('SELECT email, name, birthdate, gender FROM users WHERE user_key = ?').get(email.toLowerCase());

  it('creates the record at registration and keeps birthdate and gender at a later sign-in', async () => {
    const account = await emailAccount('daftar');
    const created = await apiPost(
      service.app,
      'post_create_user',
      { name: 'Yakobus', email: account.email, birthdate: '2001-04-30 00:00:00.000', gender: 'Laki-laki' },
      account.idToken,
    );
    expect(created.statusCode).toBe(200);
    expect(row(account.email)).toEqual({ email: account.email, name: 'Yakobus', birthdate: '2001-04-30 00:00:00.000', gender: 'Laki-laki' });
    // This request leaves out birthdate and gender. The name is overwritten, but the absent fields
    // must not blank the stored values.
    await apiPost(service.app, 'post_create_user', { name: 'Yakobus S.', email: account.email }, account.idToken);
    expect(row(account.email)).toEqual({ email: account.email, name: 'Yakobus S.', birthdate: '2001-04-30 00:00:00.000', gender: 'Laki-laki' });
  });
});

describe('identity checks', () => {
  // Token and e-mail are separate arguments so that a test can make them disagree. The default
  // e-mail is evaluated at each call, when reader is already set.
  const bookmarkCheck = (idToken?: string, email = reader.email) => apiGet(service.app, 'get_bookmark', `?post_id=${articleId}&email=${q(email)}`, idToken);

  // These addresses go to inject as they stand, so the row alone decides which access token, if
  // any, is sent.
  it.each([
    ['no access token', '/api/get_hero_banner/'],
    ['an empty access token', '/api/get_hero_banner/?access_token='],
    ['a wrong access token', '/api/get_hero_banner/?access_token=pondokala-dev-token'],
    ['the token in another parameter', '/api/get_hero_banner/?token=test-access-token'],
  ])('refuses %s with 401', async (_label, url) => {
    const response = await service.app.inject(url);
    expect(response.statusCode).toBe(401);
    expect(envelope(response)).toEqual({ error: true, message: expect.any(String), response: null });
  });

  // Tokens are given as functions because the table is built before beforeAll has run; reading
  // reader.idToken directly here would throw. The expired token's times are seconds since 1970, so
  // 1_000_000 falls in January 1970.
  it.each<[string, () => string | undefined]>([
    ['no ID token', () => undefined],
    ['a token that is no JWT', () => 'not-a-token'],
    ['a token for another project', () => alteredToken(reader.idToken, { aud: 'another-project', iss: 'https://securetoken.google.com/another-project' })],
    ['an expired token', () => alteredToken(reader.idToken, { exp: 1_000_000, iat: 999_000, auth_time: 999_000 })],
    ['a token of an unknown account', () => alteredToken(reader.idToken, { sub: 'nobody-here', user_id: 'nobody-here' })],
  ])('refuses a per-user request with %s (401)', async (_label, token) => {
    const response = await bookmarkCheck(token());
    expect(response.statusCode).toBe(401);
    expect(envelope(response).error).toBe(true);
  });

  // The control for the table above: if re-encoding alone spoiled a token, those 401s would prove
  // nothing about the claims.
  it('accepts the same token re-encoded unchanged, so the refusals above come from the changed claims', async () => {
    expect((await bookmarkCheck(alteredToken(reader.idToken, {}))).statusCode).toBe(200);
  });

  // Here the token itself is valid, but the e-mail in the request is the reader's. That gives 403,
  // whereas a missing or unacceptable token gives 401.
  it('refuses with 403 when the token belongs to another user, for reads and writes', async () => {
    expect((await bookmarkCheck(other.idToken)).statusCode).toBe(403);
    const write = await apiPost(service.app, 'post_bookmark', { post_id: String(articleId), email: reader.email }, other.idToken, 'text');
    expect(write.statusCode).toBe(403);
    const review = await apiPost(service.app, 'post_in_app_review', { email: reader.email, reviewed: '1' }, other.idToken, 'text');
    expect(review.statusCode).toBe(403);
  });

  it('accepts tokens of e-mail and Google accounts for their own e-mail', async () => {
    expect((await bookmarkCheck(reader.idToken)).statusCode).toBe(200);
    // Google's own e-mail must be passed, since the default is the reader's and would end in 403.
    expect((await bookmarkCheck(google.idToken, google.email)).statusCode).toBe(200);
  });
});

describe('guests', () => {
  // A guest sends the text 'null' as e-mail and no ID token. Reads answer as for a user without
  // bookmarks.
  it('lets a guest read: no bookmark, no bookmarks, nothing bookmarked in the art room', async () => {
    expect(envelope(await apiGet(service.app, 'get_bookmark', `?post_id=${articleId}&email=null`)).response).toEqual({ is_bookmark: false });
    expect(envelope(await apiGet(service.app, 'get_bookmarked', '?email=null&offset=0&page_size=10')).message).toBe('Not match found for bookmarked.');
    const art = envelope(await apiGet(service.app, 'get_ruang_seni', '?email=null&offset=0&page_size=5')).response as Record<string, unknown>[];
    // The length is checked first because every is true for an empty list.
    expect(art).toHaveLength(5);
    expect(art.every((work) => work.is_bookmarked === false)).toBe(true);
  });

  it.each([
    ['post_bookmark', { post_id: String(articleId), email: 'null' }],
    ['post_comment', { post_id: String(articleId), comment: 'Halo', author: 'null', email: 'null' }],
    ['post_in_app_review', { email: 'null', reviewed: '0' }],
    ['post_create_user', { name: 'Tamu', email: 'null' }],
    ['post_bookmark', { post_id: String(articleId), email: '' }],
  ])('refuses a guest write to %s with 401', async (name, body) => {
    // One sum over the four tables these writes could reach. Comparing it before and after shows
    // that a refused request added no row, not merely that it answered 401.
    const before = service.db.prepare('SELECT (SELECT count(*) FROM bookmarks) + (SELECT count(*) FROM comments) + (SELECT count(*) FROM users) + (SELECT count(*) FROM reviews) AS n').get();
    const response = await apiPost(service.app, name, body, undefined, 'text');
    expect(response.statusCode).toBe(401);
    expect(envelope(response).error).toBe(true);
    expect(service.db.prepare('SELECT (SELECT count(*) FROM bookmarks) + (SELECT count(*) FROM comments) + (SELECT count(*) FROM users) + (SELECT count(*) FROM reviews) AS n').get()).toEqual(before);
  });

  // Unlike the bookmark reads, this read has no guest answer.
  it('refuses the review state of a guest', async () => {
    expect((await apiGet(service.app, 'get_in_app_review', '?email=null')).statusCode).toBe(401);
  });
});
