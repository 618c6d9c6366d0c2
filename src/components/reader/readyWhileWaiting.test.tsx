// The reader's first post on a page: the sanitiser gets ready while the service is still
// answering, so that the answer finds it compiled. (A file of its own: the first body prepared
// on a page ends the warm-up for good.)
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DetailMosiModel } from '../../models/detail_mosi_model';
import { served } from '../../data/origin';
import { installFakePlatform } from '../../test/fakePlatform';
import { DetailMosiScreen } from '../../screens/detailMosi';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('walks the sanitiser over its samples while the detail is on its way, then shows the post', async () => {
  vi.useFakeTimers();
  installFakePlatform();
  let answer!: (value: DetailMosiModel[]) => void;
  const detail = { getData: vi.fn(() => new Promise<DetailMosiModel[]>((resolve) => (answer = resolve)).then(served)) };
  // Every walk of the sanitiser parses its HTML once; the icons parse their data addresses.
  const parses = vi.spyOn(DOMParser.prototype, 'parseFromString');
  const walked = () => parses.mock.calls.map(([html]) => String(html)).filter((html) => !html.startsWith('data:'));
  const postText = 'Diam di hadapan-Nya.';
  render(
    <DetailMosiScreen
      args={[7, 'SaatTeduh']}
      checkLogin={async () => false}
      clients={{ detail, bookmark: { checkBookmark: async () => false, addBookmark: async () => undefined }, comments: { getData: async () => [] } }}
    />,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(detail.getData).toHaveBeenCalledWith(7);
  const samplesWalked = walked().length;
  expect(samplesWalked).toBeGreaterThan(0);

  await act(async () => answer([DetailMosiModel.fromJson({ image: '', date: '1 Mei 2027', title: 'Tenang', html: `<p>${postText}</p>` })]));
  expect(screen.getByText(postText)).toBeInTheDocument();
  // The post's own walk, and no sample walked after it.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(walked().slice(samplesWalked)).toEqual([`<p>${postText}</p>`]);
});
