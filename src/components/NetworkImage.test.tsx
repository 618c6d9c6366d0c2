/*
 * Renders `NetworkImage` against a real local HTTP server and checks what it shows while a picture
 * loads, arrives, fails or is refused. The path of a request picks the server's behaviour: slow,
 * broken off, busy, missing or a file under a chosen type. The server notes requests in `hits` and
 * abandoned answers in `dropped`, while a replaced `createObjectURL` notes Blob types in
 * `objectTypes`. The image cache is shared by the whole module, so it is reset along with these
 * records after each test.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';
import { imageCacheBounds, readableOrigins, resetImageCacheForTests } from './imageCache';

// A picture server whose slow route waits for the test before sending its second half.
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * 8 signature bytes and 1992 of filler make 2000, so the first 1000 sent by the slow route are
 * exactly half.
 */
const picture = Buffer.concat([Buffer.from(pngSignature), Buffer.alloc(1992, 7)]);
let server: Server;
let base = '';
let hits: string[] = [];
/**
 * Set by the slow route for its latest request; calling it sends the second half and ends that
 * answer.
 */
let releaseSlow: (() => void) | undefined;
/** Types of the Blobs the cache turned into object URLs, in order. */
let objectTypes: string[] = [];
/** Requests the page let go of before their answer ended. */
let dropped: string[] = [];

// Files of every kind, served under the type the table gives (not necessarily their own).
const svgWithScript = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>parent.__pwned = 1</script><rect width="10" height="10"/></svg>';
const avif = Buffer.concat([Buffer.from([0, 0, 0, 0x1c]), Buffer.from('ftypavif\0\0\0\0avifmif1miaf'), Buffer.alloc(100, 1)]);
/**
 * Only the opening bytes tell the kinds apart; the rest is filler, as nothing here decodes a
 * picture.
 */
const files: Record<string, Buffer> = {
  png: picture,
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 3)]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(200, 3)]),
  webp: Buffer.concat([Buffer.from('RIFF\x10\0\0\0WEBPVP8 '), Buffer.alloc(200, 3)]),
  avif,
  svg: Buffer.from(svgWithScript),
  html: Buffer.from('<!doctype html><script>parent.__pwned = 1</script>'),
  heic: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheicmif1heic'), Buffer.alloc(100, 1)]),
};
// Answers of /busy/<name>: how many times each name is still busy.
const busyLeft = new Map<string, number>();

// The page's origin differs from the server's, as with the content service's pictures.
const cors = { 'access-control-allow-origin': '*' };

/**
 * With `sized` the answer states its length, so a share can be worked out; without it the total
 * stays unknown until the end.
 */
