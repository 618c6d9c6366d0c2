// The Home tab: the banner carousel on top and the six section tiles below it. The banner
// lists are kept for the whole run, so the service is asked only until it first answers
// with banners.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { IonContent } from '@ionic/react';
import { platform, print } from '../platform';
import type { RouteName, ScreenProps, Transition } from '../platform/types';
import { useOutOfSight } from '../platform/navigator';
import type { BannerModel } from '../models/banner_model';
import {
  bannerLoaded,
  hyperlinkBannerList,
  imageBannerList,
  setBannerLoaded,
  submissionEmail,
} from '../utilities/constraints';
import { LoadingPicture } from '../components/LoadingPicture';
import { NetworkImage } from '../components/NetworkImage';
import { PDKBanner } from '../components/PDKBanner';
import { PressRipple } from '../components/PressRipple';
import { firstBannerAhead, homeBanners, takeArrivedBanners, watchEarlyBanners } from '../data/homeBanners';
import { useKeptScroll } from '../components/pageStorage';
import { openOutside } from '../components/openOutside';
import { useAlive } from '../components/useAlive';
import { whenIdle } from '../utilities/idle';
import { afterNextPaint } from '../utilities/afterPaint';
import '../styles/home.css';

/** Subject and body of the "Kirim Karya" mail, already percent-encoded. */
export const kirimKaryaQuery =
  '?subject=Kirim%20Karya%20-%20%5BNama%20Kamu%5D&body=Halo%20Pondokala!%0D%0A%0D%0AAku%20ingin%20mengirimkan%20karyaku%20untuk%20jadi%20berkat%20buat%20sobat%20muda%20lainnya.%0D%0A%0D%0ANama%20%3A%0D%0AUsia%20%3A%0D%0ALink%20karya%20(Google%20Docs%2C%20dsb)%3A';

export const kirimKaryaLink = () => `mailto:${submissionEmail}${kirimKaryaQuery}`;

export const bannerFailure = 'Gagal memuat banner';

type Tile = { label: string; icon: string } & (
  | { route: RouteName; transition: Transition }
  | { link: () => string }
);

export const homeTiles: readonly Tile[] = [
  { label: 'Artikel ZuRa', icon: 'icon_app_artikel.png', route: 'ArticleScreen', transition: 'zoom' },
  { label: 'Ruang Seni ZuRa', icon: 'icon_app_artspace.png', route: 'RuangSeniZura', transition: 'fadeIn' },
  { label: 'Lockscreen ZuRa', icon: 'icon_app_lockscreen.png', route: 'Lockscreen', transition: 'fadeIn' },
  { label: 'Kirim Karya', icon: 'icon_app_kirim_karya.png', link: kirimKaryaLink },
  { label: 'Dukung Kami', icon: 'icon_app_gift.png', route: 'DukungKami', transition: 'fadeIn' },
  { label: 'Tentang Kami', icon: 'icon_app_tentang_kami.png', route: 'TentangKami', transition: 'fadeIn' },
];

/**
 * Answers whether banners are available; fails when the service could not be asked.
 * An answer that arrives after the screen has closed changes nothing, not even the shared lists.
 */
async function getData(alive: RefObject<boolean>, keep: (list: BannerModel[]) => void): Promise<boolean> {
  if (bannerLoaded !== 0) return true;
  const list = await homeBanners();
  if (!alive.current) return false;
  if (list === undefined) throw new Error(bannerFailure);
  keep(list);
  if (list.length === 0) return false;
  takeIn(list);
  return true;
}

/** Fills the run's banner lists from a non-empty answer, logging each picture address. */
function takeIn(list: readonly BannerModel[]): void {
  imageBannerList.length = 0;
  hyperlinkBannerList.length = 0;
  for (const banner of list) {
    imageBannerList.push(banner.img_url);
    hyperlinkBannerList.push(banner.hyperlink_url);
    print(banner.img_url);
  }
  setBannerLoaded(1);
}

type Hero = { kind: 'loading' } | { kind: 'failed'; description: string } | { kind: 'answered' };
// One object, so that an answer that changes nothing costs no render.
const answeredHero: Hero = { kind: 'answered' };
const loadingHero: Hero = { kind: 'loading' };

/**
 * The screen's state as it starts: banners asked for early that have already come are taken in
 * before the first render, so the carousel (and its picture, downloaded meanwhile) comes with it.
 */
function startingBanners(): { hero: Hero; list: BannerModel[] } {
  if (bannerLoaded !== 0) return { hero: answeredHero, list: [] };
  const arrived = takeArrivedBanners();
  if (!arrived) return { hero: loadingHero, list: [] };
  takeIn(arrived);
  return { hero: answeredHero, list: arrived };
}

/**
 * The hero's state once it has started (undefined before): a screen built ahead takes its
 * banners in, logs them and asks for them only as it starts.
 */
function useHomeBanners(started: boolean): Hero | undefined {
  const [start] = useState(() => (started ? startingBanners() : undefined));
  const [, setBannerList] = useState<BannerModel[] | undefined>(start?.list);
  const [hero, setHero] = useState<Hero | undefined>(start?.hero);
  const alive = useAlive();
  const taken = useRef(start !== undefined);

  useEffect(() => {
    if (!started) return;
    if (!taken.current) {
      taken.current = true;
      const late = startingBanners();
      setBannerList(late.list);
      setHero(late.hero);
    }
    getData(alive, setBannerList).then(
      () => alive.current && setHero(answeredHero),
      (error: unknown) => alive.current && setHero({ kind: 'failed', description: error instanceof Error ? error.message : String(error) }),
    );
  }, [alive, started]);
  return hero;
}

