// The home screen's banners are asked for as soon as the way to the shell is chosen (and again
// when the shell starts, should that come first), so that the answer and the first picture are
// on their way while the shell and the Home page are still being built. An early answer serves
// one home screen; whatever it brought, the next one asks anew.
import { BannerController } from '../controllers/banner_controller';
import type { BannerModel } from '../models/banner_model';
import { bannerLoaded } from '../utilities/constraints';
import { loadImage } from './imageCache';

type Answer = Promise<BannerModel[] | undefined>;

/** The early request, until a home screen takes it. */
let early: Answer | undefined;
/** The early request until it is answered, taken or not: a second ask meanwhile would repeat it. */
let pending: Answer | undefined;
/** The early request's banners once they have come, while no home screen has taken them. */
let arrived: { request: Answer; list: BannerModel[] } | undefined;

/** Starts the banner request unless the banners of this run are in or an early request is on its way. */
export function prefetchHeroBanners(): void {
  if (bannerLoaded !== 0 || early || pending) return;
  const request = new BannerController().getData();
  early = pending = request;
  // The first banner is the one on screen: its download starts with the answer, not with the carousel.
  void request.then((list) => {
    if (pending === request) pending = undefined;
    // A failure no screen has waited for is dropped: the home screen asks for itself, perhaps
    // after the connection has come back.
    if (early === request && list === undefined) early = undefined;
    if (early === request && list?.length) arrived = { request, list };
    const first = list?.[0]?.img_url;
    if (first) void loadImage(first, () => undefined).done.then((outcome) => warm(outcome.kind === 'ready' ? outcome.url : first));
  });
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
 * The early request's banners if they have already come, handed out once (as takeEarlyBanners
 * does), so that a home screen built after them shows its carousel in its very first render.
 * A failure or an empty answer is left to takeEarlyBanners.
 */
export function takeArrivedBanners(): BannerModel[] | undefined {
  if (!arrived || arrived.request !== early) return undefined;
  const { list } = arrived;
  arrived = undefined;
  early = undefined;
  return list;
}

/** The early request's answer, handed out once; undefined when none was made. */
export function takeEarlyBanners(): Answer | undefined {
  const answer = early;
  early = undefined;
  arrived = undefined;
  return answer;
}