function sendSlowly(res: ServerResponse, sized: boolean, url: string) {
  // `close` also comes after a complete answer, so only an answer that was not fully written
  // counts as dropped.
  res.on('close', () => {
    if (!res.writableFinished) dropped.push(url);
  });
  res.writeHead(200, { ...cors, 'content-type': 'image/png', ...(sized ? { 'content-length': String(picture.length) } : {}) });
  res.write(picture.subarray(0, 1000));
  releaseSlow = () => res.end(picture.subarray(1000));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url?.startsWith('/sized')) sendSlowly(res, true, req.url);
    else if (req.url?.startsWith('/unsized')) sendSlowly(res, false, req.url);
    else if (req.url?.startsWith('/broken')) {
      res.writeHead(200, { ...cors, 'content-type': 'image/png', 'content-length': String(picture.length) });
      // The header promises 2000 bytes, but the connection is cut once 1000 are written. The page
      // therefore sees a good status first and a failed read afterwards.
      res.write(picture.subarray(0, 1000), () => res.destroy());
    } else if (req.url?.startsWith('/fast')) res.writeHead(200, { ...cors, 'content-type': 'image/png' }).end(picture);
    else if (req.url?.startsWith('/file/')) {
      // /file/<kind>?type=<content type>
      const url = new URL(req.url, base);
      const body = files[url.pathname.slice('/file/'.length)];
      if (body) res.writeHead(200, { ...cors, 'content-type': url.searchParams.get('type') ?? 'application/octet-stream' }).end(body);
      else res.writeHead(404, cors).end();
    } else if (req.url?.startsWith('/busy/')) {
      // A count of 3 gives three busy answers, as requests find 3, 2 and 1, and the fourth finds 0
      // and gets the picture. A name without a count gets it at once.
      const left = busyLeft.get(req.url) ?? 0;
      busyLeft.set(req.url, left - 1);
      // A page of another origin can read `Retry-After` only if the answer exposes it. Its value
      // is in seconds.
      if (left > 0) res.writeHead(503, { ...cors, 'access-control-expose-headers': 'Retry-After', 'retry-after': '2' }).end('sibuk');
      else res.writeHead(200, { ...cors, 'content-type': 'image/png' }).end(picture);
    } else res.writeHead(404, cors).end();
  });
  // Port 0 lets the system pick a free port, so `base` can be set only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The page's policy would let the app read pictures of this server, as it does the content service's.
  readableOrigins.add(base);
  let made = 0;
  // The two methods are put on the existing `URL` class, so `new URL(...)` works as before.
  // Numbered addresses let a test tell one object URL from another.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        objectTypes.push(blob.type);
        return `blob:picture-${++made}`;
      },
      revokeObjectURL: () => undefined,
    }),
  );
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // An answer still held back would keep its connection open, and `server.close` waits for open
  // connections.
  releaseSlow?.();
  releaseSlow = undefined;
  hits = [];
  objectTypes = [];
  dropped = [];
  busyLeft.clear();
  // Several tests use the same address, such as `/sized.png`; without the reset a later one would
  // find it in memory and ask for nothing.
  resetImageCacheForTests();
});

/**
 * `getByRole` throws unless there is exactly one match, so this suits only tests with a single
 * ring.
 */
const progress = () => screen.getByRole('progressbar');

