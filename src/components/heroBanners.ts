// The home screen's banners are asked for as soon as the shell starts, so that the answer and
// the first picture are on their way while the Home page's code and layout are still being
// built. An early answer serves one home screen; whatever it brought, the next one asks anew.
import { BannerController } from '../controllers/banner_controller';
import type { BannerModel } from '../models/banner_model';
import { bannerLoaded } from '../utilities/constraints';
import { loadImage } from './imageCache';

let early: Promise<BannerModel[] | undefined> | undefined;

/** Starts the banner request unless the banners of this run are in or an early request is on its way. */
export function prefetchHeroBanners(): void {
  if (bannerLoaded !== 0 || early) return;
  early = new BannerController().getData();
  // The first banner is the one on screen: its download starts with the answer, not with the carousel.
  void early.then((list) => {
    const first = list?.[0]?.img_url;
    if (first) loadImage(first, () => undefined);
  });
}

/** The early request's answer, handed out once; undefined when none was made. */
export function takeEarlyBanners(): Promise<BannerModel[] | undefined> | undefined {
  const answer = early;
  early = undefined;
  return answer;
}
