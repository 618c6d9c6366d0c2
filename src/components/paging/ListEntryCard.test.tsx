/*
 * Checks that an entry card holds no ripple until a pointer goes down on it, and that the press
 * then arms only the part it landed in.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListEntryCard } from './ListEntryCard';

describe('ListEntryCard', () => {
  it.each([
    { part: 'picture', pressed: '.list-entry__card', other: '.list-entry__row' },
    { part: 'title row', pressed: '.list-entry__row', other: '.list-entry__card' },
  ])('gives the $part its ripple when pressed, and only then', ({ pressed, other }) => {
    const { container } = render(<ListEntryCard name="article" title="Judul" date="1 Januari 2025" image="" onPicture={vi.fn()} onRow={vi.fn()} />);
    const part = (selector: string) => container.querySelector<HTMLElement>(selector)!;
    expect(container.querySelector('ion-ripple-effect')).toBeNull();
    // The press lands on a child, as a real one would; the part's capture handler still sees it on
    // its way down.
    fireEvent.pointerDown(part(pressed).firstElementChild!);
    expect(part(pressed).querySelector(':scope > ion-ripple-effect')).not.toBeNull();
    expect(part(other).querySelector('ion-ripple-effect')).toBeNull();
  });
});
