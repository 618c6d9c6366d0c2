// A new reader's account from start to end at phone size: register, verify, sign out and in,
// rename, change the password, look around as a guest, and delete the account. Every
// account screen is photographed on the way.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasAccount } from '../scripts/lib/authEmulator';
import {
  demoAccounts,
  expectAccessible,
  field,
  idTokenFor,
  oneScreen,
  phonePage,
  profileTab,
  screenshot,
  settle,
  shown,
  signIn,
  useJourneyStack,
  verifyEmailFor,
  waitForConsoleLine,
  type PhonePage,
  type Stack,
} from './harness';

const email = 'hana.sinaga@mail.com';
const firstPassword = 'Rahasia123';
const newPassword = 'BaruSekali456';

async function dialog(page: PhonePage, title: string): Promise<Locator> {
  const alert = page.locator('ion-alert').filter({ hasText: title }).filter({ visible: true }).first();
  await alert.waitFor({ state: 'visible' });
  return alert;
}

/** The profile's password prompt, a modal dialog of the screen's own. */
async function passwordPrompt(page: PhonePage, title: string): Promise<Locator> {
  await page.getByRole('dialog', { name: title }).waitFor({ state: 'visible' });
  // The dialog is the modal's shadow part; what it shows is the modal's own content.
  return page.locator('ion-modal.password-prompt:not(.overlay-hidden)');
}

/** The probe answers from the local service over plain HTTP: no TLS error reaches the console. */
function probeAnswers(page: PhonePage, stack: Stack): Promise<number> {
  return page.waitForResponse((response) => response.url() === `${stack.contentUrl}/` && response.request().method() === 'GET').then((r) => r.status());
}

async function answer(alert: Locator, button: string, password?: string) {
  if (password !== undefined) await alert.locator('input').fill(password);
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'hidden' });
}

/** The device's kept pictures (address and owner), read without creating the store when absent. */
function keptPictures(page: PhonePage): Promise<{ key: string; owner: string }[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'pondokala-pictures')) return [];
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('pondokala-pictures');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const all = db.transaction('info').objectStore('info').getAll();
        all.onsuccess = () => {
          db.close();
          resolve((all.result as { key: string; owner: string }[]).map(({ key, owner }) => ({ key, owner })));
        };
      };
    });
  });
}

