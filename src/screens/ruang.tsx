// The art room: readers' works shown whole in the list, each with a swipeable square of its
// pictures, its own dots, an inline bookmark toggle and a share button. On opening, the works
// are drawn in list order as their picture lists come in; a further page is appended once the
// picture lists of all its works have answered.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { RuangController } from '../controllers/ruang_controller';
import { BookmarkController } from '../controllers/bookmark_controller';
import { checkAuth } from '../controllers/firebase_controller';
import type { RuangModel } from '../models/ruang_model';
import { NetworkImage } from '../components/NetworkImage';
import { preloadImage } from '../components/imageCache';
import { PageAppBar } from '../components/PageAppBar';
import { RetryMessage } from '../components/RetryMessage';
import { ProgressRing } from '../components/paging/ProgressRing';
import { PagedListView } from '../components/paging/PagedListView';
import { usePagedList, type PagedList } from '../components/paging/usePagedList';
import { useAlive } from '../components/useAlive';
import { afterNextPaint } from '../utilities/afterPaint';
import { whenIdle } from '../utilities/idle';
import { bookmarkInserted, bookmarkRemoved, shareLink } from '../components/reader/ReaderFrame';
import { mapWithLimit } from '../utilities/mapWithLimit';
import { requestTimeoutMs } from '../utilities/constraints';
import { share } from '../components/share';
import { isFailed, type Origin, type Outcome } from '../data/origin';
import '../styles/ruang.css';

export interface RuangClient {
  getData(offset: number): Promise<Outcome<readonly RuangModel[]> | undefined>;
  getImages(postId: number): Promise<unknown>;
}

export interface RuangBookmarkClient {
  addBookmark(postId: number): Promise<string | undefined>;
}

export interface RuangSeniZuraProps extends ScreenProps {
  /** Replace the screen's own clients and login check (tests). */
  client?: RuangClient;
  bookmarkClient?: RuangBookmarkClient;
  checkLogin?: () => Promise<boolean>;
}

/** A work with the pictures of its carousel; `undefined` when its picture list could not be loaded. */
export interface RuangEntry {
  work: RuangModel;
  pictures: readonly string[] | undefined;
}

export const pageSize = 5;
/** Picture lists asked for at once while a page is assembled. */
export const picturesAtOnce = 5;
export const shareTitle = 'Bagikan Ruang Seni ini';
export const bookmarkFailedText = 'Bookmark gagal diubah. Coba lagi.';
export const picturesFailedText = 'Gambar karya ini gagal dimuat.';

/** The picture addresses of a `getImages` answer; anything but a list is a failure (`undefined`). */
export function picturesOf(answer: unknown): string[] | undefined {
  return Array.isArray(answer) ? answer.filter((url): url is string => typeof url === 'string' && url !== '') : undefined;
}

async function askPictures(ruang: RuangClient, postId: number): Promise<string[] | undefined> {
  try {
    return picturesOf(await ruang.getImages(postId));
  } catch {
    return undefined;
  }
}

async function accountCheck(): Promise<boolean> {
  try {
    return (await checkAuth()) === true;
  } catch {
    return false;
  }
}

export function RuangSeniZura({ client, bookmarkClient, checkLogin = accountCheck }: RuangSeniZuraProps) {
  const [ruang] = useState<RuangClient>(() => client ?? new RuangController());
  const [bookmarks] = useState<RuangBookmarkClient>(() => bookmarkClient ?? new BookmarkController());
  return (
    <>
      <PageAppBar title="Ruang Seni ZuRa" back="arrow" />
      <IonContent className="ruang" scrollY={false}>
        <RuangList ruang={ruang} bookmarks={bookmarks} checkLogin={checkLogin} />
      </IonContent>
    </>
  );
}

interface RuangListProps {
  ruang: RuangClient;
  bookmarks: RuangBookmarkClient;
  checkLogin: () => Promise<boolean>;
}

