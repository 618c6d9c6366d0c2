/*
 * Renders the list view from hand-made list values, so no page is ever loaded. The first group
 * derives the bottom rows from the list's flags; the second scrolls through sixty entries and
 * reads the drawn band back from the data-index attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagedListView } from './PagedListView';
import type { PagedList } from './usePagedList';
import { withTallLists } from '../../test/tallLists';

/**
 * A loaded list with spies for its calls; extra is spread last, so a case overrides only the
 * fields it is about.
 */
function list(extra: Partial<PagedList<string>>): PagedList<string> {
  return { items: ['satu', 'dua'], status: 'shown', loadingMore: false, ended: false, loadMore: vi.fn(), reload: vi.fn(), ...extra };
}

const show = (value: PagedList<string>) =>
  render(
    <div style={{ height: 600 }}>
      <PagedListView list={value} emptyText="Kosong" renderItem={(item) => <p>{item}</p>} />
    </div>,
  );

describe('PagedListView at the end of the list', () => {
  it('shows a row to ask again for a further page that failed, in place of the spinner', () => {
    // Both flags are set, so a spinner that looked at loadingMore alone would fail here.
    const value = list({ loadingMore: true, moreFailed: true });
    show(value);
    expect(screen.queryByLabelText('Memuat lagi')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Gagal memuat. Coba lagi' }));
    expect(value.loadMore).toHaveBeenCalledTimes(1);
    expect(value.reload).not.toHaveBeenCalled();
  });

  // A missing moreFailed counts as not failed, so the first case still gets its spinner.
  it.each([
    { name: 'a page on its way', extra: { loadingMore: true }, spinner: true },
    { name: 'nothing failed (a list without the flag)', extra: {}, spinner: false },
    { name: 'the end of the list', extra: { ended: true, moreFailed: false }, spinner: false },
  ])('shows no failure row for $name', ({ extra, spinner }) => {
    show(list(extra));
    expect(screen.queryByRole('button', { name: 'Gagal memuat. Coba lagi' })).toBeNull();
    expect(screen.queryByLabelText('Memuat lagi') !== null).toBe(spinner);
  });
});

describe('PagedListView scrolled through a long list', () => {
  // A screen of 500 px: with no layout in jsdom every entry is assumed at the default 320 px.
  withTallLists(500);
  const items = Array.from({ length: 60 }, (_, n) => `entri ${n}`);
  const rowOf = (index: number) => document.querySelector<HTMLElement>(`[data-index="${index}"]`);
  // Indexes come in document order, so comparing them checks the order of the rows too.
  const drawn = () => [...document.querySelectorAll<HTMLElement>('[data-index]')].map((row) => Number(row.dataset.index));
  const scrollTo = (top: number) => {
    const scroller = document.querySelector<HTMLElement>('.paged-list__scroller')!;
    scroller.scrollTop = top;
    // Setting scrollTop in jsdom fires no event, so it is sent by hand; act applies the new band
    // before the rows are read.
    act(() => {
      fireEvent.scroll(scroller);
    });
  };

  const shown = async () => {
    render(<PagedListView list={list({ items })} emptyText="Kosong" itemKey={(item) => item} renderItem={(item) => <p>{item}</p>} />);
    // The entries around the screen come once the first frame is painted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };

  // The screen is 500 px; around it, 800 px below.
  it.each([
    { name: 'the default 320 px', entryHeight: undefined, first: [0, 1], after: [0, 1, 2, 3, 4] },
    { name: 'the 600 px a list assumes', entryHeight: 600, first: [0], after: [0, 1, 2] },
  ])('draws the screen alone in the first frame, and the entries below it after that frame, with entries of $name', async ({ entryHeight, first, after }) => {
    render(
      <PagedListView list={list({ items })} emptyText="Kosong" itemKey={(item) => item} renderItem={(item) => <p>{item}</p>} entryHeight={entryHeight} />,
    );
    // Before the paint the band is the 500 px screen: at 320 px, entry 1 spans 320 to 640 and is
    // the last. Afterwards it reaches 500 + 800 = 1300 px, which takes in entry 4, starting at
    // 1280; at 600 px an entry, it ends with entry 2, starting at 1200.
    expect(drawn()).toEqual(first);
    expect(screen.queryByText('entri 0')).not.toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(drawn()).toEqual(after);
  });

  it('hands the rows of entries that left to the entries that came in, in the order of the list', async () => {
    await shown();
    const first = drawn();
    const rows = first.map(rowOf);
    expect(first[0]).toBe(0);
    // The screen's top moves to 6400 px and the band's to 6000, far past entry 4's end at 1600, so
    // no drawn entry stays.
    scrollTo(20 * 320);
    const now = drawn();
    expect(now[0]).toBeGreaterThan(first[first.length - 1]);
    expect(now).toEqual([...now].sort((a, b) => a - b));
    // The same elements, now showing entries further down.
    expect(now.slice(0, rows.length).map(rowOf)).toEqual(rows);
    expect(rowOf(now[0])!.textContent).toBe(`entri ${now[0]}`);
    expect(rowOf(0)).toBeNull();
  });

  it('leaves what is drawn alone while the screen stays well inside it', async () => {
    await shown();
    const first = drawn();
    // Entries 0 to 4 cover 0 to 1600 px. The screen now spans 700 to 1200 and needs only 600 to
    // 1500 drawn, so the scroll handler leaves the band alone; a band placed anew would reach 2000
    // and add entries.
    scrollTo(700);
    expect(drawn()).toEqual(first);
  });
});