function openBanner(index: number) {
  const link = hyperlinkBannerList[index];
  if (link !== undefined) openOutside(link);
}

/** Far longer than a page transition or a dialog's closing: the carousel starts then whatever happened. */
export const arrivalLimitMs = 1000;

/** A running animation with an end: a page transition or a dialog closing, not a spinner. */
const finiteRunning = (animation: Animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity;

/**
 * Whether the page has settled around the spot: its page (IonNav's) shown, and nothing on its way
 * in or out anywhere (a page transition, a dialog still closing over it).
 */
function settledAround(spot: HTMLElement): boolean {
  if (spot.closest('ion-nav > .ion-page.ion-page-invisible')) return false;
  // jsdom runs no animations.
  return !(document.getAnimations?.() ?? []).some(finiteRunning);
}

/**
 * Turns true once the page has settled around the spot in a painted frame and then has a quiet
 * moment (at the latest after `arrivalLimitMs`). Swiper's set-up is the costliest part of the
 * screen: neither the tiles' first frame, the page's transition nor a dialog closing over it waits
 * for it (the first banner stands in meanwhile).
 */
function useAfterArrival(anchor: RefObject<HTMLElement | null>, started: boolean): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (!started) return;
    let frame: number | undefined;
    let done = false;
    // Rendered within the idle callback (or the timer's task), not in one more task after it.
    const pass = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      if (frame !== undefined) cancelAnimationFrame(frame);
      flushSync(() => setPassed(true));
    };
    const look = () => {
      const spot = anchor.current;
      if (!spot || settledAround(spot)) whenIdle(pass, arrivalLimitMs);
      else frame = requestAnimationFrame(look);
    };
    const limit = setTimeout(pass, arrivalLimitMs);
    frame = requestAnimationFrame(look);
    return () => {
      done = true;
      clearTimeout(limit);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [anchor, started]);
  return passed;
}

/**
 * Built ahead, the screen takes, logs and asks for no banners until it has been shown: meanwhile
 * it draws what the hero would draw first, the first banner of an early answer that has come
 * (its picture fetched ahead) or the spinner, so that coming into sight changes nothing on screen.
 */
function HeroArea({ anchor }: { anchor: RefObject<HTMLElement | null> }) {
  const started = useHeroStarted();
  const ahead = useFirstBannerAhead(started);
  const hero = useHomeBanners(started);
  const carouselMayStart = useAfterArrival(anchor, started);
  if (hero === undefined && ahead !== undefined) return <FirstBanner src={ahead} />;
  if (hero === undefined || hero.kind === 'loading') return <LoadingPicture size={150} boxHeight={window.innerHeight / 2.56} />;
  if (hero.kind === 'failed') return <p className="home-hero__failure">{`${hero.description} occurred`}</p>;
  // At first start an empty answer leaves nothing to show; a quiet card keeps the layout.
  if (imageBannerList.length === 0) {
    return (
      <div className="home-hero__empty">
        <img src="/assets/images/lightmode_logo.png" alt="Pondokala" />
      </div>
    );
  }
  // Meanwhile the first banner (the one the carousel opens on) stands in its place.
  if (!carouselMayStart) return <FirstBanner src={imageBannerList[0]} />;
  return <PDKBanner images={imageBannerList} onTap={openBanner} />;
}

const openFirstBanner = () => openBanner(0);

function FirstBanner({ src }: { src: string }) {
  return (
    <div className="home-hero__first">
      <NetworkImage src={src} alt="Banner 1" fit="cover" requestedWidth={1000} height="100%" width="100%" onClick={openFirstBanner} />
    </div>
  );
}

/** Until the hero starts: the first picture of banners asked for early, once they have come (the hero takes them). */
function useFirstBannerAhead(started: boolean): string | undefined {
  const [first, setFirst] = useState(() => (started ? undefined : firstBannerAhead()));
  useEffect(() => {
    if (started || first !== undefined) return;
    // They may have come between the render and now.
    const look = () => setFirst(firstBannerAhead());
    look();
    return watchEarlyBanners(look);
  }, [first, started]);
  return first;
}

/**
 * Whether the hero has started: at once on a screen opened as usual; on one built ahead, only
 * after the first frame in sight, so that the frame with the tiles waits for none of its work.
 */
function useHeroStarted(): boolean {
  const outOfSight = useOutOfSight();
  const [started, setStarted] = useState(!outOfSight);
  useEffect(() => {
    if (outOfSight || started) return;
    return afterNextPaint(() => setStarted(true));
  }, [outOfSight, started]);
  return started;
}

function openTile(tile: Tile) {
  if ('link' in tile) openOutside(tile.link());
  else void platform.navigator.push(tile.route, [], tile.transition);
}

function SectionTiles() {
  return (
    <div className="home-tiles">
      {homeTiles.map((tile) => (
        <button key={tile.label} type="button" className="home-tile ion-activatable" onClick={() => openTile(tile)}>
          <img src={`/assets/images/${tile.icon}`} alt="" width={28} draggable={false} />
          <span>{tile.label}</span>
          <PressRipple />
        </button>
      ))}
    </div>
  );
}

export function HomeScreen(_props: ScreenProps) {
  const scrollRef = useKeptScroll();
  const heroRef = useRef<HTMLElement>(null);
  return (
    <IonContent ref={scrollRef} className="home-screen">
      <div className="home-screen__layout">
        <section ref={heroRef} className="home-hero" aria-label="Banner">
          <HeroArea anchor={heroRef} />
        </section>
        <SectionTiles />
      </div>
    </IonContent>
  );
}