describe('NetworkImage', () => {
  it('reports the share downloaded when the size is known, then shows the picture', async () => {
    render(<NetworkImage src={`${base}/sized.png`} alt="Sampul" aspectRatio={1.5} />);
    // 1000 of 2000 bytes have come. The server holds the rest, so the value stays at 50 until the
    // test releases it.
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
    // Read straight after rendering, without waiting: a picture that went through a loading state
    // first would fail here.
    const again = screen.getAllByRole('img', { name: 'Banner' });
    expect(again.map((img) => img.getAttribute('src'))).toEqual([firstUrl, firstUrl]);
    expect(hits).toEqual(['/fast.png']);
  });

  it('keeps the spinner\'s room for a picture at its own proportions until they are known, and takes them at once when shown again', async () => {
    const src = `${base}/fast.png?whole`;
    const first = render(<NetworkImage src={src} alt="Karya" fit="width" />);
    const img = await screen.findByRole('img', { name: 'Karya' });
    const box = img.parentElement!;
    expect(box).toHaveClass('network-image--measuring');
    // jsdom decodes nothing: the picture's size is given as a browser would report it.
    Object.defineProperties(img, { naturalWidth: { value: 540 }, naturalHeight: { value: 960 } });
    // The load event is what makes the component read the sizes, so they have to be defined before
    // it.
    fireEvent.load(img);
    expect(box).not.toHaveClass('network-image--measuring');
    // 540 / 960 is 0.5625, width over height.
    expect(box.style.aspectRatio).toBe(`${540 / 960} / 1`);
    first.unmount();

    // No load event is fired for this second showing, so its proportions can come only from what
    // was remembered of the first.
    render(<NetworkImage src={src} alt="Karya" fit="width" />);
    const again = screen.getByRole('img', { name: 'Karya' }).parentElement!;
    expect(again).not.toHaveClass('network-image--measuring');
    expect(again.style.aspectRatio).toBe(`${540 / 960} / 1`);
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
    // Neither picture was in memory when both were mounted, so the second must have joined the
    // download the first began.
    expect(hits).toEqual(['/fast.png?x']);
  });

  it('lets go of a download no picture waits for any more: no object URL, and a later showing asks again', async () => {
    const src = `${base}/sized.png?left`;
    const row = render(<NetworkImage src={src} alt="Lewat" />);
    await waitFor(() => expect(progress()).toHaveAttribute('aria-valuenow', '50'));
    // Half the picture is in and this was its only user, so leaving the page must end the request.
    row.unmount();
    await waitFor(() => expect(dropped).toEqual(['/sized.png?left']));
    expect(objectTypes).toEqual([]);

    render(<NetworkImage src={src} alt="Lewat" />);
    // The server records the hit and sets `releaseSlow` in the same call, so from here on the
    // release belongs to the second answer, not to the abandoned one.
    await waitFor(() => expect(hits).toEqual(['/sized.png?left', '/sized.png?left']));
    await act(async () => releaseSlow?.());
    expect((await screen.findByRole('img', { name: 'Lewat' })).getAttribute('src')).toMatch(/^blob:picture-/);
    // Still one entry: the second download ran to its end.
    expect(dropped).toEqual(['/sized.png?left']);
  });

  // Two pictures of one address; the first leaves, and the download goes on for the other.
  it.each([
    { when: 'while the other stays', second: true },
    { when: 'as another row takes the same picture in the same render', second: false },
  ])('keeps a download that a picture still waits for, $when', async ({ second }) => {
    const src = `${base}/sized.png?kept`;
    const { rerender } = render(<NetworkImage key="first" src={src} alt="Tetap" />);
    if (second) rerender(<><NetworkImage key="first" src={src} alt="Tetap" /><NetworkImage key="second" src={src} alt="Tetap" /></>);
    await waitFor(() => expect(screen.getAllByRole('progressbar')[0]).toHaveAttribute('aria-valuenow', '50'));
    // In the second case the key changes from `first` to `second`, so one picture unmounts and
    // another mounts in the same commit. React runs the clean-up of the old one first, which
    // leaves the download without a user for a moment; giving it up right then would show in
    // `dropped` and cost a second request.
    rerender(<NetworkImage key="second" src={src} alt="Tetap" />);
    await act(async () => releaseSlow?.());
    expect((await screen.findByRole('img', { name: 'Tetap' })).getAttribute('src')).toMatch(/^blob:picture-/);
    expect(hits).toEqual(['/sized.png?kept']);
    expect(dropped).toEqual([]);
  });

  it('shows the placeholder when the server has no such picture, and tries again next time', async () => {
    const src = `${base}/missing.png`;
    const first = render(<NetworkImage src={src} alt="Hilang" />);
    await screen.findByRole('img', { name: 'Hilang: gambar tidak dapat dimuat' });
    first.unmount();
    render(<NetworkImage src={src} alt="Hilang" />);
    await screen.findByRole('img', { name: 'Hilang: gambar tidak dapat dimuat' });
    // A failure is not remembered: each showing asks the server once.
    expect(hits).toEqual(['/missing.png', '/missing.png']);
  });

  it('falls back to a plain picture when the fetch is refused, and to the placeholder if that fails too', async () => {
    // Opened and closed again just to get a port on which nothing listens, so that the fetch is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    const src = `${origin}/p.png`;
    await new Promise((resolve) => closed.close(resolve));
    // Without this the address would count as one the page may not read, and the fetch under test
    // would not be tried.
    readableOrigins.add(origin);

    render(<NetworkImage src={src} alt="Lintas" />);
    const img = await screen.findByRole('img', { name: 'Lintas' });
    expect(img).toHaveAttribute('src', src);
    // jsdom does not load the plain picture, so its failure is fired by hand.
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'Lintas: gambar tidak dapat dimuat' })).toBeInTheDocument();
  });

  it('shows the placeholder, not a plain picture, when the download breaks off after the answer began', async () => {
    render(<NetworkImage src={`${base}/broken.png`} alt="Putus" />);
    await screen.findByRole('img', { name: 'Putus: gambar tidak dapat dimuat' });
    // The placeholder has the role of an image but is no `<img>`, so this shows that no plain
    // picture was tried.
    expect(document.querySelector('img')).toBeNull();
  });

  it('keeps only a bounded number of unused pictures, revokes the URLs it drops and never drops one on screen', async () => {
    // The bounds are shared by the whole module; this copy restores them in `finally`, even when a
    // check fails.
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
      // Stays mounted to the end, so it takes one of the two entries throughout.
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
      // `d` is shown first, while it is still the kept one; showing `b` beforehand could push it
      // out.
      await show('d');
      await show('b');
      expect(hits).toEqual(['/fast.png?b']);
    } finally {
      Object.assign(imageCacheBounds, bounds);
      URL.revokeObjectURL = () => undefined;
    }
  });

  // The browser's own <img> of an eager picture: the one at its address, not the app's copy.
  const ownImg = (src: string) => document.querySelector<HTMLImageElement>(`img[src="${src}"]`);
  // `browser` is the event fired on the browser's own `<img>`, and `shown` says which of the two
  // pictures must be left at the end.
  it.each([
    { name: 'loads before the app\'s copy is in: it stays, the copy is not swapped in', browser: 'load', shown: 'own' },
    { name: 'fails: the app\'s copy takes its place', browser: 'error', shown: 'copy' },
  ] as const)('shows an eager picture whose own <img> $name', async ({ browser, shown }) => {
    const src = `${base}/sized.png`;
    render(<NetworkImage src={src} alt="Karya" eager />);
    await waitFor(() => expect(progress()).toHaveAttribute('aria-valuenow', '50'));
    // Asked for at once by the browser too, under the ring until it has the picture.
    expect(ownImg(src)).not.toBeNull();
    fireEvent(ownImg(src)!, new Event(browser));
    // The ring goes as soon as the browser's own picture has loaded, although the app's copy is
    // only half in.
    expect(screen.queryByRole('progressbar') === null).toBe(browser === 'load');
    // A failed one leaves no broken picture behind.
    expect(ownImg(src) === null).toBe(browser === 'error');
    await act(async () => releaseSlow?.());
    // Waits until the copy is complete in both cases. Only then does finding the browser's own
    // picture still in place prove that it was not swapped.
    await waitFor(() => expect(objectTypes).toEqual(['image/png']));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const img = screen.getByRole('img', { name: 'Karya' });
    expect(img.getAttribute('src')).toEqual(shown === 'own' ? src : expect.stringMatching(/^blob:picture-/));
    // One `<img>` in either case: the two are never left side by side.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the placeholder for an empty address without asking anyone', () => {
    render(<NetworkImage src="" />);
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeInTheDocument();
    // No wait is needed, as the placeholder is there from the first render.
    expect(hits).toEqual([]);
  });
});

