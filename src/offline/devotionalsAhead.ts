// Today's devotional ready without a connection: once a day, while the app is online and idle,
// the first entries of the Saat Teduh list (today's first, as the list orders them) are asked
// for through the same clients an opened devotional uses, so their detail, comments and header
// picture land in the device's stores as the same offline copies, under the stores' own limits.
// The list's first page is kept on the way, so the tab lists them offline too.
import { ArticleController } from '../controllers/artikel_controller';
import { CommentsController } from '../controllers/comments_controller';
import { DetailMosiController } from '../controllers/detail_mosi_controller';
import type { RequestOptions } from '../controllers/request';
import { loadImage } from '../components/imageCache';
import type { ArticleModel } from '../models/artikel_model';
import type { CommentsModel } from '../models/comments_model';
import type { DetailMosiModel } from '../models/detail_mosi_model';
import type { Outcome } from '../data/origin';
import { dayOf, savedAhead, savingAheadDue } from '../settings/savedAhead';
import { whenIdle } from '../utilities/idle';
import { quietMs, retryMs } from './aheadTimes';

/** How many entries of the list are saved ahead. */
export const entriesAhead = 5;
/** The longest an idle callback is waited for. */
const idleLatestMs = 5000;

export interface AheadSources {
  list: { getData(offset: number, category: string): Promise<Outcome<readonly ArticleModel[]>> };
  detail: { getData(postId: number): Promise<Outcome<readonly DetailMosiModel[]>> };
  comments: { getAnswer(postId: number): Promise<Outcome<readonly CommentsModel[]>> };
  /** Downloads a picture into the picture store; false when it could not be had. */
  keepPicture(src: string): Promise<boolean>;
}

/** What one run managed: `today` is the first entry's id when its copy was saved. */
export interface AheadRun {
  complete: boolean;
  today?: number;
}

async function keepPicture(src: string): Promise<boolean> {
  // A picture the app may not read itself ('plain') is shown from its address; nothing to keep.
  const outcome = await loadImage(src, () => undefined).done;
  return outcome.kind !== 'failed';
}

/** The clients an opened devotional uses (the build's service unless told otherwise), and the picture cache. */
export const appSources = (options: RequestOptions = {}): AheadSources => ({
  list: new ArticleController(options),
  detail: new DetailMosiController(options),
  comments: new CommentsController(options),
  keepPicture,
});

const nextIdle = () => new Promise<void>((resolve) => whenIdle(resolve, idleLatestMs));

/** 'withoutPicture': the detail and comments are kept, the picture could not be had. */
type EntryOutcome = 'saved' | 'withoutPicture' | 'missing' | 'failed' | 'unreachable';

/** Why an answer that did not come fresh from the service stops the run, or only this entry. */
const notFresh = (answer: Outcome<unknown>): EntryOutcome =>
  answer.origin === 'savedCopy' || answer.failure === 'unreachable' ? 'unreachable' : 'failed';

/** One entry: its detail, then its comments and header picture; only fresh answers count. */
async function saveEntry(sources: AheadSources, id: number): Promise<EntryOutcome> {
  const detail = await sources.detail.getData(id);
  // The service has no such post: nothing to keep, and asking again will not change that.
  if (detail.failure === 'notFound') return 'missing';
  if (detail.origin !== 'service') return notFresh(detail);
  const image = detail.value[0].image;
  const [comments, picture] = await Promise.all([sources.comments.getAnswer(id), image ? sources.keepPicture(image) : true]);
  if (comments.origin !== 'service') return notFresh(comments);
  return picture ? 'saved' : 'withoutPicture';
}

/**
 * Saves the first entries of the list, one at a time and each in an idle moment. Stops at the
 * first sign that the service cannot be reached, or when `stopped` says so.
 */
export async function saveAhead(sources: AheadSources, stopped: () => boolean = () => false): Promise<AheadRun> {
  const list = await sources.list.getData(0, 'SaatTeduh');
  if (list.origin !== 'service') return { complete: false };
  const run: AheadRun = { complete: true };
  for (const [index, entry] of list.value.slice(0, entriesAhead).entries()) {
    await nextIdle();
    if (stopped()) return { ...run, complete: false };
    const outcome = await saveEntry(sources, entry.id);
    if (outcome === 'unreachable') return { ...run, complete: false };
    if (index === 0 && (outcome === 'saved' || outcome === 'withoutPicture')) run.today = entry.id;
    if (outcome === 'withoutPicture' || outcome === 'failed') run.complete = false;
  }
  return run;
}

export interface SaverOptions {
  sources?: AheadSources;
  /** Wait before the first run (the quiet time, unless the caller waited it out already). */
  startDelayMs?: number;
  now?: () => Date;
  online?: () => boolean;
}

/**
 * Saves ahead whenever it is due (not yet done today, or left unfinished): after a quiet time
 * once started, when the connection returns or the app comes to the front again, and a while
 * after a run that could not save everything. Returns the stop.
 */
export function startSavingAhead({
  sources = appSources(),
  startDelayMs = quietMs,
  now = () => new Date(),
  online = () => navigator.onLine,
}: SaverOptions = {}): () => void {
  let stopped = false;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const ready = () => !stopped && !running && online() && savingAheadDue(now());
  const consider = (delayMs: number) => {
    if (timer !== undefined || !ready()) return;
    timer = setTimeout(() => {
      timer = undefined;
      whenIdle(() => void run(), idleLatestMs);
    }, delayMs);
  };
  const run = async () => {
    if (!ready()) return;
    running = true;
    const day = dayOf(now());
    const outcome = await saveAhead(sources, () => stopped);
    running = false;
    savedAhead.set({ day, ...outcome });
    if (!outcome.complete) consider(retryMs);
  };

  const onOnline = () => consider(quietMs);
  const onShown = () => {
    if (document.visibilityState === 'visible') consider(quietMs);
  };
  window.addEventListener('online', onOnline);
  document.addEventListener('visibilitychange', onShown);
  consider(startDelayMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
    window.removeEventListener('online', onOnline);
    document.removeEventListener('visibilitychange', onShown);
  };
}
