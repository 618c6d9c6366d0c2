import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';
import { imageCacheBounds, resetImageCacheForTests } from './imageCache';

// A picture server whose slow route waits for the test before sending its second half.
const picture = Buffer.alloc(2000, 7);
let server: Server;
let base = '';
let hits: string[] = [];
let releaseSlow: (() => void) | undefined;

// The page's origin differs from the server's, as with the content service's pictures.
const cors = { 'access-control-allow-origin': '*' };

function sendSlowly(res: ServerResponse, sized: boolean) {
  res.writeHead(200, { ...cors, 'content-type': 'image/png', ...(sized ? { 'content-length': String(picture.length) } : {}) });
  res.write(picture.subarray(0, 1000));
  releaseSlow = () => res.end(picture.subarray(1000));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url?.startsWith('/sized')) sendSlowly(res, true);
    else if (req.url?.startsWith('/unsized')) sendSlowly(res, false);
    else if (req.url?.startsWith('/broken')) {
      res.writeHead(200, { ...cors, 'content-type': 'image/png', 'content-length': String(picture.length) });
      res.write(picture.subarray(0, 1000), () => res.destroy());
    } else if (req.url?.startsWith('/fast')) res.writeHead(200, { ...cors, 'content-type': 'image/png' }).end(picture);
    else res.writeHead(404, cors).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let made = 0;
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:picture-${++made}`, revokeObjectURL: () => undefined }));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  releaseSlow?.();
  releaseSlow = undefined;
  hits = [];
  resetImageCacheForTests();
});

const progress = () => screen.getByRole('progressbar');

describe('NetworkImage', () => {
  it('reports the share downloaded when the size is known, then shows the picture', async () => {
    render(<NetworkImage src={`${base}/sized.png`} alt="Sampul" aspectRatio={1.5} />);
    await waitFor(() => expect(progress()).toHaveAttribute('aria-valuenow', '50'));
    await act(async () => releaseSlow?.());
    const img = await screen.findByRole('img', { name: 'Sampul' });
    expect(img.getAttribute('src')).toMatch(/^blob:picture-/);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('spins without a value while the size is unknown', async () => {
    render(<NetworkImage src={`${base}/unsized.png`} alt="Sampul" />);
    await waitFor(() => expect(hits).toEqual(['/unsized.png']));
    expect(progress()).not.toHaveAttribute('aria-valuenow');
    await act(async () => releaseSlow?.());
    await screen.findByRole('img', { name: 'Sampul' });
  });

  it('downloads an address once per run: a second showing is immediate', async () => {
    const src = `${base}/fast.png`;
    const first = render(<NetworkImage src={src} alt="Banner" />);
    const firstUrl = (await screen.findByRole('img', { name: 'Banner' })).getAttribute('src');
    first.unmount();

    render(
      <>
        <NetworkImage src={src} alt="Banner" />
        <NetworkImage src={src} alt="Banner" />
      </>,
    );
    const again = screen.getAllByRole('img', { name: 'Banner' });
    expect(again.map((img) => img.getAttribute('src'))).toEqual([firstUrl, firstUrl]);
    expect(hits).toEqual(['/fast.png']);
  });

  it('shares one download between pictures shown at the same time', async () => {
    render(
      <>
        <NetworkImage src={`${base}/fast.png?x`} alt="A" />
        <NetworkImage src={`${base}/fast.png?x`} alt="B" />
      </>,
    );
    await screen.findByRole('img', { name: 'A' });
    await screen.findByRole('img', { name: 'B' });
    expect(hits).toEqual(['/fast.png?x']);
  });

  it('shows the placeholder when the server has no such picture, and tries again next time', async () => {
    const src = `${base}/missing.png`;
    const first = render(<NetworkImage src={src} alt="Hilang" />);
    await screen.findByRole('img', { name: 'Hilang: gambar tidak dapat dimuat' });
    first.unmount();
    render(<NetworkImage src={src} alt="Hilang" />);
    await screen.findByRole('img', { name: 'Hilang: gambar tidak dapat dimuat' });
    expect(hits).toEqual(['/missing.png', '/missing.png']);
  });

  it('falls back to a plain picture when the fetch is refused, and to the placeholder if that fails too', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const src = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/p.png`;
    await new Promise((resolve) => closed.close(resolve));

    render(<NetworkImage src={src} alt="Lintas" />);
    const img = await screen.findByRole('img', { name: 'Lintas' });
    expect(img).toHaveAttribute('src', src);
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'Lintas: gambar tidak dapat dimuat' })).toBeInTheDocument();
  });

  it('shows the placeholder, not a plain picture, when the download breaks off after the answer began', async () => {
    render(<NetworkImage src={`${base}/broken.png`} alt="Putus" />);
    await screen.findByRole('img', { name: 'Putus: gambar tidak dapat dimuat' });
    expect(document.querySelector('img')).toBeNull();
  });

  it('keeps only a bounded number of unused pictures, revokes the URLs it drops and never drops one on screen', async () => {
    const bounds = { ...imageCacheBounds };
    const revoked: string[] = [];
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    imageCacheBounds.entries = 2;
    try {
      const show = async (name: string) => {
        const view = render(<NetworkImage src={`${base}/fast.png?${name}`} alt={name} />);
        const url = (await screen.findByRole('img', { name })).getAttribute('src')!;
        return { view, url };
      };
      const onScreen = await show('a');
      const dropped: string[] = [];
      for (const name of ['b', 'c', 'd']) {
        const shown = await show(name);
        shown.view.unmount();
        dropped.push(shown.url);
      }
      // a is shown throughout; of the unused b, c, d only the most recent fits beside it.
      expect(revoked).toEqual(dropped.slice(0, 2));
      expect(screen.getByRole('img', { name: 'a' })).toHaveAttribute('src', onScreen.url);

      // A dropped picture is fetched again when it shows again; a kept one is not.
      hits = [];
      await show('d');
      await show('b');
      expect(hits).toEqual(['/fast.png?b']);
    } finally {
      Object.assign(imageCacheBounds, bounds);
      URL.revokeObjectURL = () => undefined;
    }
  });

  it('shows the placeholder for an empty address without asking anyone', () => {
    render(<NetworkImage src="" />);
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeInTheDocument();
    expect(hits).toEqual([]);
  });
});
