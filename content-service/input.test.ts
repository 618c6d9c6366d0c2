// Hostile and broken input: every refusal is a 4xx envelope, never a fault, and strings known
// to break software are stored and read back unchanged or refused cleanly.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Store } from './store';
import { accessToken, apiGet, apiPost, emailAccount, envelope, q, startService, type TestAccount, type TestService } from './test-support';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read while the module loads, since the title of the naughty-strings test contains the count.
 */
const naughtyStrings = JSON.parse(readFileSync(path.resolve(repoRoot, 'test', 'fixtures', 'naughty-strings', 'blns.json'), 'utf8')) as string[];

let service: TestService;
let reader: TestAccount;
// One service and one account serve the whole file, so comments stored by one test are still there
// in the next.
beforeAll(async () => {
  service = await startService();
  reader = await emailAccount('nakal');
});
afterAll(async () => {
  await service.app.close();
});

/**
 * Checks the complete refusal: the status, the error flag, a null response and a message of more
 * than a few characters, so an empty text does not pass.
 */
const expectRefusal = (response: LightMyRequestResponse, status: number) => {
  expect(response.statusCode).toBe(status);
  const body = envelope(response);
  expect(body.error).toBe(true);
  expect(body.response).toBeNull();
  expect(body.message.length).toBeGreaterThan(5);
};

describe('bad queries', () => {
  // Each row holds a label, the operation, its query and the parameter the message must name. The
  // numeric rows sit just outside the limits: page sizes 0 and 51 around 1 to 50, and 201
  // characters of search text. A repeated parameter reaches the handler as an array, not a string.
  it.each([
    ['a non-numeric offset', 'get_article', '?offset=abc&page_size=10&category=All', 'offset'],
    ['a negative offset', 'get_article', '?offset=-1&page_size=10&category=All', 'offset'],
    ['a fractional offset', 'get_lockscreen', '?offset=1.5&page_size=10', 'offset'],
    ['an offset in exponent form', 'get_lockscreen', '?offset=1e3&page_size=10', 'offset'],
    ['a missing offset', 'get_article', '?page_size=10&category=All', 'offset'],
    ['a missing category', 'get_article', '?offset=0&page_size=10', 'category'],
    ['a page size of 0', 'get_article', '?offset=0&page_size=0&category=All', 'page_size'],
    ['a page size of 51', 'get_search', '?offset=0&page_size=51&search_string=doa', 'page_size'],
    ['a non-numeric page size', 'get_ruang_seni', '?email=null&offset=0&page_size=lima', 'page_size'],
    ['a non-numeric post id', 'get_detail_article', '?&post_id=abc', 'post_id'],
    ['an empty post id', 'get_detail_mosi', '?&post_id=', 'post_id'],
    ['a post id of 0', 'get_comments', '?&post_id=0', 'post_id'],
    ['a post id with trailing text', 'get_detail_ruang_seni', '?post_id=12abc', 'post_id'],
    ['a missing post id', 'get_comments', '?&', 'post_id'],
    ['a missing e-mail', 'get_bookmark', '?post_id=2001', 'email'],
    ['a missing search text', 'get_search', '?offset=0&page_size=10', 'search_string'],
    ['an over-long search text', 'get_search', `?offset=0&page_size=10&search_string=${'a'.repeat(201)}`, 'search_string'],
    ['a repeated offset', 'get_article', '?offset=0&offset=10&page_size=10&category=All', 'offset'],
  ])('refuses %s with a 400 that names the parameter', async (_label, name, query, parameter) => {
    const response = await apiGet(service.app, name, query);
    expectRefusal(response, 400);
    expect(envelope(response).message).toContain(parameter);
  });

  it('survives broken percent-encoding and odd paths without a fault', async () => {
    // A cut-off escape, a lone percent sign, an encoded NUL and a byte that is not valid UTF-8.
    // They are injected as raw URLs so that no encoding step repairs them.
    for (const url of [
      `/api/get_search/?offset=0&page_size=10&search_string=%E0%A4%A&access_token=${accessToken}`,
      `/api/get_search/?offset=0&page_size=10&search_string=%&access_token=${accessToken}`,
      `/api/%E0%A4%A/?access_token=${accessToken}`,
      `/media/post/%00.png`,
      `/?p=%FF`,
    ]) {
      const response = await service.app.inject(url);
      // Only a server fault counts as failure here; the exact status may differ between an API
      // path, a media path and the root.
      expect(response.statusCode, url).toBeLessThan(500);
    }
  });
});