/** The list apart from the bar around it: a page that arrives renders the list alone. */
function RuangList({ ruang, bookmarks, checkLogin }: RuangListProps) {
  const alive = useAlive();
  // Bookmark state changed by the reader's toggles, by work id; the rest comes from `is_bookmarked`,
  // taken afresh with every first page (opening, refresh, reconnect).
  const [toggled, setToggled] = useState<ReadonlyMap<number, boolean>>(new Map());
  const toggling = useRef(new Set<number>());
  // The picture each carousel shows, by work id; a page's arrival sends every carousel back to its first.
  const [currentPictures, setCurrentPictures] = useState<ReadonlyMap<number, number>>(new Map());
  const [pageArrivals, setPageArrivals] = useState(0);
  // Picture lists asked for again after they failed, by work id: `undefined` while on their way.
  const [retried, setRetried] = useState<ReadonlyMap<number, readonly string[] | undefined>>(new Map());
  // While the first page is assembled: the works whose picture lists, and those of every work
  // above them, are in, so that a work drawn never moves.
  const [arrived, setArrived] = useState<Arrived>(nothingArrived);
  const firstPageRun = useRef(0);
  // The carousels of the works after the first wait until the first work's first picture has
  // been painted, so that picture waits for nothing of theirs.
  const [carouselsLive, setCarouselsLive] = useState(false);
  const listShown = useRef(false);

  const list = usePagedList<RuangEntry>({
    cacheKey: ['get_ruang_seni'],
    fetchPage: async (offset) => {
      const run = offset === 0 ? ++firstPageRun.current : firstPageRun.current;
      const opening = offset === 0 && !listShown.current;
      if (opening) setArrived(nothingArrived);
      const answer = await ruang.getData(offset);
      if (isFailed(answer)) return answer;
      const works = answer.value;
      if (offset === 0 && alive.current) {
        setToggled(new Map());
        setRetried(new Map());
        for (const work of works) {
          print(work.id);
          print(String(work.is_bookmarked));
        }
      }
      const entries: RuangEntry[] = [];
      let drawn = 0;
      const pictures = await mapWithLimit(works, picturesAtOnce, async (work, index) => {
        const found = await askPictures(ruang, work.id);
        if (offset === 0 && index === 0) {
          // The list's first picture is on its way while the rest of the page is assembled.
          const settled = firstPictureSettled(found);
          if (opening) void settled.then(() => alive.current && run === firstPageRun.current && setCarouselsLive(true));
        }
        if (opening && alive.current && run === firstPageRun.current) {
          entries[index] = { work, pictures: found };
          let next = drawn;
          while (next < works.length && entries[next]) next += 1;
          if (next > drawn) {
            drawn = next;
            setArrived({ entries: entries.slice(0, drawn), origin: answer.origin });
          }
        }
        return found;
      });
      if (alive.current) {
        // Carousels already shown go back to their first picture; those of an opening are where the reader left them.
        if (!opening) {
          setCurrentPictures(new Map());
          setPageArrivals((n) => n + 1);
        }
        if (offset !== 0) print(`Offset Setelah: ${offset}`);
      }
      // The page keeps its answer's origin: a saved copy shows the notice and is replaced on reconnect.
      return { origin: answer.origin, value: works.map((work, index) => ({ work, pictures: pictures[index] })) };
    },
    pageSize,
    // Two round trips make the first page: the list, then the picture lists.
    firstPageTimeoutMs: 2 * requestTimeoutMs,
    onRequestMore: (offset) => print(`Offset Sebelum: ${offset - pageSize}`),
  });
  listShown.current = list.status === 'shown';
  const shown = whileOpening(list, arrived);

  // Then one carousel after the other is set up, each in a quiet moment of its own, so no long
  // task comes between the reader and the frames of the list.
  const [liveUpTo, setLiveUpTo] = useState(1);
  const count = shown.items.length;
  useEffect(() => {
    if (!carouselsLive || liveUpTo >= count) return;
    let cancelled = false;
    whenIdle(() => {
      if (!cancelled) setLiveUpTo((n) => n + 1);
    });
    return () => {
      cancelled = true;
    };
  }, [carouselsLive, liveUpTo, count]);

  const addBookmark = async (postId: number) => {
    if (toggling.current.has(postId)) return;
    toggling.current.add(postId);
    try {
      const signedIn = await checkLogin();
      if (!alive.current) return;
      if (!signedIn) {
        print('Masuk Sini');
        void platform.navigator.push('LoginPage');
        return;
      }
      const message = await bookmarks.addBookmark(postId);
      if (!alive.current) return;
      if (message === bookmarkInserted || message === bookmarkRemoved) {
        setToggled((map) => new Map(map).set(postId, message === bookmarkInserted));
      } else {
        platform.dialogs.snackbar(bookmarkFailedText);
      }
    } finally {
      toggling.current.delete(postId);
    }
  };

  // One pair of handlers for every entry, so a memoised entry renders again only when its own data changed.
  const addBookmarkRef = useRef(addBookmark);
  addBookmarkRef.current = addBookmark;
  const onSwipe = useCallback((postId: number, picture: number) => {
    print(picture);
    setCurrentPictures((map) => new Map(map).set(postId, picture));
  }, []);
  const onBookmark = useCallback((postId: number) => {
    print(postId);
    void addBookmarkRef.current(postId);
  }, []);
  const onRetryPictures = useCallback(
    (postId: number) => {
      setRetried((map) => new Map(map).set(postId, undefined));
      void askPictures(ruang, postId).then((pictures) => {
        if (!alive.current) return;
        setRetried((map) => {
          const next = new Map(map);
          // Failed again: the message comes back, for another try.
          if (pictures) next.set(postId, pictures);
          else next.delete(postId);
          return next;
        });
      });
    },
    [ruang, alive],
  );

  // Changes only with the state the entries show, so the list leaves the entries alone otherwise.
  const renderEntry = useCallback(
    (entry: RuangEntry, index: number) => (
      <RuangEntryView
        work={entry.work}
        pictures={entry.pictures ?? (retried.has(entry.work.id) ? (retried.get(entry.work.id) ?? 'retrying') : 'failed')}
        carouselKey={pageArrivals}
        first={index === 0}
        live={index === 0 || (carouselsLive && index < liveUpTo)}
        settled={carouselsLive}
        current={currentPictures.get(entry.work.id) ?? 0}
        bookmarked={toggled.get(entry.work.id) ?? entry.work.is_bookmarked}
        onSwipe={onSwipe}
        onBookmark={onBookmark}
        onRetryPictures={onRetryPictures}
      />
    ),
    [pageArrivals, carouselsLive, liveUpTo, currentPictures, toggled, retried, onSwipe, onBookmark, onRetryPictures],
  );

  return (
    <PagedListView
      // The art room shows no spinner while a further page is assembled.
      list={{ ...shown, loadingMore: false }}
      emptyText="Belum ada karya di Ruang Seni."
      itemKey={ruangKey}
      renderItem={renderEntry}
      entryHeight={entryHeight}
    />
  );
}

