// Saving today's devotionals ahead, against the real content service through real requests
// (behind a front that can make any request fail) and in-memory IndexedDB stores: when it
// runs, what it keeps, within which limits, and what it does after a failure.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startContentService, type ContentService } from '../../scripts/lib/contentService';
import { freePort } from '../../scripts/lib/ports';
import { ArticleController } from '../controllers/artikel_controller';
import { DetailMosiController } from '../controllers/detail_mosi_controller';
import type { RequestOptions } from '../controllers/request';
import { readableOrigins, resetImageCacheForTests } from '../components/imageCache';
import { applyReminder, startDailyReminder } from '../app/reminder';
import { reminderSettings } from '../settings/deviceSettings';
import { savedAhead } from '../settings/savedAhead';
import { installFakePlatform, uninstallFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { reportReachable } from './connection';
import { pictureStore } from './copies';
import { quietMs, retryMs } from './aheadTimes';
import { appSources, entriesAhead, startSavingAhead, type AheadSources } from './devotionalsAhead';
import { OfflineStore } from './store';

const accessToken = 'token-uji';
const guest = { getUserEmail: async () => undefined, getUserName: async () => undefined, getIdToken: async () => undefined, getUserId: async () => undefined };
const morning = new Date(2026, 11, 20, 9, 30);

let service: ContentService;
let front: Server;
let base = '';
/** Requests that reached the front, as path?query without the token. */
let seen: string[] = [];
/** The status the front answers instead of passing the request on, if any. */
let failing: (path: string) => number | undefined = () => undefined;
/**
 * Replaced before each test, and once inside a test. options() reads the variable when it is
 * called, so a store swapped in before start() is the one the clients use.
 */
let answers: OfflineStore<string>;
let fake: FakePlatform;
const stops: (() => void)[] = [];

beforeAll(async () => {
  // The service's own addresses (its pictures) must be those of the front, so the front listens first.
  front = createServer((req, res) => {
    const url = req.url ?? '';
    // Recorded before the failure check, so a request answered with 503 counts as asked too. The
    // pattern takes the '?' or '&' before the token along with it.
    seen.push(url.replace(/[?&]access_token=[^&]*/, ''));
    const status = failing(url);
    if (status !== undefined) {
      res.writeHead(status, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    const onward = request(`${service.url}${url}`, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // If the service cannot be reached, the connection is cut, so the client fails at once instead
    // of waiting for an answer.
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  service = await startContentService({
    port: await freePort(),
    dbPath: ':memory:',
    accessToken,
    authEmulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
    publicUrl: base,
  });
  // The picture cache keeps copies of pictures it may read itself. The tests count five in the
  // store, so the front's origin has to be on that list.
  readableOrigins.add(base);
  let made = 0;
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:picture-${++made}`, revokeObjectURL: () => undefined }));
}, 60_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  await new Promise((resolve) => front.close(resolve));
  await service?.stop();
});

beforeEach(() => {
  // Timeouts and the clock stand still until a test moves them, while sockets and other timers run
  // in real time. Requests therefore need real waiting, which vi.waitFor gives.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: morning });
  globalThis.indexedDB = new IDBFactory();
  answers = new OfflineStore<string>('answers', { maxEntries: 300, maxBytes: 20_000_000 }, (body) => body.length * 2);
  localStorage.clear();
  seen = [];
  listAsked = 0;
  failing = () => undefined;
  fake = installFakePlatform('android');
  // The connection state lives in its module and outlasts a test; one that ended with 503 answers
  // would otherwise leave the next one starting as unreachable.
  reportReachable();
});

afterEach(async () => {
  // splice(0) empties the list while handing out its functions. They run before the real timers
  // return, because they clear timeouts that were set on the fake ones.
  stops.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
  uninstallFakePlatform();
  resetImageCacheForTests();
  await Promise.all([answers.close(), pictureStore.close()]);
});

const options = (): RequestOptions => ({ baseUrl: base, accessToken, identity: guest, answers });

/** When the saving asked for the list (it may not have reached the front yet). */
let listAsked = 0;

function sources(): AheadSources {
  const app = appSources(options());
  return {
    ...app,
    list: {
      getData: (offset, category) => {
        // Counted before the request is sent, so a count of 0 shows that the run has not begun,
        // not just that nothing has arrived.
        listAsked += 1;
        return app.list.getData(offset, category);
      },
    },
  };
}

function start(online = () => true) {
  stops.push(startSavingAhead({ sources: sources(), online }));
}

/** Lets the quiet time (and the idle moments, and the store's writes) pass until the day's run has ended. */
async function runEnds() {
  await vi.advanceTimersByTimeAsync(quietMs);
  // The record is written at the end of a run, so its presence means the run is over. After an
  // earlier run it is there already; tests of a second run wait for its day or its complete flag
  // instead.
  await vi.waitFor(() => expect(savedAhead.get()).not.toBeNull(), { timeout: 10_000 });
  await vi.advanceTimersByTimeAsync(100);
}

/**
 * The query opens with an empty parameter, hence '?&': '/api/get_detail_mosi/?&post_id=3028' gives
 * '3028', and other paths give undefined.
 */
const detailAsked = (path: string) => /get_detail_mosi\/\?&post_id=(\d+)/.exec(path)?.[1];
const detailsAsked = () => seen.map(detailAsked).filter((id) => id !== undefined).map(Number);
const newestFive = [3030, 3029, 3028, 3027, 3026];

/** What a reader opening each devotional finds while the service does not answer. */
async function offlineTitles(ids: readonly number[]) {
  failing = () => 503;
  const reader = new DetailMosiController(options());
  return Promise.all(ids.map(async (id) => {
    const answer = await reader.getData(id);
    return answer.origin === 'savedCopy' ? answer.value[0].title : answer.failure;
  }));
}

describe('saving today\'s devotionals ahead', () => {
  it('waits for a quiet moment, then keeps the list, the first five devotionals, their comments and pictures, today\'s first', async () => {
    start();
    await vi.advanceTimersByTimeAsync(quietMs - 100);
    expect(listAsked).toBe(0);
    await runEnds();

    expect(savedAhead.get()).toEqual({ day: '2026-12-20', complete: true, today: 3030 });
    expect(detailsAsked()).toEqual(newestFive);
    expect(seen.filter((path) => path.includes('get_comments'))).toHaveLength(entriesAhead);
    const kept = (await answers.entries()).map((entry) => entry.key);
    expect(kept.filter((key) => key.includes('get_article'))).toEqual([expect.stringContaining('offset=0&page_size=10&category=SaatTeduh')]);
    expect(kept.filter((key) => key.includes('get_comments'))).toHaveLength(entriesAhead);
    await vi.waitFor(async () => expect(await pictureStore.entries()).toHaveLength(entriesAhead));

    // Without the service, each of the five opens from its copy; the sixth was never saved.
    const titles = await offlineTitles([...newestFive, 3025]);
    expect(titles.slice(0, 5).every((title) => typeof title === 'string' && title.length > 0)).toBe(true);
    expect(titles[5]).toBe('unreachable');
    const list = await new ArticleController(options()).getData(0, 'SaatTeduh');
    expect(list.origin).toBe('savedCopy');
    expect(list.value?.slice(0, 5).map((entry) => entry.id)).toEqual(newestFive);
  });

  it('runs at most once a day, and again on the next day', async () => {
    start();
    await runEnds();
    const firstDay = seen.length;
    expect(firstDay).toBeGreaterThan(0);

    // Started again the same day (a restart, the connection coming back): nothing is asked for.
    start();
    // Both savers hear this event, as the first has not been stopped; each finds today's record
    // complete and sets no timer.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(2 * quietMs);
    expect(listAsked).toBe(1);
    expect(seen).toHaveLength(firstDay);

    // Setting the clock fires no timers; the new day takes effect when the next saver checks
    // whether a run is due.
    vi.setSystemTime(new Date(2026, 11, 21, 6, 0));
    start();
    await vi.advanceTimersByTimeAsync(quietMs);
    // The first day's record still exists, so runEnds() could return too early; the new day is
    // awaited instead.
    await vi.waitFor(() => expect(savedAhead.get()?.day).toBe('2026-12-21'), { timeout: 10_000 });
    expect(detailsAsked()).toEqual([...newestFive, ...newestFive]);
  });

  it('waits for the connection before it starts', async () => {
    let online = false;
    start(() => online);
    await vi.advanceTimersByTimeAsync(3 * quietMs);
    expect(listAsked).toBe(0);
    // Changing the variable does nothing by itself: no timer was set while offline, so the event
    // below is what makes the saver look again.
    online = true;
    window.dispatchEvent(new Event('online'));
    await runEnds();
    expect(savedAhead.get()?.complete).toBe(true);
  });

  const down = (matches: (path: string) => boolean, status = 503) => (path: string) => (matches(path) ? status : undefined);

  // A 503 on a detail or a comment list counts as the service being gone and ends the run there:
  // 3028 is asked for, 3027 is not. A 404 on a picture marks the day unfinished but lets the other
  // entries go on, so all five are asked for. Without a list there is no first entry, and so no
  // today in the record.
  it.each([
    ['the list', down((path) => path.includes('get_article')), [], undefined],
    ['the third devotional', down((path) => detailAsked(path) === '3028'), [3030, 3029, 3028], 3030],
    ['the comments of the second', down((path) => path.includes('get_comments/?&post_id=3029')), [3030, 3029], 3030],
    ['today\'s picture', down((path) => path.startsWith('/media/post/3030'), 404), newestFive, 3030],
  ])('when %s fails, keeps what it saved, says the day is unfinished and tries again later that day', async (_what, fails, askedFirst, today) => {
    failing = fails;
    start();
    await runEnds();
    expect(savedAhead.get()).toEqual({ day: '2026-12-20', complete: false, ...(today === undefined ? {} : { today }) });
    expect(detailsAsked()).toEqual(askedFirst);

    failing = () => undefined;
    seen = [];
    // The unfinished run set a timer for retryMs. The second run begins again at the first entry,
    // so devotionals that were already saved are asked for once more.
    await vi.advanceTimersByTimeAsync(retryMs);
    await vi.waitFor(() => expect(savedAhead.get()?.complete).toBe(true), { timeout: 10_000 });
    expect(detailsAsked()).toEqual(newestFive);
  });

  it('keeps within the answer store\'s limits, dropping the copies stored longest ago first', async () => {
    answers = new OfflineStore<string>('small', { maxEntries: 12, maxBytes: 20_000_000 }, (body) => body.length * 2);
    for (const key of ['lama-1', 'lama-2', 'lama-3']) await answers.put(key, '{}');
    start();
    await runEnds();
    const kept = (await answers.entries()).map((entry) => entry.key);
    // Three old copies and eleven new ones make 14, two over the limit, so lama-1 and lama-2 go.
    expect(kept).toHaveLength(12);
    // The list, five devotionals and five comment lists, and the newest of the older copies.
    expect(kept[0]).toBe('lama-3');
    expect(kept.filter((key) => key.startsWith('GET '))).toHaveLength(11);
  });
});

describe('the reminder and the saved copy', () => {
  // The clock stands at about 09:30, so 23:00 is still to come and the first reminder falls on the
  // same day.
  const settings = { on: true, time: '23:00' };

  it('names today\'s devotional from its saved copy, without asking the service', async () => {
    start();
    await runEnds();
    const [title] = await offlineTitles([3030]);
    seen = [];
    await applyReminder(settings, new Date(), new DetailMosiController(options()));
    expect(fake.reminders[0]?.body).toBe(title);
    expect(seen).toEqual([]);
  });

  it.each([
    ['nothing was saved', () => undefined],
    ['today\'s devotional was saved on another day', () => savedAhead.set({ day: '2026-12-19', complete: true, today: 3030 })],
  ])('names nothing when %s', async (_case, arrange) => {
    start();
    await runEnds();
    // The copies stay in the store while the record goes, so the reminder must rely on the record
    // and not on finding a copy.
    localStorage.clear();
    arrange();
    await applyReminder(settings, new Date(), new DetailMosiController(options()));
    expect(fake.reminders[0]).toEqual(expect.objectContaining({ title: 'Saat Teduh hari ini sudah siap 🙏', body: '' }));
  });

  it('is scheduled again once today\'s devotional has been saved, and then names it', async () => {
    reminderSettings.set(settings);
    stops.push(startDailyReminder(new DetailMosiController(options())));
    await vi.advanceTimersByTimeAsync(100);
    // Before the run there is no record, so the first schedule has an empty body. Waiting for it
    // here proves that the title seen later comes from a second scheduling.
    await vi.waitFor(() => expect(fake.reminders[0]?.body).toBe(''));
    start();
    await runEnds();
    const [title] = await offlineTitles([3030]);
    // Nothing here calls the reminder directly; the newly written record has to make it schedule
    // again.
    await vi.waitFor(() => expect(fake.reminders[0]?.body).toBe(title));
  });
});