describe('NetworkImage and what may become an address of the app', () => {
  // The columns are the label, the file served, the type the server claims and the type the Blob
  // must have. Where the last two differ, the bytes win: a PNG sent as `text/html` is kept as
  // `image/png`.
  it.each([
    ['a PNG', 'png', 'image/png', 'image/png'],
    ['a JPEG sent as bytes of no type', 'jpeg', 'application/octet-stream', 'image/jpeg'],
    ['a GIF', 'gif', 'image/gif', 'image/gif'],
    ['a WebP', 'webp', 'image/webp', 'image/webp'],
    ['an AVIF', 'avif', 'image/avif', 'image/avif'],
    ['a PNG whose host calls it a page', 'png', 'text/html', 'image/png'],
    ['a PNG whose host calls it an SVG', 'png', 'image/svg+xml', 'image/png'],
  ])('keeps %s in memory under the type its bytes show', async (_label, kind, type, kept) => {
    render(<NetworkImage src={`${base}/file/${kind}?type=${encodeURIComponent(type)}`} alt="Gambar" />);
    const img = await screen.findByRole('img', { name: 'Gambar' });
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(objectTypes).toEqual([kept]);
  });

  it('shows a picture of a site the page may not read from its own address, without reading it', async () => {
    const src = `${base.replace('127.0.0.1', 'localhost')}/fast.png`;
    render(<NetworkImage src={src} alt="Situs lain" />);
    expect(await screen.findByRole('img', { name: 'Situs lain' })).toHaveAttribute('src', src);
    // jsdom does not fetch the `<img>` itself, so a hit here could come only from the app reading
    // the picture.
    expect(hits).toEqual([]);
  });

  it.each([
    ['an SVG with a script', 'svg', 'image/svg+xml'],
    ['an SVG whose host calls it a PNG', 'svg', 'image/png'],
    ['a page whose host calls it a PNG', 'html', 'image/png'],
    ['a picture format the cache does not know', 'heic', 'image/heic'],
  ])('shows %s from its own address, never from a blob: or data: address', async (_label, kind, type) => {
    const src = `${base}/file/${kind}?type=${encodeURIComponent(type)}`;
    const first = render(<NetworkImage src={src} alt="Gambar" />);
    expect(await screen.findByRole('img', { name: 'Gambar' })).toHaveAttribute('src', src);
    first.unmount();
    // Shown again from memory, it is still its own address.
    render(<NetworkImage src={src} alt="Gambar" />);
    // Found without waiting: the cache remembers that this address is to be shown directly.
    expect(screen.getByRole('img', { name: 'Gambar' })).toHaveAttribute('src', src);
    expect(objectTypes).toEqual([]);
    // The bytes were read once to learn their kind, and the second showing did not read them
    // again.
    expect(hits).toHaveLength(1);
  });
});

