// The frame every reader shares: the top bar with back, bookmark toggle and share; the
// header picture, title and date; the HTML body; and, no earlier than two seconds after
// opening and never before the post itself, the donation appeal followed by the reader's
// own extras (the comments, for readers that have them).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, bookmark, bookmarkOutline } from 'ionicons/icons';
import { platform } from '../../platform';
import type { LaunchMode } from '../../platform/types';
import type { CommentsModel } from '../../models/comments_model';
import { checkAuth } from '../../controllers/firebase_controller';
import { donationUrl, siteBaseUrl } from '../../utilities/constraints';
import { donateLabel } from '../DonationButton';
import { share } from '../../screens/share';
import { LoadingPicture } from '../LoadingPicture';
import { NetworkImage } from '../NetworkImage';
import { HtmlBody } from './HtmlBody';
import { openLink } from './openLink';
import type { StyleRule } from './prepareBody';
import { isSavedCopy } from '../../offline/connection';
import { useReconnect } from '../../offline/useReconnect';
import { SavedCopyNotice } from '../../offline/SavedCopyNotice';
import { LoadFailure } from '../../offline/LoadFailure';
import './readerFrame.css';

/** The fields of a post that the frame shows. */
export interface ReaderPost {
  image: string;
  title: string;
  date: string;
  html: string;
}

export interface DetailClient<P extends ReaderPost> {
  getData(postId: number): Promise<readonly P[] | undefined>;
}

export interface BookmarkClient {
  checkBookmark(postId: number): Promise<unknown>;
  addBookmark(postId: number): Promise<string | undefined>;
}

export interface CommentsClient {
  getData(postId: number): Promise<readonly CommentsModel[] | undefined>;
}

/** What the extras of a reader are built from. */
export interface ReaderExtrasContext {
  postId: number;
  signedIn: boolean;
  comments: readonly CommentsModel[];
}

export interface ReaderFrameProps<P extends ReaderPost> {
  postId: number;
  /** Title of the top bar ("Artikel ZuRa", "Saat Teduh", ...). */
  barTitle: string;
  detailClient: DetailClient<P>;
  bookmarkClient: BookmarkClient;
  /** When given, the post is shown only after its comments have been answered. */
  commentsClient?: CommentsClient;
  /** Whether someone is signed in; the account service by default. */
  checkLogin?: () => Promise<boolean>;
  styleRules?: readonly StyleRule[];
  /** How links tapped in the body are opened (the donation button always opens outside). */
  linkMode?: LaunchMode;
  /** What the body shows until the post is there. */
  whileLoading?: 'picture' | 'nothing';
  /** 'cover': the picture spans the width; 'natural': centred at its own proportions, with a gap below. */
  headerImage?: 'cover' | 'natural';
  /** Share sheet title and chooser title. */
  shareTitle?: string;
  /** Called first on every press of the bookmark button (some readers log it). */
  onBookmarkPressed?: () => void;
  /** Built below the donation appeal once the extras show. */
  extras?: (context: ReaderExtrasContext) => ReactNode;
  extrasDelayMs?: number;
}

export const appealText =
  'Ayo dukung kami agar dapat menjangkau lebih banyak orang dengan hikmat Alkitab yang mengubahkan hidup.';

export const bookmarkInserted = 'Bookmark Data Inserted!';
export const bookmarkRemoved = 'Bookmark Data Removed!';

async function accountCheck(): Promise<boolean> {
  try {
    return (await checkAuth()) === true;
  } catch {
    return false;
  }
}

export function shareLink(postId: number): string {
  return `${siteBaseUrl}/?p=${postId}`;
}

