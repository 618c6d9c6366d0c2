// Pictures are public, so asking for them must stay cheap: only the pictures the content
// addresses are drawn, at the sizes it uses, once each, and never on the thread that answers.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { PictureBusy, PictureDrawer } from './picture-drawer';
import { renderPicture } from './pictures';
import { accessToken, apiGet, base, envelope, startService, type TestService } from './test-support';

let service: TestService;
// One service answers the tests that use the outer `service`, so pictures drawn for one test may
// already be kept when a later one asks. Tests that depend on a fresh drawing need a picture of
// their own or a service of their own.
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.app.close();
});

/**
 * The content gives absolute addresses while inject is asked by path, so the base is cut off. A
 * path without the base, as in the 404 cases, passes through unchanged.
 */
const get = (url: string) => service.app.inject(url.replace(base, ''));
/**
 * The size is read by decoding the body, not from the address or a header, so a body that is no
 * valid PNG throws and fails the test.
 */
const sizeOf = (payload: Buffer) => {
  const png = PNG.sync.read(payload);
  return [png.width, png.height];
};
type Item = Record<string, unknown>;
/**
 * The cast to a list is unchecked: an operation whose response is a single object has to be
 * unwrapped separately, as get_detail_ruang_seni is below.
 */
const response = async (name: string, query: string) => envelope(await apiGet(service.app, name, query)).response as Item[];

describe('pictures the content addresses', () => {
  // The addresses come from the API's own answers, so this fails when the content starts using an
  // address or size that the picture routes do not serve.
  it('serves every picture address of the lists, details, comments and downloads at its size', async () => {
    const wallpapers = await response('get_lockscreen', '?offset=0&page_size=50');
    const [article] = await response('get_article', '?offset=0&page_size=1&category=All');
    const [detail] = await response('get_detail_article', `?&post_id=${article?.id}`);
    const comments = await response('get_comments', `?&post_id=${article?.id}`);
    const art = (envelope(await apiGet(service.app, 'get_detail_ruang_seni', '?post_id=4012')).response as { images: string[] }).images;
    // Only tags with src as their first attribute match, written in double quotes; match[1] is the
    // address between the quotes.
    const inline = [...String(detail?.html).matchAll(/<img src="([^"]+)"/g)].map((match) => match[1] as string);
    // Each case is an address with the width and height its PNG must have. The first wallpaper
    // appears twice, since its list picture is 540x960 and its download 1080x1920.
    const cases: [string, number, number][] = [
      ...(await response('get_hero_banner', '')).map((banner): [string, number, number] => [banner.img_url as string, 1000, 400]),
      [article?.image as string, 800, 450],
      ...inline.map((url): [string, number, number] => [url, 800, 500]),
      ...art.map((url): [string, number, number] => [url, 800, 800]),
      ...comments.map((comment): [string, number, number] => [comment.image_url as string, 128, 128]),
      [wallpapers[0]?.image as string, 540, 960],
      [wallpapers[0]?.download_url as string, 1080, 1920],
    ];
    // With no inline pictures the spread above would add no cases and the loop would pass without
    // testing them.
    expect(inline.length).toBeGreaterThan(0);
    for (const [url, width, height] of cases) {
      const answer = await get(url);
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(sizeOf(answer.rawPayload), url).toEqual([width, height]);
    }
  });

  it.each([
    ['a name the content never uses', '/media/art/anything-new.png?w=1600&h=1600'],
    ['a post that does not exist', '/media/post/999999.png'],
    ['a kind that does not exist', '/media/poster/2001.png'],
    ['an art picture named like a post picture', '/media/art/2001.png'],
    ['a wallpaper download that does not exist', '/download/wallpaper/999.png'],
    ['an odd file name', '/media/post/..%2F2001.png'],
  ])('answers 404 without drawing for %s', async (_label, url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toBe('Gambar tidak ditemukan.');
  });

  // The sizes asked for are never served as such. For the wallpaper, 1000x2000 is 80 off 1080x1920
  // in each direction but 460 and 1040 off 540x960, so the download size wins; a width of 600 is
  // 60 from 540 and 480 from 1080, so the list size wins.
  it.each([
    ['a huge size', '/media/post/2001.png?w=1600&h=1600', [800, 450]],
    ['a tiny size', '/media/post/2001.png?w=1&h=1', [800, 450]],
    ['a size that is not a number', '/media/post/2001.png?w=abc', [800, 450]],
    ['a wallpaper near its download size', '/media/wallpaper/1.png?w=1000&h=2000', [1080, 1920]],
    ['a wallpaper near its list size', '/media/wallpaper/1.png?w=600', [540, 960]],
  ])('answers the nearest size the content uses for %s', async (_label, url, size) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(sizeOf(answer.rawPayload)).toEqual(size);
  });

  it('keeps answering the API while a picture is being drawn', async () => {
    // Entries are added as answers complete. The picture is asked for first, so the banner can
    // come first only if drawing does not hold up the thread that answers. A picture already kept
    // could answer just as fast, so wallpaper 7's download should not be requested earlier in this
    // file.
    const order: string[] = [];
    const picture = get('/download/wallpaper/7.png').then((answer) => order.push(`picture ${answer.statusCode}`));
    const banner = apiGet(service.app, 'get_hero_banner', '').then((answer) => order.push(`banner ${answer.statusCode}`));
    await Promise.all([picture, banner]);
    expect(order).toEqual(['banner 200', 'picture 200']);
  });
});