describe('NetworkImage with a busy server', () => {
  /** Lets the real network and the page's callbacks run (the timers are fake) until the condition holds. */
  async function until(condition: () => boolean) {
    // `performance.now` and `setImmediate` are not faked, so the limit of 5000 ms is real time and
    // each turn of the loop lets network events in.
    const started = performance.now();
    while (!condition()) {
      if (performance.now() - started > 5000) throw new Error('the condition never held');
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  }
  // Firing a timer can change the component's state, so it happens inside `act`.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const busyHits = (name: string) => hits.filter((hit) => hit === `/busy/${name}`).length;

  beforeEach(() => {
    // Only the timers behind the delays are faked; the requests to the server still run in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks again after Retry-After, waiting longer each time, and shows the picture of the fourth answer', async () => {
    busyLeft.set('/busy/later', 3);
    render(<NetworkImage src={`${base}/busy/later`} alt="Sibuk" />);
    // The server always says 2 seconds, and the wait doubles with each try: 2000, 4000, then 8000
    // ms.
    for (const [asks, wait] of [[1, 2000], [2, 4000], [3, 8000]] as const) {
      await until(() => busyHits('later') === asks);
      // Not before the delay is over, and no error icon meanwhile.
      await advance(wait - 50);
      expect(busyHits('later')).toBe(asks);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await advance(50);
    }
    await until(() => screen.queryByRole('img', { name: 'Sibuk' }) !== null);
    expect(screen.getByRole('img', { name: 'Sibuk' }).getAttribute('src')).toMatch(/^blob:/);
    // One first request and three repeats.
    expect(busyHits('later')).toBe(4);
  });

  it('shows the error icon once three asks again were busy too, and asks no more', async () => {
    // Far more than the requests that will be made, so the picture is never served.
    busyLeft.set('/busy/never', 99);
    render(<NetworkImage src={`${base}/busy/never`} alt="Sibuk" />);
    for (const [asks, wait] of [[1, 2000], [2, 4000], [3, 8000]] as const) {
      await until(() => busyHits('never') === asks);
      // The error must not show while another try is still to come.
      expect(screen.queryByRole('img', { name: 'Sibuk: gambar tidak dapat dimuat' })).toBeNull();
      await advance(wait);
    }
    await until(() => screen.queryByRole('img', { name: 'Sibuk: gambar tidak dapat dimuat' }) !== null);
    // Much longer than the 16000 ms that a further doubling would give, so one more planned try
    // would come due here.
    await advance(120_000);
    // Gives real network events a turn, as a request sent by a late timer would not have reached
    // the server yet.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(busyHits('never')).toBe(4);
  });
});