export function ReaderFrame<P extends ReaderPost>(props: ReaderFrameProps<P>) {
  const {
    postId,
    barTitle,
    checkLogin: askLogin = accountCheck,
    styleRules,
    linkMode = 'externalApplication',
    whileLoading = 'picture',
    headerImage = 'cover',
    shareTitle = 'Bagikan Artikel ini',
    onBookmarkPressed,
    extras,
    extrasDelayMs = 2000,
  } = props;

  const [post, setPost] = useState<P | undefined>(undefined);
  const [comments, setComments] = useState<readonly CommentsModel[]>([]);
  const [signedIn, setSignedIn] = useState(false);
  const [extrasShown, setExtrasShown] = useState(false);
  const [bookmarked, setBookmarked] = useState(false);
  // Offline: whether the post shown is a saved copy, whether it failed; each reload reopens.
  const [savedCopy, setSavedCopy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  useReconnect(savedCopy || failed, () => setReloads((n) => n + 1));
  const alive = useRef(true);

  // The latest props, read by the opening tasks and the buttons without restarting them.
  const latest = useRef(props);
  latest.current = props;
  const askLoginRef = useRef(askLogin);
  askLoginRef.current = askLogin;

  const checkLogin = async () => {
    const answer = await askLoginRef.current();
    if (alive.current) setSignedIn(answer);
    return answer;
  };

  useEffect(() => {
    alive.current = true;
    const { detailClient: details, bookmarkClient: bookmarks, commentsClient: commentsSource } = latest.current;

    const isBookmark = async () => {
      const answer = await bookmarks.checkBookmark(postId);
      if (alive.current && answer === true) setBookmarked(true);
    };
    const getDetail = async () => {
      const detail = await details.getData(postId);
      if (alive.current) setFailed(!Array.isArray(detail));
      if (!alive.current || !Array.isArray(detail)) return;
      setSavedCopy(isSavedCopy(detail));
      if (commentsSource) {
        const loaded = await commentsSource.getData(postId);
        if (!alive.current) return;
        if (Array.isArray(loaded)) setComments(loaded);
      }
      if (detail.length > 0) setPost(detail[0]);
    };

    void isBookmark();
    void checkLogin();
    void getDetail();
    const timer = setTimeout(() => {
      if (alive.current) setExtrasShown(true);
    }, extrasDelayMs);

    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
    // The opening tasks run once per post; the clients are the screen's own for its lifetime.
  }, [postId, extrasDelayMs, reloads]);

  const addBookmark = async () => {
    onBookmarkPressed?.();
    if (!(await checkLogin())) {
      if (alive.current) void platform.navigator.push('LoginPage');
      return;
    }
    const message = await latest.current.bookmarkClient.addBookmark(postId);
    if (!alive.current) return;
    if (message === bookmarkInserted) setBookmarked(true);
    else if (message === bookmarkRemoved) setBookmarked(false);
  };

  return (
    <>
      <IonHeader className="reader-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => void platform.navigator.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{barTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Bookmark" onClick={() => void addBookmark()}>
              {/* Keyed, so the icon element is made anew rather than patched when the state flips. */}
              <span className="reader-bar__bookmark" data-bookmarked={bookmarked} key={String(bookmarked)}>
                <IonIcon icon={bookmarked ? bookmark : bookmarkOutline} aria-hidden="true" />
              </span>
            </IonButton>
            <IonButton
              aria-label="Bagikan"
              onClick={() => void share(shareTitle, shareLink(postId), shareTitle)}
            >
              <img className="reader-bar__share" src="/assets/images/share.png" alt="" width={20} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <IonContent className="reader-content">
        {savedCopy && <SavedCopyNotice />}
        {post === undefined ? (
          failed ? (
            <LoadFailure
              onRetry={() => {
                setFailed(false);
                setReloads((n) => n + 1);
              }}
            />
          ) : (
            whileLoading === 'picture' && <LoadingPicture size={100} boxHeight={140} className="reader-loading" />
          )
        ) : (
          <article className="reader-post">
            {headerImage === 'cover' ? (
              <NetworkImage src={post.image} alt="" fit="cover" aspectRatio={16 / 9} className="reader-post__image" />
            ) : (
              <div className="reader-post__image-natural">
                <img src={post.image} alt="" />
              </div>
            )}
            <h1 className="reader-post__title">{post.title}</h1>
            <div className="reader-post__date">{post.date}</div>
            <HtmlBody html={post.html} styleRules={styleRules} linkMode={linkMode} />
            {extrasShown && (
              <div className="reader-extras" data-testid="reader-extras">
                <p className="reader-extras__appeal">{appealText}</p>
                <div className="reader-extras__donate">
                  <button type="button" onClick={() => void openLink(donationUrl, 'externalApplication')}>
                    {donateLabel}
                  </button>
                </div>
                {extras?.({ postId, signedIn, comments })}
              </div>
            )}
          </article>
        )}
      </IonContent>
    </>
  );
}