describe('picture drawer', () => {
  it('draws what the drawing module draws, once however many ask at the same time', async () => {
    const drawer = new PictureDrawer();
    try {
      // The eight calls start before any is awaited, so they must share one drawing in progress;
      // the ninth call below, made after it has finished, must be met from what was kept.
      const answers = await Promise.all(Array.from({ length: 8 }, () => drawer.draw('post', '7', 80, 45)));
      expect(drawer.drawings).toBe(1);
      for (const png of answers) expect(png.equals(renderPicture('post', '7', 80, 45))).toBe(true);
      await drawer.draw('post', '7', 80, 45);
      expect(drawer.drawings).toBe(1);
    } finally {
      await drawer.close();
    }
  });

  it('forgets the least recently used pictures beyond its byte limit', async () => {
    const size = renderPicture('post', 'a', 80, 45).length;
    // Room for two pictures but not three, provided the drawings of "a", "b" and "c" come out at
    // about the same length.
    const drawer = new PictureDrawer({ cacheBytes: size * 2.5 });
    try {
      // Drawn one after another, because the order of use decides what is dropped: "a" and "b" are
      // drawn, the second "a" is a kept one and becomes the most recent, and "c" pushes out "b".
      // That makes three drawings for four calls.
      for (const name of ['a', 'b', 'a', 'c']) await drawer.draw('post', name, 80, 45);
      expect(drawer.drawings).toBe(3);
      // "b" was the least recently used when "c" came in.
      await drawer.draw('post', 'a', 80, 45);
      expect(drawer.drawings).toBe(3);
      await drawer.draw('post', 'b', 80, 45);
      expect(drawer.drawings).toBe(4);
    } finally {
      await drawer.close();
    }
  });

  it('turns callers away, to come back, when too many pictures wait', async () => {
    const drawer = new PictureDrawer({ maxWaiting: 2 });
    try {
      // Deliberately not awaited, so both places are still taken when "z" asks.
      const waiting = [drawer.draw('post', 'x', 80, 45), drawer.draw('post', 'y', 80, 45)];
      await expect(drawer.draw('post', 'z', 80, 45)).rejects.toBeInstanceOf(PictureBusy);
      await Promise.all(waiting);
      // The same picture succeeds once the places are free, so a refusal must not be remembered as
      // its result.
      await expect(drawer.draw('post', 'z', 80, 45)).resolves.toBeInstanceOf(Buffer);
    } finally {
      await drawer.close();
    }
  });
});

