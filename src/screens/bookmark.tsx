// The Bookmark tab: everything the signed-in user has bookmarked, from every section, in one
// endless list; each entry opens the reader of its section. Opening the tab also runs the
// store-review prompt, which asks from time to time how the user likes the app.
import { memo, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { platform, print } from '../platform';
import type { DialogOptions, RouteName, ScreenProps } from '../platform/types';
import { BookmarkController, noBookmarks } from '../controllers/bookmark_controller';
import { checkAuth } from '../controllers/firebase_controller';
import { ReviewController } from '../controllers/review_controller';
import type { BookmarkModel } from '../models/bookmark_model';
import { openOutside } from '../components/openOutside';
import { useAlive } from '../components/useAlive';
import { ListEntryCard, PagedListView } from '../components/paging/PagedListView';
import { usePagedList } from '../components/paging/usePagedList';
import { iosAppStoreId, submissionEmail } from '../utilities/constraints';
import { isFailed, type Outcome } from '../data/origin';
import '../styles/bookmark.css';

export interface BookmarkListClient {
  getData(offset: number): Promise<Outcome<readonly BookmarkModel[] | typeof noBookmarks> | undefined>;
}

export interface ReviewClient {
  checkReview(stillWanted?: () => boolean): Promise<boolean | undefined>;
  setReviewed(reviewed: 0 | 1 | 2): Promise<void>;
}

export interface BookmarkScreenProps extends ScreenProps {
  /** Replace the screen's own clients and the sign-in check (tests). */
  client?: BookmarkListClient;
  reviewClient?: ReviewClient;
  checkLogin?: () => Promise<boolean>;
}

export const emptyBookmarksText = 'Waduh! ZuRa masih belum memiliki konten yang disimpan. 😱';

async function accountCheck(): Promise<boolean> {
  try {
    return (await checkAuth()) === true;
  } catch {
    return false;
  }
}

export function BookmarkScreen({ client, reviewClient, checkLogin = accountCheck }: BookmarkScreenProps) {
  const [own] = useState(() => ({
    bookmarks: client ?? new BookmarkController(),
    review: reviewClient ?? new ReviewController(),
  }));
  const alive = useAlive();
  const started = useRef(false);
  const checkLoginRef = useRef(checkLogin);
  checkLoginRef.current = checkLogin;

  useEffect(() => {
    // Once per opening of the tab, however often the effect is run.
    if (started.current) return;
    started.current = true;
    const isLogin = async () => {
      const signedIn = await checkLoginRef.current();
      print(String(signedIn));
      // The list below goes on loading; the login screen comes on top of it.
      if (!signedIn && alive.current) void platform.navigator.push('LoginPage');
    };
    void isLogin();
    void inAppReviewCheck({ review: own.review, checkLogin: () => checkLoginRef.current(), shown: () => alive.current });
  }, [alive, own]);

  return (
    <IonContent className="bookmark-list" scrollY={false}>
      <BookmarkList client={own.bookmarks} />
    </IonContent>
  );
}

/** The list apart from the page around it: a page that arrives renders the list alone. */
function BookmarkList({ client }: { client: BookmarkListClient }) {
  const list = usePagedList<BookmarkModel>({
    cacheKey: ['get_bookmarked'],
    fetchPage: async (offset) => {
      const answer = await client.getData(offset);
      if (isFailed(answer)) {
        if (offset === 0) print(`Error: ${notAList(undefined).message}`);
        return answer;
      }
      if (answer.value === noBookmarks) return { ...answer, value: [] };
      return { ...answer, value: answer.value as readonly BookmarkModel[] };
    },
    pageSize: 10,
    onRequestMore: (offset) => print(`Requesting more data with offset ${offset}`),
  });
  return <PagedListView list={list} emptyText={emptyBookmarksText} itemKey={bookmarkKey} renderItem={renderBookmark} />;
}

/** The error of taking a failed answer (which is nothing) for the list of bookmarks it should be. */
function notAList(answer: unknown): TypeError {
  return new TypeError(`${answer === undefined ? 'nothing' : typeof answer} is not a list of bookmarks`);
}

export type TapTarget = 'picture' | 'title';

const sections: readonly [section: string, reader: RouteName][] = [
  ['Artikel', 'DetailArtikelScreen'],
  ['MoSi', 'DetailMosiScreen'],
  ['RuangSeniZuRa', 'DetailRuangSeni'],
];

/**
 * The reader a tap opens: the first section that matches, or none. The picture tests the
 * entry's section throughout; the title row tests the article section on `category`.
 */
export function readerFor(item: BookmarkModel, target: TapTarget): RouteName | undefined {
  for (const [index, [section, reader]] of sections.entries()) {
    const field = index === 0 && target === 'title' ? item.category : item.parent_category;
    if (field === section) return reader;
  }
  return undefined;
}

// Module-level, so the list sees the same functions on every render and leaves shown entries alone.
const bookmarkKey = (item: BookmarkModel, index: number) => `${item.parent_category}-${item.id}-${index}`;
const renderBookmark = (item: BookmarkModel) => <BookmarkEntry item={item} />;

// Memoised: an entry whose record is the same stays as it is.
const BookmarkEntry = memo(function BookmarkEntry({ item }: { item: BookmarkModel }) {
  const open = (target: TapTarget) => {
    print(item.parent_category);
    const reader = readerFor(item, target);
    if (reader) void platform.navigator.push(reader, [item.id, item.category]);
  };
  return (
    <ListEntryCard
      name="bookmark"
      title={item.title}
      date={item.date}
      image={item.image}
      onPicture={() => open('picture')}
      onRow={() => open('title')}
    />
  );
});

// ---- The store-review prompt -------------------------------------------------------------

export const feedbackMailUrl =
  `mailto:${submissionEmail}` +
  '?subject=Kirim%20Feedback%20Aplikasi%20Pondokala&body=Halo%20Pondokala!%0D%0A%0D%0AAku%20ingin%20memberikan%20feedback%20mengenai%20aplikasi%20Pondokala.%0D%0A%0D%0ANama%3A%0D%0AUsia%3A%0D%0A%0D%0AFeedback%3A%0D%0A%0D%0A%5BIsi%20Feedback%20kamu%20disini%5D';

export const notDueLine =
  'entah udah review / belum review tapi masih dalam jangkauan 15 hari, mohon debug lebih lanjut di review_controller';

type Answer = 'no' | 'yes';

function twoWay(title: string, no: string, yes: string): DialogOptions<Answer> {
  return {
    title,
    buttons: [
      { text: no, value: 'no', tone: 'muted' },
      { text: yes, value: 'yes' },
    ],
  };
}

export const firstDialog = twoWay(
  'Gimana nih kesanmu bertumbuh bareng Pondokala?',
  'Hmmm... biasa aja sih, min.',
  'Puji Tuhan, saya terberkati!',
);
export const ratingDialog = twoWay(
  'Kasih kami rating yuk! Supaya lebih banyak orang terjangkau dan tertarik buat connect sama Tuhan lewat aplikasi ini 😊',
  'Lain Kali',
  'Aku mau kasih penilaian',
);
export const feedbackDialog = twoWay(
  'Kasih kami masukan yuk supaya kami bisa buat pelayanan Pondokala lebih baik lagi',
  'Lain Kali',
  'Aku mau kasih feedback',
);

export interface ReviewRun {
  review: ReviewClient;
  checkLogin: () => Promise<boolean>;
  /** Whether the Bookmark tab is still on screen. */
  shown: () => boolean;
}

/**
 * One run of the prompt. Every run that shows the first dialog posts exactly one answer code;
 * a dialog closed without a choice counts as its first button (not now, or not blessed).
 */
export async function inAppReviewCheck({ review, checkLogin, shown }: ReviewRun): Promise<void> {
  if (!(await checkLogin().catch(() => false))) return;
  const due = await review.checkReview(shown);
  if (due !== true) {
    print(notDueLine);
    return;
  }
  // The tab went away while the service answered: the prompt waits for another opening.
  if (!shown()) return;
  print('ayok review');

  const blessed = (await platform.dialogs.show(firstDialog))?.value === 'yes';
  if (blessed) {
    const rate = (await platform.dialogs.show(ratingDialog))?.value === 'yes';
    if (rate) {
      void review.setReviewed(1);
      void platform.storeReview.openStoreListing(iosAppStoreId).catch((error: unknown) => console.error(error));
    } else {
      void review.setReviewed(0);
    }
    return;
  }
  const feedback = (await platform.dialogs.show(feedbackDialog))?.value === 'yes';
  if (feedback) {
    openOutside(feedbackMailUrl);
    void review.setReviewed(2);
  } else {
    void review.setReviewed(0);
  }
}
