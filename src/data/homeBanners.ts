// The home screen's banners through the answer cache. They are asked for as soon as the way to
// the shell is chosen (and again when the shell starts, should that come first), so that the
// answer and the first picture are on their way while the shell and the Home page are still
// being built. An early answer serves one home screen; whatever it brought, the next one asks anew.
import { BannerController } from '../controllers/banner_controller';
import type { BannerModel } from '../models/banner_model';
import { bannerLoaded } from '../utilities/constraints';
import { loadImage } from '../components/imageCache';
import { peekPrefetched, prefetchAnswer, prefetchWaiting, takePrefetched } from './cache';

const bannerKey = ['get_hero_banner'];
const askService = () => new BannerController().getData();

/** Starts the banner request unless the banners of this run are in or an early request is on its way. */
export function prefetchHeroBanners(): void {
  if (bannerLoaded !== 0 || prefetchWaiting(bannerKey)) return;
  void prefetchAnswer(bannerKey, askService).then((answer) => {
    // The first banner is the one on screen: its download starts with the answer, not with the carousel.
    const first = answer.value?.[0]?.img_url;
    if (first) void loadImage(first, () => undefined).done.then((outcome) => warm(outcome.kind === 'ready' ? outcome.url : first));
    arrivalWatchers.forEach((watcher) => watcher());
  });
}

const arrivalWatchers = new Set<() => void>();

/** Calls `watcher` when an early request answers (its first picture already on its way); answers how to stop. */
export function watchEarlyBanners(watcher: () => void): () => void {
  arrivalWatchers.add(watcher);
  return () => void arrivalWatchers.delete(watcher);
}

/**
 * The first picture of the early request's banners if they have come (and are not empty), for
 * a home screen built ahead to draw out of sight; the banners stay for the screen to take.
 */
export function firstBannerAhead(): string | undefined {
  return peekPrefetched<BannerModel[]>(bannerKey)?.value[0]?.img_url;
}

/** The first picture, decoded ahead and held, so that the carousel's own copy is complete as it is made. */
let warmed: HTMLImageElement | undefined;
function warm(url: string) {
  if (typeof Image === 'undefined') return;
  warmed = new Image();
  warmed.src = url;
  warmed.decode?.().catch(() => undefined);
}

/**
 * The early request's banners if they have already come (and are not empty), handed to this
 * home screen alone, so that it shows its carousel in its very first render.
 */
export function takeArrivedBanners(): BannerModel[] | undefined {
  return takePrefetched<BannerModel[]>(bannerKey, { inFlight: false, takes: (answer) => answer.value.length > 0 })?.now?.value;
}

/**
 * The banners for a home screen: the early request's answer when there is one to take (once),
 * else a request of its own.
 */
export async function homeBanners(): Promise<BannerModel[] | undefined> {
  const early = takePrefetched<BannerModel[]>(bannerKey);
  if (early?.now) return early.now.value;
  if (early?.later) return (await early.later)?.value;
  // A request of its own, taken at once: its answer serves this screen alone.
  void prefetchAnswer(bannerKey, askService);
  return (await takePrefetched<BannerModel[]>(bannerKey)?.later)?.value;
}