describe('drawings kept beside the database', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'content-pictures-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('draws a name and size once, and a new drawer on the same folder draws nothing again', async () => {
    const folder = path.join(dir, 'drawer');
    const first = new PictureDrawer({ folder });
    const drawn = await first.draw('post', '7', 80, 45);
    await first.draw('post', '7', 80, 45);
    expect(first.drawings).toBe(1);
    await first.close();

    // This drawer starts with nothing in memory, so an equal picture with no drawings can only
    // have come from the folder.
    const second = new PictureDrawer({ folder });
    try {
      expect((await second.draw('post', '7', 80, 45)).equals(drawn)).toBe(true);
      expect(second.drawings).toBe(0);
      // Another size of the same name is another picture.
      await second.draw('post', '7', 40, 45);
      expect(second.drawings).toBe(1);
    } finally {
      await second.close();
    }
  });

  it('serves a picture from the folder beside the database file after a restart', async () => {
    const dbPath = path.join(dir, 'content.sqlite');
    const options = { db: dbPath, accessToken, publicBaseUrl: base };
    const before = await buildServer(options);
    const answer = await before.inject('/media/post/2003.png');
    await before.close();
    expect(answer.statusCode).toBe(200);
    const folder = path.join(dir, 'content.pictures');
    const [file] = readdirSync(folder);
    // The file name carries kind, name, size and a version number; the pattern leaves the version
    // open so that raising it does not break this test.
    expect(file).toMatch(/^post_2003_800x450\.v\d+\.png$/);

    // What the folder holds is what is served: the service does not draw it again.
    const marked = Buffer.concat([answer.rawPayload, Buffer.from('kept')]);
    // The four extra bytes tell the stored file from a new drawing, which would lack them and fail
    // the comparison below.
    writeFileSync(path.join(folder, file as string), marked);
    const after = await buildServer(options);
    try {
      const again = await after.inject('/media/post/2003.png');
      expect(again.statusCode).toBe(200);
      expect(again.rawPayload.equals(marked)).toBe(true);
    } finally {
      await after.close();
    }
  });
});

describe('callers take turns at the drawing worker', () => {
  it('limits how many drawings one caller may have waiting, not the others', async () => {
    const drawer = new PictureDrawer({ maxWaitingPerCaller: 2 });
    try {
      // The last argument names the caller. These two fill the share of "a", so its third is
      // refused while "b" is still served.
      const waiting = [drawer.draw('post', 'a1', 80, 45, 'a'), drawer.draw('post', 'a2', 80, 45, 'a')];
      await expect(drawer.draw('post', 'a3', 80, 45, 'a')).rejects.toBeInstanceOf(PictureBusy);
      await expect(drawer.draw('post', 'b1', 80, 45, 'b')).resolves.toBeInstanceOf(Buffer);
      await Promise.all(waiting);
    } finally {
      await drawer.close();
    }
  });

  it('draws a second address\'s picture while a first address floods the service', async () => {
    // A service of its own, because pictures kept by the shared one could be answered without
    // taking a turn at the worker.
    const service = await startService();
    try {
      const articles = await Promise.all(
        ['All', 'SaatTeduh'].map(async (category) =>
          envelope(await apiGet(service.app, 'get_article', `?offset=0&page_size=50&category=${category}`)).response as Item[],
        ),
      );
      const pictures = articles.flat().map((item) => String(item.image).replace(base, ''));
      const [own, ...flood] = pictures;
      expect(flood.length).toBeGreaterThan(40);

      const order: string[] = [];
      const ask = (url: string, remoteAddress: string) =>
        service.app.inject({ url, remoteAddress }).then((answer) => {
          order.push(`${remoteAddress} ${answer.statusCode}`);
          return answer;
        });
      // The whole flood is sent before the second address asks, so its picture has to get past
      // requests already waiting.
      const flooding = flood.map((url) => ask(url, '10.0.0.1'));
      const mine = await ask(own as string, '10.0.0.2');
      const flooded = await Promise.all(flooding);

      // Checked before the order is examined: without a 200 for this address, indexOf below would
      // give -1 and the slice would cover the wrong entries.
      expect(mine.statusCode).toBe(200);
      // The flood past its own share is turned away, to come back later...
      const refused = flooded.filter((answer) => answer.statusCode === 503);
      expect(refused.length).toBeGreaterThan(0);
      expect(refused[0]?.headers['retry-after']).toBe('2');
      // A page of another origin may read when to come back.
      expect(refused[0]?.headers['access-control-expose-headers']).toBe('Retry-After');
      // ...and the other address waited for at most the drawing under way and one more of the flood.
      const drawnBeforeMine = order.slice(0, order.indexOf('10.0.0.2 200')).filter((entry) => entry === '10.0.0.1 200');
      // Only the flood's 200 answers count, as refusals come back without a drawing. An order of
      // 503, 200, 503 for the first address and then 200 for the second gives 1.
      expect(drawnBeforeMine.length).toBeLessThanOrEqual(2);
    } finally {
      await service.app.close();
    }
  });
});
