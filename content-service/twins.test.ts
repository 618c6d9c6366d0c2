// Look-alike accounts. The Auth emulator keeps "x@y.z" and the same address with an invisible
// character added as two accounts; such a twin must reach none of the owner's records, on any
// per-user route, while the owner goes on reading and writing.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountFor, apiGet, apiPost, envelope, q, startService, type TestAccount, type TestService } from './test-support';

/**
 * The tests share this service and owner and depend on their order: the first test stores the
 * owner's rows, the twin cases check that those rows stay unchanged, and the later owner test
 * reads them back before removing the bookmark.
 */
let service: TestService;
let owner: TestAccount;

beforeAll(async () => {
  service = await startService();
  // The time in base 36 makes the address differ from run to run. The address is in lower case, so
  // the capital-letter variants tested further down really are different strings.
  owner = await accountFor(`pembaca-${Date.now().toString(36)}@x.test`);
});
afterAll(async () => {
  await service.app.close();
});

/**
 * None of these lies in the visible ASCII range \x21-\x7e, not even the plain space (\x20). The
 * twin test relies on this when it strips everything outside that range to get the owner's address
 * back. The names end up in the test titles.
 */
const hidden: [string, string][] = [
  ['a no-break space', '\u00a0'],
  ['a tab', '\t'],
  ['a byte-order mark', '\ufeff'],
  ['a zero-width space', '\u200b'],
  ['a zero-width non-joiner', '\u200c'],
  ['a zero-width joiner', '\u200d'],
  ['a word joiner', '\u2060'],
  ['a Mongolian vowel separator', '\u180e'],
  ['an ideographic space', '\u3000'],
  ['a plain space', ' '],
  ['a line feed', '\n'],
  ['a line separator', '\u2028'],
  ['a soft hyphen', '\u00ad'],
  ['a left-to-right mark', '\u200e'],
  ['a NUL', '\u0000'],
  ['a Hangul filler', '\u3164'],
  ['a Braille blank', '\u2800'],
  ['a tag character', '\u{e0041}'],
];
/**
 * "Inside" puts the character at the end of the local part, just before the @. The other two put
 * it at the very edge of the address, where trimming could hide some of these characters.
 */
const placements: [string, (address: string, character: string) => string][] = [
  ['after', (address, character) => address + character],
  ['before', (address, character) => character + address],
  ['inside', (address, character) => address.replace('@', `${character}@`)],
];
/**
 * 18 characters in 3 placements give 54 cases. Each case carries a function instead of a finished
 * address, because this table is built before beforeAll has assigned the owner.
 */
const twins = hidden.flatMap(([name, character]) =>
  placements.map(([where, place]) => ({ label: `${name} ${where}`, twinOf: (address: string) => place(address, character) })),
);

const postId = 2030;

/** Every per-user route, asked for the records of `email` with `idToken`. */
const routes: [string, (email: string, idToken: string) => Promise<LightMyRequestResponse>][] = [
  ['get_bookmarked', (email, token) => apiGet(service.app, 'get_bookmarked', `?email=${q(email)}&offset=0&page_size=10`, token)],
  ['get_bookmark', (email, token) => apiGet(service.app, 'get_bookmark', `?post_id=${postId}&email=${q(email)}`, token)],
  ['get_ruang_seni', (email, token) => apiGet(service.app, 'get_ruang_seni', `?email=${q(email)}&offset=0&page_size=5`, token)],
  ['get_in_app_review', (email, token) => apiGet(service.app, 'get_in_app_review', `?email=${q(email)}`, token)],
  ['post_bookmark', (email, token) => apiPost(service.app, 'post_bookmark', { post_id: String(postId), email }, token, 'text')],
  ['post_comment', (email, token) => apiPost(service.app, 'post_comment', { post_id: String(postId), comment: 'Bukan aku', author: 'Kembar', email }, token)],
  ['post_in_app_review', (email, token) => apiPost(service.app, 'post_in_app_review', { email, reviewed: '2' }, token, 'text')],
  ['post_create_user', (email, token) => apiPost(service.app, 'post_create_user', { name: 'Kembar', email }, token)],
];

/** Everything the service keeps per user, whoever it belongs to. */
const perUserRows = () => ({
  bookmarks: service.db.prepare('SELECT user_key, post_id FROM bookmarks ORDER BY seq').all(),
  comments: service.db.prepare("SELECT user_key, name, comment FROM comments WHERE status = 'pending' ORDER BY id").all(),
  users: service.db.prepare('SELECT user_key, email, name FROM users ORDER BY user_key').all(),
  reviews: service.db.prepare('SELECT user_key, reviewed FROM reviews ORDER BY user_key').all(),
});

/**
 * The address named and the token sent are separate arguments, so a caller can pair one account's
 * address with another's token. Keying the codes by route makes a failed comparison show which
 * route differs.
 */
