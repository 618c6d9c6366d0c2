import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeaderPicture, type HeaderPictureProps } from './HeaderPicture';

/** Lets the picture report its size, as a browser does once it has read the file's header. */
function giveSize(img: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HeaderPicture', () => {
  it.each<[string, HeaderPictureProps['size'], number, number, string]>([
    ['a tall picture spans the width at its own proportions', 'fullWidth', 600, 900, '100%'],
    ['a wide picture spans the width at its own proportions', 'fullWidth', 1600, 400, '100%'],
    ['a natural-size picture keeps its own width', 'natural', 300, 200, '300px'],
    ['a centred picture keeps its own width', 'centred', 300, 450, '300px'],
  ])('%s', async (_label, size, width, height, boxWidth) => {
    render(<HeaderPicture src="https://gambar.example/kepala.jpg" size={size} />);
    const box = document.querySelector<HTMLElement>('.header-picture__box')!;
    // Before the size is known the box already holds room, so the text does not start at the top.
    expect(Number(box.style.getPropertyValue('--picture-ratio'))).toBeCloseTo(16 / 9);
    expect(box.closest('[data-sized]')!.getAttribute('data-sized')).toBe('false');

    giveSize(box.querySelector('img')!, width, height);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(Number(box.style.getPropertyValue('--picture-ratio'))).toBeCloseTo(width / height);
    expect(box.style.width).toBe(boxWidth);
    expect(box.closest('[data-sized]')!.getAttribute('data-sized')).toBe('true');
  });

  it('leaves no empty box when the picture cannot be loaded and none is kept on the device', async () => {
    vi.useRealTimers();
    render(<HeaderPicture src="https://gambar.example/hilang.jpg" size="fullWidth" />);
    const img = document.querySelector('img')!;
    await act(async () => img.dispatchEvent(new Event('error')));
    await waitFor(() => expect(document.querySelector('.header-picture')).toBeNull());
    // Nor does it keep asking for frames to measure a picture that is not there.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });
});
