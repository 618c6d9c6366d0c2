// A look-alike of the demo reader: an account whose e-mail is the reader's followed by a
// no-break space, made in the Auth emulator from outside the app. The app takes the address
// nowhere, and the content service refuses that account the reader's records, in a browser on
// the app's own origin. The reader's own writes from the same page go through, once per key.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createEmulatorUser, demoAccounts, field, oneScreen, profileTab, screenshot, settle, shown, useJourneyStack, type Stack } from './harness';

const owner = demoAccounts.verified;
const twin = { email: `${owner.email}\u00a0`, password: 'Kembar12345', verified: true };
const formatMessage = 'Mohon mengisi format email dengan benar.';

interface Answer {
  status: number;
  body: { error: unknown; message: string; response: unknown };
}

/** From the page: signs in at the emulator as `account`, then asks the service with that ID token. */
function askAs(page: Page, stack: Stack, account: { email: string; password: string }, request: { operation: string; query?: Record<string, string>; body?: Record<string, string>; key?: string }): Promise<Answer> {
  return page.evaluate(
    async ({ authUrl, contentUrl, accessToken, account, request }) => {
      const signIn = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...account, returnSecureToken: true }),
      });
      const { idToken } = (await signIn.json()) as { idToken: string };
      const query = new URLSearchParams({ ...request.query, access_token: accessToken });
      const headers: Record<string, string> = { authorization: `Bearer ${idToken}` };
      if (request.body) headers['content-type'] = 'application/json; charset=UTF-8';
      if (request.key) headers['idempotency-key'] = request.key;
      const answer = await fetch(`${contentUrl}/api/${request.operation}/?${query}`, {
        method: request.body ? 'POST' : 'GET',
        headers,
        body: request.body ? JSON.stringify(request.body) : undefined,
      });
      return { status: answer.status, body: await answer.json() };
    },
    { authUrl: stack.authUrl, contentUrl: stack.contentUrl, accessToken: stack.accessToken, account, request },
  );
}

describe('an account that only looks like the demo reader', () => {
  const { stack, browser, page } = useJourneyStack({ page: true, shotsOnFailure: 'twins' });

  beforeAll(async () => {
    await createEmulatorUser(stack, twin);
  });

  it('cannot sign in or register with the look-alike address', async () => {
    await page.goto(stack.appUrl);
    await shown(page, 'Masuk').waitFor();
    await settle(page);
    await field(page, 'Email').fill(twin.email);
    await field(page, 'Password').fill(twin.password);
    await shown(page, 'Masuk').click();
    await shown(page, formatMessage).waitFor();

    await shown(page, 'Yuk Daftar!').click();
    await oneScreen(page);
    await field(page, 'Nama Lengkap').fill('Kembar');
    await field(page, 'Email').fill(twin.email);
    await field(page, 'Password').fill(twin.password);
    await field(page, 'Konfirmasi Password').fill(twin.password);
    await page.getByRole('checkbox', { name: 'Setuju dengan Kebijakan Privasi' }).filter({ visible: true }).check();
    await shown(page, 'Daftar').click();
    await shown(page, formatMessage).waitFor();
    await settle(page);
    await screenshot(page, 'twins-register-refused');
    // Still on the registration screen, and nobody is signed in.
    expect(await field(page, 'Nama Lengkap').isVisible()).toBe(true);
    expect(await profileTab(page).isVisible()).toBe(false);
  });

  it("is refused the reader's records by the service, while the reader writes once per key", async () => {
    // A page of the app's origin that loads nothing else, in a context without the phone page's
    // request routing: routed requests get their CORS preflight answered by the browser tooling,
    // which would hide what the service's own preflight allows (the Idempotency-Key header).
    const context = await browser.newContext();
    const plain = await context.newPage();
    await plain.goto(`${stack.appUrl}/assets/images/share.png`);
    const bookmarks = { operation: 'get_bookmarked', query: { email: owner.email, offset: '0', page_size: '10' } };
    const toggle = (email: string, key: string) => ({ operation: 'post_bookmark', body: { post_id: '2032', email }, key });

    const read = await askAs(plain, stack, twin, bookmarks);
    expect(read).toEqual({ status: 403, body: { error: true, message: 'E-mail tidak cocok dengan akun yang masuk.', response: null } });
    expect((await askAs(plain, stack, twin, toggle(owner.email, 'kembar-1'))).status).toBe(403);
    expect((await askAs(plain, stack, twin, toggle(twin.email, 'kembar-2'))).status).toBe(400);

    const first = await askAs(plain, stack, owner, toggle(owner.email, 'pemilik-1'));
    expect(first).toMatchObject({ status: 200, body: { message: 'Bookmark Data Inserted!' } });
    // The same action delivered again is answered as before, not toggled back.
    expect(await askAs(plain, stack, owner, toggle(owner.email, 'pemilik-1'))).toEqual(first);
    const listed = await askAs(plain, stack, owner, bookmarks);
    expect((listed.body.response as { id: number }[]).map((item) => item.id)).toEqual([2032]);
    await context.close();
  });
});