/** The works of an opening drawn so far, with where their list came from. */
interface Arrived {
  entries: readonly RuangEntry[];
  origin: Origin | undefined;
}

const nothingArrived: Arrived = { entries: [], origin: undefined };

/** While the first page is assembled, the list shows the works drawn so far (the loading picture until there is one). */
function whileOpening(list: PagedList<RuangEntry>, arrived: Arrived): PagedList<RuangEntry> {
  if (list.status !== 'loading' || arrived.entries.length === 0) return list;
  return { ...list, status: 'shown', items: arrived.entries, savedCopy: arrived.origin === 'savedCopy' };
}

/** Resolves once the first picture of a picture list is decoded, or cannot be, and a frame has shown it. */
async function firstPictureSettled(pictures: readonly string[] | undefined): Promise<void> {
  if (pictures?.[0]) await preloadImage(pictures[0]);
  await new Promise<void>((resolve) => afterNextPaint(resolve));
}

/** A work's height before it is measured: the square carousel plus the rows under it. */
const entryHeight = (typeof window === 'undefined' ? 390 : window.innerWidth) + 180;

const ruangKey = (entry: RuangEntry, index: number) => `${entry.work.id}-${index}`;

interface RuangEntryViewProps {
  work: RuangModel;
  /** The carousel's pictures, or where a list that failed stands. */
  pictures: readonly string[] | 'failed' | 'retrying';
  /** Changes when a page arrives, so the carousel starts again at its first picture. */
  carouselKey: number;
  /** The list's first work, whose first picture the reader waits for. */
  first: boolean;
  /** Whether the carousel may be set up; until then the work shows its first picture alone. */
  live: boolean;
  /** The list's first picture has been painted: the pictures a swipe away may be fetched too. */
  settled: boolean;
  current: number;
  bookmarked: boolean;
  onSwipe: (postId: number, picture: number) => void;
  onBookmark: (postId: number) => void;
  onRetryPictures: (postId: number) => void;
}