describe('bad bodies', () => {
  // Takes the body as raw text, because broken JSON cannot be produced from an object. The token
  // is valid, so a refusal comes from the body and not from a missing sign-in.
  const post = (body: string, contentType = 'text/plain; charset=utf-8', name = 'post_bookmark') =>
    service.app.inject({
      method: 'POST',
      url: `/api/${name}/?access_token=${accessToken}`,
      payload: body,
      headers: { 'content-type': contentType, authorization: `Bearer ${reader.idToken}` },
    });

  // Several rows name an e-mail other than the reader's and still expect 400, not 403: the body is
  // checked before the token's e-mail is compared. The prototype key is written as text because in
  // an object literal `__proto__` sets the prototype and JSON.stringify would leave it out.
  it.each([
    ['text that is not JSON', 'nope', 'text/plain; charset=utf-8'],
    ['JSON that is cut off', '{"post_id": "2001", "email"', 'application/json; charset=UTF-8'],
    ['an empty body', '', 'text/plain; charset=utf-8'],
    ['an empty JSON body', '', 'application/json'],
    ['a JSON array', '["2001"]', 'text/plain'],
    ['a JSON string', '"2001"', 'application/json'],
    ['a non-numeric post id', JSON.stringify({ post_id: 'abc', email: 'x@example.com' }), 'text/plain'],
    ['a missing post id', JSON.stringify({ email: 'x@example.com' }), 'application/json'],
    ['a prototype key', '{"post_id":"2001","email":"x@example.com","__proto__":{"admin":true}}', 'application/json'],
    ['a form body', 'post_id=2001&email=x', 'application/x-www-form-urlencoded'],
  ])('refuses %s with a 400', async (_label, body, contentType) => {
    expectRefusal(await post(body, contentType), 400);
  });

  it.each([
    ['an empty comment', ''],
    ['a comment of blanks', '  \n\t '],
  ])('refuses %s with a 400', async (_label, comment) => {
    // Post, e-mail and token are all in order here, which leaves the blank comment as the reason
    // for the refusal.
    const response = await apiPost(service.app, 'post_comment', { post_id: '2001', comment, author: 'Rut', email: reader.email }, reader.idToken);
    expectRefusal(response, 400);
  });

  it('refuses a comment that is not text and a review code outside 0..2', async () => {
    expectRefusal(await apiPost(service.app, 'post_comment', { post_id: '2001', comment: { text: 'x' }, author: 'Rut', email: reader.email }, reader.idToken), 400);
    // 3 is the first value above the allowed range, sent as a string like the other form values.
    expectRefusal(await apiPost(service.app, 'post_in_app_review', { email: reader.email, reviewed: '3' }, reader.idToken, 'text'), 400);
  });

  it('refuses an oversized body with a 413 envelope', async () => {
    // 70 * 1024 is 71680 characters, so the comment alone exceeds the 64 KiB (65536 bytes) that a
    // body may have.
    const body = JSON.stringify({ post_id: '2001', comment: 'x'.repeat(70 * 1024), author: 'Rut', email: reader.email });
    expectRefusal(await post(body, 'application/json', 'post_comment'), 413);
  });
});

describe('naughty strings', () => {
  // Every string costs four requests in sequence, hence the timeout of 180 seconds given at the
  // end.
  it(
    `handles all ${naughtyStrings.length} strings as search text, comment, commenter name and user name`,
    async () => {
      const postId = 2001;
      // Filled in the order in which comments are accepted; the final comparison depends on that
      // order.
      const expectedComments: { name: string; comment: string }[] = [];
      // A blank name or the app's text for a missing one falls back to the user record, then a friendly name.
      const present = (name: string | undefined) => (name === undefined || name.trim() === '' || name === 'null' ? undefined : name);
      // The name last stored for the reader, undefined until a first one is accepted. Comments of
      // a round see the name from an earlier round, as it changes only at the end.
      let userName: string | undefined;
      for (const text of naughtyStrings) {
        const search = await apiGet(service.app, 'get_search', `?offset=0&page_size=10&search_string=${q(text)}`);
        expect([200, 400], `search ${JSON.stringify(text)}`).toContain(search.statusCode);
        // A refused search is acceptable only for text over 200 characters; for anything shorter a
        // 400 fails the test.
        if (search.statusCode === 400) expect(text.length).toBeGreaterThan(200);
        expect(envelope(search).error).toBe(search.statusCode !== 200);

        const asComment = await apiPost(service.app, 'post_comment', { post_id: String(postId), comment: text, author: 'Penguji', email: reader.email }, reader.idToken);
        // Only text that is blank after trimming is refused. The comment is still expected back
        // untrimmed, exactly as sent.
        expect(asComment.statusCode, `comment ${JSON.stringify(text)}`).toBe(text.trim() === '' ? 400 : 200);
        if (asComment.statusCode === 200) expectedComments.push({ name: 'Penguji', comment: text });

        const asName = await apiPost(service.app, 'post_comment', { post_id: String(postId), comment: 'Uji nama', author: text, email: reader.email }, reader.idToken);
        expect(asName.statusCode, `name ${JSON.stringify(text)}`).toBe(text.length > 120 ? 400 : 200);
        // With an empty author and "Rut" stored earlier, "Rut" is shown; if the stored name is
        // itself blank or "null", the friendly name follows. This must be computed before userName
        // changes below.
        const shownName = present(text) ?? present(userName) ?? 'Sahabat Pondokala';
        if (asName.statusCode === 200) expectedComments.push({ name: shownName, comment: 'Uji nama' });

        const asUser = await apiPost(service.app, 'post_create_user', { name: text, email: reader.email }, reader.idToken);
        expect(asUser.statusCode, `user ${JSON.stringify(text)}`).toBe(text.length > 120 ? 400 : 200);
        if (asUser.statusCode === 200) {
          userName = text;
          // Reads the row directly, since the answer alone would not show whether the name was
          // altered on its way into the table.
          expect(service.db.prepare('SELECT name FROM users WHERE user_key = ?').get(reader.email.toLowerCase())).toEqual({ name: text });
        }
      }
      // New comments wait for approval and would be absent from get_comments without this step.
      new Store(service.db).approvePendingComments();
      const comments = envelope(await apiGet(service.app, 'get_comments', `?&post_id=${postId}`)).response as { name: string; comment: string }[];
      // Comments that were on the post before this test come first in the list, so only as many as
      // were expected are taken from its end.
      expect(comments.slice(-expectedComments.length).map(({ name, comment }) => ({ name, comment }))).toEqual(expectedComments);
    },
    180_000,
  );
});
