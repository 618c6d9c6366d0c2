import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagedListView } from './PagedListView';
import type { PagedList } from './usePagedList';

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
    const value = list({ loadingMore: true, moreFailed: true });
    show(value);
    expect(screen.queryByLabelText('Memuat lagi')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Gagal memuat. Coba lagi' }));
    expect(value.loadMore).toHaveBeenCalledTimes(1);
    expect(value.reload).not.toHaveBeenCalled();
  });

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
