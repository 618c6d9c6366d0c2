// The Home tab: the banner carousel on top and the six section tiles below it. The banner
// lists are kept for the whole run, so the service is asked only until it first answers
// with banners.
import { useEffect, useState, type RefObject } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { platform, print } from '../platform';
import type { RouteName, ScreenProps, Transition } from '../platform/types';
import { BannerController } from '../controllers/banner_controller';
import type { BannerModel } from '../models/banner_model';
import {
  bannerLoaded,
  hyperlinkBannerList,
  imageBannerList,
  setBannerLoaded,
  submissionEmail,
} from '../utilities/constraints';
import { LoadingPicture } from '../components/LoadingPicture';
import { PDKBanner } from '../components/PDKBanner';
import { takeEarlyBanners } from '../components/heroBanners';
import { useKeptScroll } from '../components/pageStorage';
import { openOutside } from '../components/openOutside';
import { useAlive } from '../components/useAlive';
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
async function getData(client: BannerController, alive: RefObject<boolean>, keep: (list: BannerModel[]) => void): Promise<boolean> {
  if (bannerLoaded !== 0) return true;
  const list = await (takeEarlyBanners() ?? client.getData());
  if (!alive.current) return false;
  if (list === undefined) throw new Error(bannerFailure);
  keep(list);
  if (list.length === 0) return false;
  imageBannerList.length = 0;
  hyperlinkBannerList.length = 0;
  for (const banner of list) {
    imageBannerList.push(banner.img_url);
    hyperlinkBannerList.push(banner.hyperlink_url);
    print(banner.img_url);
  }
  setBannerLoaded(1);
  return true;
}

type Hero = { kind: 'loading' } | { kind: 'failed'; description: string } | { kind: 'answered' };

function useHomeBanners(): Hero {
  const [bannerClient] = useState(() => new BannerController());
  const [, setBannerList] = useState<BannerModel[]>([]);
  const [hero, setHero] = useState<Hero>(() => (bannerLoaded !== 0 ? { kind: 'answered' } : { kind: 'loading' }));
  const alive = useAlive();

  useEffect(() => {
    getData(bannerClient, alive, setBannerList).then(
      () => alive.current && setHero({ kind: 'answered' }),
      (error: unknown) => alive.current && setHero({ kind: 'failed', description: error instanceof Error ? error.message : String(error) }),
    );
  }, [bannerClient, alive]);
  return hero;
}

function openBanner(index: number) {
  const link = hyperlinkBannerList[index];
  if (link !== undefined) openOutside(link);
}

function HeroArea() {
  const hero = useHomeBanners();
  if (hero.kind === 'loading') return <LoadingPicture size={150} boxHeight={window.innerHeight / 2.56} />;
  if (hero.kind === 'failed') return <p className="home-hero__failure">{`${hero.description} occurred`}</p>;
  // At first start an empty answer leaves nothing to show; a quiet card keeps the layout.
  if (imageBannerList.length === 0) {
    return (
      <div className="home-hero__empty">
        <img src="/assets/images/lightmode_logo.png" alt="Pondokala" />
      </div>
    );
  }
  return <PDKBanner images={imageBannerList} onTap={openBanner} />;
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
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

export function HomeScreen(_props: ScreenProps) {
  const scrollRef = useKeptScroll();
  return (
    <IonContent ref={scrollRef} className="home-screen">
      <div className="home-screen__layout">
        <section className="home-hero" aria-label="Banner">
          <HeroArea />
        </section>
        <SectionTiles />
      </div>
    </IonContent>
  );
}