async function statuses(email: string, idToken: string): Promise<Record<string, number>> {
  const answers: Record<string, number> = {};
  // One request at a time, in table order. post_bookmark is a toggle, so a successful pass leaves
  // the bookmark set, and a second one for the same user would take it away again.
  for (const [name, ask] of routes) answers[name] = (await ask(email, idToken)).statusCode;
  return answers;
}

const every = (status: number) => Object.fromEntries(routes.map(([name]) => [name, status]));

describe('an account whose e-mail only looks like the owner\'s', () => {
  it('lets the owner write and read everything first', async () => {
    expect(await statuses(owner.email, owner.idToken)).toEqual(every(200));
    // The rows are read without a filter on the user, so exact equality also shows that nobody
    // else has any yet. The review is sent as the text '2' and comes back as the number 2.
    expect(perUserRows()).toEqual({
      bookmarks: [{ user_key: owner.email, post_id: postId }],
      comments: [{ user_key: owner.email, name: 'Kembar', comment: 'Bukan aku' }],
      users: [{ user_key: owner.email, email: owner.email, name: 'Kembar' }],
      reviews: [{ user_key: owner.email, reviewed: 2 }],
    });
  });

  it.each(twins)('is refused on every route with $label: 403 for the owner\'s e-mail, 400 for its own', async ({ twinOf }) => {
    const twin = await accountFor(twinOf(owner.email));
    // The emulator really keeps it as an account of its own.
    expect(twin.email).not.toBe(owner.email);
    // Together with the check above: the addresses differ, yet only by characters outside visible
    // ASCII.
    expect(twin.email.replace(/[^\x21-\x7e]/gu, '')).toBe(owner.email);
    // Holds the owner's rows from the first test, so a bookmark toggled off shows up in the
    // comparison just as an added row would.
    const before = perUserRows();

    // The owner's address is well formed but does not belong to the twin's token, hence 403. The
    // twin's own address matches its token but is itself refused as input, hence 400 in the next
    // check.
    expect(await statuses(owner.email, twin.idToken)).toEqual(every(403));
    expect(await statuses(twin.email, twin.idToken)).toEqual(every(400));
    expect(perUserRows()).toEqual(before);
  });

  it('answers the refusal in the envelope with a short message', async () => {
    // Two no-break spaces make an address that none of the 54 cases above has used.
    const twin = await accountFor(`${owner.email}\u00a0\u00a0`);
    const answer = await apiGet(service.app, 'get_bookmarked', `?email=${q(owner.email)}&offset=0&page_size=10`, twin.idToken);
    expect(answer.statusCode).toBe(403);
    expect(envelope(answer)).toEqual({ error: true, message: 'E-mail tidak cocok dengan akun yang masuk.', response: null });
    const own = await apiGet(service.app, 'get_bookmarked', `?email=${q(twin.email)}&offset=0&page_size=10`, twin.idToken);
    expect(envelope(own)).toMatchObject({ error: true, message: expect.stringContaining('Parameter "email" tidak valid') });
  });

  it('leaves the owner reading and writing as before, twins and all', async () => {
    const bookmarked = envelope(await apiGet(service.app, 'get_bookmarked', `?email=${q(owner.email)}&offset=0&page_size=10`, owner.idToken));
    expect((bookmarked.response as { id: number }[]).map((item) => item.id)).toEqual([postId]);
    const review = envelope(await apiGet(service.app, 'get_in_app_review', `?email=${q(owner.email)}`, owner.idToken));
    expect(review.response).toMatchObject({ reviewed: 2 });
    // The toggle doubles as a check: "Removed" is the answer only if the bookmark was still set.
    // It also ends the owner's bookmark, so a test that needs one has to come before this.
    const toggled = envelope(await apiPost(service.app, 'post_bookmark', { post_id: String(postId), email: owner.email }, owner.idToken, 'text'));
    expect(toggled.message).toBe('Bookmark Data Removed!');
  });
});

describe('the e-mail a request names', () => {
  // Both variants get past the input check, otherwise the answer would be 400. The 403 shows that
  // the comparison with the account's address respects case: "Pembaca-…" is not "pembaca-…".
  it.each([
    ['in capitals', (address: string) => address.toUpperCase()],
    ['with a capital first letter', (address: string) => address[0]!.toUpperCase() + address.slice(1)],
  ])('must be the signed-in account\'s exactly, not %s', async (_label, change) => {
    const answer = await apiGet(service.app, 'get_bookmark', `?post_id=${postId}&email=${q(change(owner.email))}`, owner.idToken);
    expect(answer.statusCode).toBe(403);
  });

  // The é shows that the input check is not limited to ASCII, although the invisible characters
  // above are refused. No account is needed, since no token is sent.
  it.each(['rené+doa@contoh.id', 'o\'brien.ana@mail.example', 'pembaca_1@sub.domain.example'])('may hold any visible character: %s reaches the identity check', async (address) => {
    // Past the input schema, a request without an ID token is refused for want of one (401, not 400).
    expect((await apiGet(service.app, 'get_bookmark', `?post_id=${postId}&email=${q(address)}`)).statusCode).toBe(401);
  });
});