const RuangEntryView = memo(function RuangEntryView(props: RuangEntryViewProps) {
  const { work, pictures, carouselKey, first, live, settled, current, bookmarked, onSwipe, onBookmark, onRetryPictures } = props;
  const near = settled ? 1 : 0;
  return (
    <article className="ruang-entry" data-post-id={work.id}>
      {pictures === 'failed' ? (
        <div className="ruang-carousel ruang-carousel--failed">
          <RetryMessage text={picturesFailedText} onRetry={() => onRetryPictures(work.id)} />
        </div>
      ) : pictures === 'retrying' ? (
        <div className="ruang-carousel ruang-carousel--failed">
          <ProgressRing label="Memuat gambar" />
        </div>
      ) : pictures.length === 0 ? (
        <div className="ruang-carousel ruang-carousel--empty" />
      ) : live ? (
        <Swiper
          // A row handed to another work builds that work's carousel afresh, never the last one's.
          key={`${carouselKey}:${work.id}`}
          className="ruang-carousel"
          slidesPerView={1}
          // An entry scrolled out of the list and back is built anew; it opens at the picture its dots show.
          initialSlide={current}
          loop={false}
          onSlideChange={(swiper) => onSwipe(work.id, swiper.activeIndex)}
        >
          {pictures.map((url, picture) => (
            <SwiperSlide key={`${picture}:${url}`}>
              {/* A picture is fetched once the reader is a swipe away from it. */}
              {Math.abs(picture - current) <= near ? <Picture url={url} title={work.title} picture={picture} eager={first && picture === 0} /> : <div className="ruang-carousel__picture ruang-carousel__later" />}
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        // The look of a carousel at its first picture, without the carousel's setting up.
        <div className="ruang-carousel swiper">
          <div className="swiper-wrapper">
            <div className="swiper-slide swiper-slide-active">
              <Picture url={pictures[0]} title={work.title} picture={0} eager={first} />
            </div>
          </div>
        </div>
      )}
      <Dots count={typeof pictures === 'string' ? 0 : pictures.length} current={current} />
      <div className="ruang-entry__actions">
        <button
          type="button"
          className="ruang-entry__bookmark"
          aria-label="Bookmark"
          aria-pressed={bookmarked}
          data-bookmarked={bookmarked}
          onClick={() => onBookmark(work.id)}
        >
          <IonIcon icon={bookmarked ? bookmark : bookmarkOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="ruang-entry__share"
          aria-label="Bagikan"
          onClick={() => void share(shareTitle, shareLink(work.id), shareTitle)}
        >
          <img src="/assets/images/share.png" alt="" width={20} draggable={false} />
        </button>
      </div>
      <div className="ruang-entry__text">
        <span className="ruang-entry__title">{work.title}</span>
        <span className="ruang-entry__date">{work.date}</span>
      </div>
      <hr className="ruang-entry__divider" />
    </article>
  );
});

function Picture({ url, title, picture, eager }: { url: string; title: string; picture: number; eager: boolean }) {
  return <NetworkImage src={url} alt={`${title} (${picture + 1})`} fit="cover" aspectRatio={1} className="ruang-carousel__picture" eager={eager} />;
}

/** One dot per picture, the shown one black; a work without pictures keeps one invisible dot. */
function Dots({ count, current }: { count: number; current: number }) {
  if (count === 0) {
    return (
      <div className="ruang-dots" aria-hidden="true">
        <span className="ruang-dot ruang-dot--blank" />
      </div>
    );
  }
  return (
    <div className="ruang-dots" role="img" aria-label={`Gambar ${current + 1} dari ${count}`}>
      {Array.from({ length: count }, (_, dot) => (
        <span key={dot} className={`ruang-dot${dot === current ? ' ruang-dot--current' : ''}`} />
      ))}
    </div>
  );
}
