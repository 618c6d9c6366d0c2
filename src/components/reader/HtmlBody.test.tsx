import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { HtmlBody } from './HtmlBody';

const body = `
  <p><a href="https://kabar.example/baca">Baca</a></p>
  <p><a href="mailto:redaksi@kabar.example">Surat</a></p>
  <p><a href="#catatan"><span>Ke catatan</span></a></p>
  <p><a href="javascript:window.__pwned=1">Jahat</a></p>
  <h2 id="catatan">Catatan</h2>`;

async function show(linkMode: 'externalApplication' | 'platformDefault' = 'externalApplication') {
  const view = render(<HtmlBody html={body} linkMode={linkMode} baseUrl="https://situs.example/" />);
  expect(screen.getByLabelText('Menyiapkan artikel')).toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.queryByLabelText('Menyiapkan artikel')).toBeNull();
  return view;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HtmlBody links', () => {
  it.each([
    { text: 'Baca', url: 'https://kabar.example/baca', mode: 'externalApplication' as const },
    { text: 'Surat', url: 'mailto:redaksi@kabar.example', mode: 'platformDefault' as const },
  ])('opens "$text" only through the URL launcher ($mode)', async ({ text, url, mode }) => {
    const fake = installFakePlatform();
    await show(mode);
    const link = screen.getByText(text);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(event.defaultPrevented).toBe(true);
    expect(fake.launched).toEqual([{ url, mode }]);
    expect(fake.lines).toEqual([`Membuka link : ${url}`]);
  });

  it('logs when the launcher cannot open a link', async () => {
    const fake = installFakePlatform();
    fake.launchAnswer = () => false;
    await show();
    fireEvent.click(screen.getByText('Baca'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fake.lines).toEqual(['Membuka link : https://kabar.example/baca', 'Could not launch https://kabar.example/baca']);
  });

  it('scrolls to an in-page anchor inside the body without opening anything', async () => {
    const fake = installFakePlatform();
    const scrolled: Element[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    await show();
    fireEvent.click(screen.getByText('Ke catatan'));
    expect(scrolled).toEqual([screen.getByRole('heading', { name: 'Catatan' })]);
    expect(fake.launched).toEqual([]);
  });

  it('leaves a script link without an address, so a tap does nothing', async () => {
    const fake = installFakePlatform();
    await show();
    const link = screen.getByText('Jahat');
    expect(link.getAttribute('href')).toBeNull();
    fireEvent.click(link);
    expect(fake.launched).toEqual([]);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
