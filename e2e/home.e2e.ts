// A guest opens the app, lands on the home tab, watches the banners and visits the about
// and support pages; every screen is photographed at phone size.
import { describe, expect, it } from 'vitest';
import { expectAccessible, screenshot, settle, useJourneyStack, type PhonePage } from './harness';

/** The scroll position of the home tab's content. */
function homeScrollTop(page: PhonePage) {
  return page.evaluate(async () => {
    const content = document.querySelector('.home-screen') as HTMLIonContentElement | null;
    return content ? (await content.getScrollElement()).scrollTop : -1;
  });
}

describe('home as a guest', () => {
  const { stack, page } = useJourneyStack({ page: true });

  it('continues without an account and shows the carousel and the six tiles, at once, without an animation', async () => {
    await page.goto(stack.appUrl);
    await page.getByText('Masuk tanpa daftar', { exact: false }).filter({ visible: true }).first().click();
    const ya = page.locator('ion-alert button', { hasText: 'Ya' }).filter({ visible: true }).first();
    await ya.waitFor();
    // While the guest decides, the shell is built out of sight: neither seen, reached nor read out,
    // and nothing of it heard yet (no banner taken in and logged, no request of its own).
    const ahead = page.locator('ion-nav > .page-ahead');
    await expect.poll(() => ahead.locator('.home-tile').count()).toBe(6);
    // Its first look is drawn too: the first banner, fetched with the early answer, not yet taken in.
    await ahead.locator('.home-hero__first img').waitFor({ state: 'attached' });
    expect(await ahead.evaluate((el) => [el.hasAttribute('inert'), el.getAttribute('aria-hidden'), getComputedStyle(el).visibility])).toEqual([true, 'true', 'hidden']);
    expect(await page.getByRole('button', { name: 'Tentang Kami' }).count()).toBe(0);
    await ahead.evaluate((el) => Object.assign(el, { builtAhead: true }));
    const heardBefore = page.consoleLines.length;
    expect(page.consoleLines.filter((line) => line.includes('/media/'))).toEqual([]);
    // Every frame from the tap on, while the shell's page is shown at all: how it is shown, and
    // that the banner is there from the first of them.
    await page.evaluate(() => {
      const frames: string[] = [];
      (window as unknown as { shellFrames: string[] }).shellFrames = frames;
      const look = () => {
        const shell = document.querySelector('ion-nav > .ion-page:not(.page-ahead) .shell-tab-bar')?.closest('.ion-page');
        const banner = shell?.querySelector<HTMLImageElement>('.home-hero__first img, .pdk-banner .swiper-slide-active img');
        const picture = `banner ${banner?.complete && banner.naturalWidth > 0 ? 'drawn' : 'missing'}`;
        if (shell && !shell.classList.contains('ion-page-invisible')) frames.push(`opacity ${getComputedStyle(shell).opacity}, ${shell.getAnimations().length} animations, ${picture}`);
        if (frames.length < 30) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      // The carousel's costly set-up must not hold up the dialog's closing above it.
      const carousel = new MutationObserver(() => {
        if (!document.querySelector('.pdk-banner')) return;
        carousel.disconnect();
        (window as unknown as { carouselUnderDialog: boolean }).carouselUnderDialog = document.querySelector('ion-alert') !== null;
      });
      carousel.observe(document.body, { childList: true, subtree: true });
    });
    await ya.click();
    // Thirty frames outlast any page transition.
    await page.waitForFunction(() => (window as unknown as { shellFrames: string[] }).shellFrames.length >= 30);
    const frames = await page.evaluate(() => (window as unknown as { shellFrames: string[] }).shellFrames);
    expect(new Set(frames)).toEqual(new Set(['opacity 1, 0 animations, banner drawn']));
    await page.locator('.pdk-banner').waitFor();
    // "Ya" showed that very shell, which then took its banners in and logged each picture address.
    expect(await page.locator('ion-nav > .ion-page').evaluate((el) => (el as { builtAhead?: boolean }).builtAhead)).toBe(true);
    expect(page.consoleLines.slice(heardBefore).filter((line) => line.includes('/media/'))).toHaveLength(3);
    expect(await page.evaluate(() => (window as unknown as { carouselUnderDialog?: boolean }).carouselUnderDialog)).toBe(false);

    for (const label of ['Artikel ZuRa', 'Ruang Seni ZuRa', 'Lockscreen ZuRa', 'Kirim Karya', 'Dukung Kami', 'Tentang Kami']) {
      await page.getByRole('button', { name: label }).waitFor({ state: 'visible' });
    }
    const bullets = page.locator('.pdk-banner .swiper-pagination-bullet');
    await expect.poll(() => bullets.count(), { timeout: 15_000 }).toBe(3);
    await page.locator('.pdk-banner .swiper-slide-active .network-image[data-state="shown"]').waitFor();
    await settle(page);
    await screenshot(page, 'home');
    await expectAccessible(page, 'home');

    // The banners advance by themselves.
    const activeBullet = () => page.locator('.pdk-banner .swiper-pagination-bullet-active').evaluate((el) => [...el.parentElement!.children].indexOf(el));
    expect(await activeBullet()).toBe(0);
    await expect.poll(activeBullet, { timeout: 6_000 }).toBe(1);
  });

  it('keeps the scroll position of the home tab across a tab switch', async () => {
    await page.setViewportSize({ width: 390, height: 600 });
    await page.evaluate(async () => {
      const content = document.querySelector('.home-screen') as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    await expect.poll(() => homeScrollTop(page)).toBeGreaterThan(0);
    const kept = await homeScrollTop(page);
    await page.getByRole('tab', { name: 'Saat Teduh' }).click();
    await page.locator('.devotional-entry').first().waitFor();
    expect(await homeScrollTop(page)).toBe(-1);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => homeScrollTop(page)).toBe(kept);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('shows the shell around the other tabs', async () => {
    await page.getByRole('tab', { name: 'Saat Teduh' }).click();
    await page.locator('.devotional-entry .network-image[data-state="shown"]').first().waitFor();
    await settle(page);
    await screenshot(page, 'shell-saat-teduh');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Tentang Kami' }).waitFor();
  });

  it('opens Tentang Kami and comes back', async () => {
    await page.getByRole('button', { name: 'Tentang Kami' }).click();
    await page.getByText('Kawan dalam Perjalanan Iman Setiap Sobat Muda').waitFor();
    await settle(page);
    await screenshot(page, 'about');
    await expectAccessible(page, 'about');
    await page.getByText('AKU PUNYA PERTANYAAN LAIN').scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'about-end');
    await page.locator('.page-app-bar ion-button').last().click();
    await page.getByRole('button', { name: 'Dukung Kami' }).waitFor();
    await settle(page);
  });

  it('opens Dukung Kami with its donation appeal', async () => {
    await page.getByRole('button', { name: 'Dukung Kami' }).click();
    await page.getByText('Mungkin sobat muda bertanya, bagaimana Pondokala didanai selama ini?').waitFor();
    await page.locator('img[src="/assets/images/donation.gif"]').evaluate((img: HTMLImageElement) => img.decode());
    await settle(page);
    await screenshot(page, 'support');
    await expectAccessible(page, 'support');
    expect(page.blockedRequests).toEqual([]);
  });

  it('follows the exit rule with the browser back button', async () => {
    // First the pushed page goes, then the shell takes over.
    await page.goBack();
    await page.getByRole('button', { name: 'Dukung Kami' }).waitFor();
    await settle(page);
    await page.getByRole('tab', { name: 'Saat Teduh' }).click();
    await page.locator('.devotional-entry').first().waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Home');
    await page.goBack();
    await page.getByText('Yakin mau keluar? Tekan tombol "kembali" sekali lagi untuk keluar dari aplikasi.').waitFor();
    await settle(page);
    await screenshot(page, 'shell-exit-snackbar');
  });
});