/** Gives the account a photo in the emulator, as a provider's profile picture would be. */
async function setPhoto(stack: Stack, idToken: string, photoUrl: string): Promise<void> {
  const res = await fetch(`${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:update?key=fake-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken, photoUrl }),
  });
  expect(res.status).toBe(200);
}

async function openProfile(page: PhonePage) {
  await oneScreen(page);
  await profileTab(page).click();
  await expect.poll(() => field(page, 'Email').inputValue(), { timeout: 15_000 }).toBe(email);
}

describe('an account from registration to deletion', () => {
  const { stack, browser, page } = useJourneyStack({ page: true, shotsOnFailure: 'account' });

  it('registers, waits for the verification and lands in the shell', async () => {
    await page.goto(stack.appUrl);
    await shown(page, 'Masuk').waitFor();
    await settle(page);
    await screenshot(page, 'account-login');
    await expectAccessible(page, 'login');
    await field(page, 'Email').fill('hana@mail.c');
    const probed = probeAnswers(page, stack);
    await shown(page, 'Masuk').click();
    expect(await probed).toBe(200);
    await shown(page, 'Mohon mengisi format email dengan benar.').waitFor();
    await shown(page, 'Mohon mengisi email dan password').waitFor();
    await screenshot(page, 'account-login-messages');

    await shown(page, 'Yuk Daftar!').click();
    await oneScreen(page);
    await field(page, 'Nama Lengkap').fill('Hana Sinaga');
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(firstPassword);
    await field(page, 'Konfirmasi Password').fill(firstPassword);
    await shown(page, 'Perempuan').click();
    await settle(page);
    await screenshot(page, 'account-register');
    await expectAccessible(page, 'register');

    // The wheel sheet: opened from the date button, closed by a tap above it.
    await page.locator('.register-date-button').filter({ visible: true }).click();
    const sheet = page.locator('ion-modal.birth-date-sheet');
    await sheet.locator('ion-datetime').waitFor({ state: 'visible' });
    await settle(page);
    await screenshot(page, 'account-register-birth-date');
    const box = await sheet.locator('.birth-date-sheet__body').boundingBox();
    expect(box?.height).toBe(216);
    // Turning the year wheel back changes the birth date at once and logs it.
    const dateButton = page.locator('.register-date-button').filter({ visible: true });
    const today = await dateButton.textContent();
    await page.mouse.move(box!.x + box!.width * 0.8, box!.y + box!.height / 2);
    await page.mouse.wheel(0, -240);
    await expect.poll(() => dateButton.textContent(), { timeout: 5_000 }).not.toBe(today);
    await waitForConsoleLine(page, /^\d{4}-\d{2}-\d{2} 00:00:00\.000$/, 5_000);
    await page.mouse.click(195, 100);
    await sheet.waitFor({ state: 'hidden' });

    // The system back with the sheet open closes only the sheet; the typed form stays.
    await dateButton.click();
    await sheet.locator('ion-datetime').waitFor({ state: 'visible' });
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    await oneScreen(page);
    expect(await field(page, 'Nama Lengkap').inputValue()).toBe('Hana Sinaga');
    expect(await field(page, 'Konfirmasi Password').inputValue()).toBe(firstPassword);

    await shown(page, 'Saya Setuju Dengan Kebijakan Privasi Pondokala').click();
    await shown(page, 'KEBIJAKAN PRIVASI').waitFor();
    await settle(page);
    await screenshot(page, 'account-privacy-policy');
    await expectAccessible(page, 'privacy policy');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();

    await page.getByRole('checkbox', { name: 'Setuju dengan Kebijakan Privasi' }).filter({ visible: true }).check();
    const probedAgain = probeAnswers(page, stack);
    await shown(page, 'Daftar').click();
    expect(await probedAgain).toBe(200);
    await shown(page, 'Sudah Verifikasi').waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, 'account-verification');
    await expectAccessible(page, 'verification');

    // The screen's own 5-second check is timed in its component tests; here the button asks at once.
    await verifyEmailFor(stack, email);
    await shown(page, 'Sudah Verifikasi').click();
    await profileTab(page).waitFor({ state: 'visible', timeout: 8_000 });
    // Lines are written in order, so every line before this one is in too.
    await waitForConsoleLine(page, 'sudah verif', 5_000);
    expect(page.consoleLines.join('\n')).not.toContain(firstPassword);
    expect(page.consoleLines.join('\n')).not.toMatch(/ERR_SSL_PROTOCOL_ERROR/);
  });

  it('shows the profile, signs out and signs in again', async () => {
    await openProfile(page);
    await expect.poll(() => field(page, 'Nama Lengkap').inputValue()).toBe('Hana Sinaga');
    await settle(page);
    await screenshot(page, 'account-profile');
    await expectAccessible(page, 'profile');

    await shown(page, 'Keluar').click();
    await shown(page, 'Masuk').waitFor();
    await signIn(page, email, firstPassword);
  });

  it('keeps the user\'s photo on the device only until the user signs out', async () => {
    // A photo on a host that lets the app read it, so that the picture cache keeps it.
    const photo = `${stack.contentUrl}/media/avatar/grace.png`;
    await setPhoto(stack, await idTokenFor(stack, email, firstPassword), photo);
    await openProfile(page);
    await shown(page, 'Keluar').click();
    await shown(page, 'Masuk').waitFor();
    await signIn(page, email, firstPassword);
    await openProfile(page);
    await page.getByRole('img', { name: 'Foto profil' }).waitFor();
    const photoCopies = async () => (await keptPictures(page)).filter((entry) => entry.key === photo);
    await expect.poll(photoCopies).toEqual([{ key: photo, owner: expect.stringMatching(/.+/) }]);

    await shown(page, 'Keluar').click();
    await shown(page, 'Masuk').waitFor();
    await expect.poll(photoCopies).toEqual([]);
    // The shared pictures stay for everyone.
    expect((await keptPictures(page)).some((entry) => entry.owner === '')).toBe(true);
    await signIn(page, email, firstPassword);
  });

  it('renames the user after the password prompt', async () => {
    await openProfile(page);
    await field(page, 'Nama Lengkap').fill('Hana Br. Sinaga');
    await shown(page, 'Simpan').click();
    const prompt = await passwordPrompt(page, 'Masukkan Password Kamu');
    // 400 logical pixels wide, or the screen minus its margins on a narrower phone.
    expect((await page.getByRole('dialog', { name: 'Masukkan Password Kamu' }).boundingBox())?.width).toBe(Math.min(400, 390 - 40));
    const input = prompt.getByPlaceholder('Password');
    await input.fill(firstPassword);
    await prompt.getByRole('button', { name: 'Tampilkan Password' }).click();
    expect(await input.getAttribute('type')).toBe('text');
    await settle(page);
    await screenshot(page, 'account-profile-password-prompt');
    await expectAccessible(page, 'password prompt');
    // A modal dialog: the keyboard's focus goes round inside it, either way, and the screen
    // behind it is hidden from assistive technology.
    const focusInPrompt = () =>
      prompt.evaluate((modal) => {
        const active = document.activeElement;
        return active !== null && (active === modal || modal.contains(active));
      });
    expect(await focusInPrompt()).toBe(true);
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInPrompt(), key).toBe(true);
    }
    expect(await page.locator('ion-nav').first().getAttribute('aria-hidden')).toBe('true');
    expect(await page.getByRole('button', { name: 'Keluar' }).count()).toBe(0);
    // Closed by a tap beside it, the prompt goes on with what it holds.
    await page.mouse.click(195, 80);
    await prompt.waitFor({ state: 'hidden' });
    // A saved profile lands on a fresh shell at the Home tab; wait for it before going back.
    await shown(page, 'Artikel ZuRa').waitFor({ timeout: 15_000 });
    await openProfile(page);
    await expect.poll(() => field(page, 'Nama Lengkap').inputValue(), { timeout: 10_000 }).toBe('Hana Br. Sinaga');
  });

  it('changes the password and signs in with the new one', async () => {
    await shown(page, 'Ubah Password').click();
    const prompt = await passwordPrompt(page, 'Masukkan Password Kamu');
    expect(await prompt.getByRole('button', { name: 'Tampilkan Password' }).count()).toBe(0);
    await prompt.getByPlaceholder('Password').fill(firstPassword);
    await prompt.getByRole('button', { name: 'Ok' }).click();
    await oneScreen(page);
    await field(page, 'Password Baru').fill(newPassword);
    await field(page, 'Konfirmasi Password Baru').fill(newPassword);
    await settle(page);
    await screenshot(page, 'account-edit-password');
    await expectAccessible(page, 'change password');
    await page.locator('.account-button', { hasText: 'Ubah Password' }).filter({ visible: true }).click();
    const done = await dialog(page, 'Selamat! Passwordmu berhasil diubah.');
    await settle(page);
    await screenshot(page, 'account-edit-password-done');
    await answer(done, 'Ok');
    await shown(page, 'Masuk').waitFor();
    await oneScreen(page);
    await waitForConsoleLine(page, 'Password updated successfully!', 5_000);

    // Still signed in, as before the change; the old password no longer opens the account.
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(firstPassword);
    await shown(page, 'Masuk').click();
    await answer(await dialog(page, 'Ada kesalahan pada email atau passwordmu.'), 'Tutup');
    await field(page, 'Password').fill(newPassword);
    await shown(page, 'Masuk').click();
    await profileTab(page).waitFor({ state: 'visible', timeout: 15_000 });
  });

  it('signs out and continues as a guest', async () => {
    await openProfile(page);
    await shown(page, 'Keluar').click();
    await shown(page, 'Lupa Password?').click();
    await shown(page, 'Reset Password Kamu').waitFor();
    await settle(page);
    await screenshot(page, 'account-lupa-password');
    await expectAccessible(page, 'password reset');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();

    await shown(page, '  Masuk tanpa daftar 😢').click();
    const guest = await dialog(page, 'Apakah kamu yakin?');
    expect(await guest.locator('button').allTextContents()).toEqual(['Ya', 'Tidak']);
    await settle(page);
    await screenshot(page, 'account-guest-dialog');
    await answer(guest, 'Ya');

    // The About page ends in its two buttons; the questions button's last emoji is one picture.
    await oneScreen(page);
    await shown(page, 'Tentang Kami').click();
    const questions = page.locator('ion-button', { hasText: 'AKU PUNYA PERTANYAAN LAIN' }).filter({ visible: true }).first();
    await questions.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'about-buttons');
    expect(await questions.textContent()).toContain('\u{1F64B}\u{1F3FB}\u200D\u2640\uFE0F');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await oneScreen(page);
    await profileTab(page).click();
    // A guest's Profile tab leads back to the login screen.
    await shown(page, 'Masuk').waitFor();
  });

  it('deletes the account', async () => {
    await signIn(page, email, newPassword);
    await openProfile(page);
    await shown(page, '  Hapus Akun 😢').click();
    const confirm = await dialog(page, 'Apakah kamu yakin?');
    await settle(page);
    await screenshot(page, 'account-delete-confirm');
    await answer(confirm, 'Ya');
    const prompt = await passwordPrompt(page, 'Masukkan password kamu');
    await prompt.getByPlaceholder('Password').fill(newPassword);
    await prompt.getByRole('button', { name: 'Ok' }).click();
    await shown(page, 'Masuk').waitFor({ timeout: 15_000 });
    await expect(idTokenFor(stack, email, newPassword)).rejects.toThrow();
    expect(page.blockedRequests).toEqual([]);
  });

  it('deletes a Google account, which has no password, after the local chooser confirms it', async () => {
    const google = await phonePage(browser);
    const { email } = demoAccounts.google;
    await google.goto(stack.appUrl);
    await shown(google, 'Masuk dengan Google').click();
    const signIn = await dialog(google, 'Masuk dengan Google');
    await signIn.locator('input[placeholder="Email"]').fill(email);
    await answer(signIn, 'Masuk');
    await oneScreen(google);
    await profileTab(google).click();
    await expect.poll(() => field(google, 'Email').inputValue(), { timeout: 15_000 }).toBe(email);

    // Closing the chooser deletes nothing.
    await shown(google, '  Hapus Akun 😢').click();
    await answer(await dialog(google, 'Apakah kamu yakin?'), 'Ya');
    await answer(await dialog(google, 'Masuk dengan Google'), 'Batal');
    expect(await hasAccount(stack.authUrl, email)).toBe(true);

    await shown(google, '  Hapus Akun 😢').click();
    await answer(await dialog(google, 'Apakah kamu yakin?'), 'Ya');
    const chooser = await dialog(google, 'Masuk dengan Google');
    // No password is asked for; the chooser starts with the account's own address.
    expect(await google.getByRole('dialog', { name: 'Masukkan password kamu' }).count()).toBe(0);
    expect(await chooser.locator('input[placeholder="Email"]').inputValue()).toBe(email);
    await settle(google);
    await screenshot(google, 'account-delete-google-chooser');
    await expectAccessible(google, 'delete confirmation chooser');
    await answer(chooser, 'Masuk');
    await shown(google, 'Masuk').waitFor({ timeout: 15_000 });
    await expect.poll(() => hasAccount(stack.authUrl, email)).toBe(false);
    expect(google.blockedRequests).toEqual([]);
    await google.close();
  });
});
