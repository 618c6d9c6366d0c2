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

/** Starts the banner request unless the banners of this run are in or an early request is on its way. */
export function prefetchHeroBanners(): void {
  if (bannerLoaded !== 0 || early || pending) return;
  const request = new BannerController().getData();
  early = pending = request;
  // The first banner is the one on screen: its download starts with the answer, not with the carousel.
  void request.then((list) => {
    if (pending === request) pending = undefined;
    const first = list?.[0]?.img_url;
    if (first) loadImage(first, () => undefined);
  });
}

/** The early request's answer, handed out once; undefined when none was made. */
export function takeEarlyBanners(): Answer | undefined {
  const answer = early;
  early = undefined;
  return answer;
}
