// The home screen's banner carousel: one cover picture per banner, advancing every 4 s in an
// endless loop, the centre page full height and its neighbours shrinking as they move away.
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import { NetworkImage } from './NetworkImage';
import '../styles/pdkBanner.css';

export const bannerAdvanceMs = 4000;
export const bannerAnimationMs = 800;
/** How much a page loses of its height one full page away from the centre. */
const shrinkAtOnePage = 0.25;

export interface PDKBannerProps {
  images: readonly string[];
  /** Called with the index of the banner shown when it was tapped. */
  onTap: (index: number) => void;
}

function enlargeCentre(swiper: SwiperInstance) {
  for (const slide of swiper.slides) {
    const distance = Math.min(Math.abs((slide as HTMLElement & { progress?: number }).progress ?? 0), 1);
    const page = slide.firstElementChild as HTMLElement | null;
    if (page) page.style.height = `${100 * (1 - shrinkAtOnePage * distance)}%`;
  }
}

function followTransition(swiper: SwiperInstance, duration: number) {
  for (const slide of swiper.slides) {
    const page = slide.firstElementChild as HTMLElement | null;
    if (page) page.style.transitionDuration = `${duration}ms`;
  }
}

/**
 * Autoplay counts down on every frame; while the carousel cannot be seen (the home page is
 * under another screen, or scrolled away) it is stopped, and starts again when it shows.
 */
function useAutoplayWhileSeen(swiper: SwiperInstance | undefined, moving: boolean) {
  useEffect(() => {
    if (!swiper || !moving || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(([entry]) => {
      if (swiper.destroyed) return;
      if (entry.isIntersecting && !swiper.autoplay.running) swiper.autoplay.start();
      else if (!entry.isIntersecting && swiper.autoplay.running) swiper.autoplay.stop();
    });
    watcher.observe(swiper.el);
    return () => watcher.disconnect();
  }, [swiper, moving]);
}

export function PDKBanner({ images, onTap }: PDKBannerProps) {
  // The page-changed callback stores the index without a re-render.
  const currentBannerIndex = useRef(0);
  const moving = images.length > 1;
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>(undefined);
  useAutoplayWhileSeen(swiper, moving);
  // The first page is the one on screen; the others' pictures come once the carousel is set up,
  // four seconds before the first advance.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAllPages(true), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Swiper
      className="pdk-banner"
      modules={[Autoplay, Pagination]}
      slidesPerView={1}
      initialSlide={0}
      loop={moving}
      speed={bannerAnimationMs}
      autoplay={moving ? { delay: bannerAdvanceMs, disableOnInteraction: false, pauseOnMouseEnter: false } : false}
      pagination={{ clickable: true }}
      watchSlidesProgress
      onProgress={enlargeCentre}
      onSetTransition={followTransition}
      onSwiper={setSwiper}
      onSlideChange={(instance) => {
        currentBannerIndex.current = instance.realIndex;
      }}
    >
      {images.map((src, index) => (
        <SwiperSlide key={`${index}:${src}`}>
          <div className="pdk-banner__page">
            {(index === 0 || allPages) && (
              <NetworkImage
                src={src}
                alt={`Banner ${index + 1}`}
                fit="cover"
                requestedWidth={1000}
                height="100%"
                width="100%"
                onClick={() => onTap(currentBannerIndex.current)}
              />
            )}
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
