// The frame every reader shares: the top bar with back, bookmark toggle and share; the
// header picture, title and date; the HTML body; and, no earlier than two seconds after
// opening and never before the post itself, the donation appeal followed by the reader's
// own extras (the comments, for readers that have them, once they are answered).
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, bookmark, bookmarkOutline } from 'ionicons/icons';
import { platform } from '../../platform';
import type { LaunchMode } from '../../platform/types';
import type { CommentsModel } from '../../models/comments_model';
import { checkAuth } from '../../controllers/firebase_controller';
import { donationUrl, siteBaseUrl } from '../../utilities/constraints';
import { donateLabel } from '../DonationButton';
import { openOutside } from '../openOutside';
import { share } from '../share';
import { LoadingPicture } from '../LoadingPicture';
import { RetryMessage } from '../RetryMessage';
import { useAlive } from '../useAlive';
import { HeaderPicture, type HeaderPictureProps } from './HeaderPicture';
import { HtmlBody } from './HtmlBody';
import type { StyleRule } from './prepareBody';
import type { Failure, Outcome } from '../../data/origin';
import { fetchAnswer, forgetAnswers, useInvalidation } from '../../data/cache';
import { SavedCopyNotice } from '../../offline/SavedCopyNotice';
import { useServerRetry } from '../../offline/useServerRetry';
import { ReaderDisplaySheet, displaySheetTitle } from './ReaderDisplaySheet';
import { useReadingPlace } from './useReadingPlace';
import { afterNextPaint } from '../../utilities/afterPaint';
import './readerFrame.css';

/** The fields of a post that the frame shows. */
export interface ReaderPost {
  image: string;
  title: string;
  date: string;
  html: string;
}

export interface DetailClient<P extends ReaderPost> {
  getData(postId: number): Promise<Outcome<readonly P[]> | undefined>;
}

export interface BookmarkClient {
  checkBookmark(postId: number): Promise<unknown>;
  addBookmark(postId: number): Promise<string | undefined>;
}

export interface CommentsClient {
  getData(postId: number): Promise<readonly CommentsModel[] | undefined>;
}

/** Where the comments stand: asked for, answered, or failed (with a way to ask again). */
export type CommentsStatus = 'loading' | 'loaded' | 'failed';

/** What the extras of a reader are built from. */
export interface ReaderExtrasContext {
  postId: number;
  signedIn: boolean;
  comments: readonly CommentsModel[];
  commentsStatus: CommentsStatus;
  retryComments: () => void;
}

export interface ReaderFrameProps<P extends ReaderPost> {
  postId: number;
  /** The operation the detail comes from, which names its entry in the answer cache. */
  detailOperation: string;
  /** Title of the top bar ("Artikel ZuRa", "Saat Teduh", ...). */
  barTitle: string;
  detailClient: DetailClient<P>;
  bookmarkClient: BookmarkClient;
  /**
   * When given, the comments are asked for once the post is shown; the extras wait for their
   * answer, or `commentsWaitMs` without it: then the comments follow when they come.
   */
  commentsClient?: CommentsClient;
  commentsWaitMs?: number;
  /** Whether someone is signed in; the account service by default. */
  checkLogin?: () => Promise<boolean>;
  styleRules?: readonly StyleRule[];
  /** How links tapped in the body are opened (the donation button always opens outside). */
  linkMode?: LaunchMode;
  /** What the body shows until the post is there. */
  whileLoading?: 'picture' | 'nothing';
  /** How the header picture is sized (see HeaderPicture). */
  headerImage?: HeaderPictureProps['size'];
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

export const detailFailedText = 'Gagal memuat tulisan ini. Periksa koneksimu.';
export const detailNotFoundText = 'Tulisan ini tidak ditemukan.';
export const backLabel = 'Kembali';
export const bookmarkFailedText = 'Bookmark gagal diubah. Coba lagi.';

/**
 * What the body shows: the post, or why it could not be loaded (a post that is not there,
 * an empty detail included, is told apart from a service that could not be reached).
 */
type Body<P> = { kind: 'loading' } | { kind: 'failed'; failure: Failure } | { kind: 'shown'; post: P };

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
    detailOperation,
    barTitle,
    checkLogin: askLogin = accountCheck,
    styleRules,
    linkMode = 'externalApplication',
    whileLoading = 'picture',
    headerImage = 'fullWidth',
    shareTitle = 'Bagikan Artikel ini',
    onBookmarkPressed,
    extras,
    extrasDelayMs = 2000,
  } = props;
  const commentsWaitMs = props.commentsWaitMs ?? 2000;

  const [body, setBody] = useState<Body<P>>({ kind: 'loading' });
  const [comments, setComments] = useState<readonly CommentsModel[]>([]);
  const [commentsStatus, setCommentsStatus] = useState<CommentsStatus>('loading');
  // Whether the comments have been answered (or waited for long enough) since the opening, so
  // that the extras show them complete.
  const [commentsAwaited, setCommentsAwaited] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const [extrasShown, setExtrasShown] = useState(false);
  const [bookmarked, setBookmarked] = useState(false);
  const alive = useAlive();
  // The opening tasks belong to one post: a new post (or closing) makes their answers stale.
  const opening = useRef(0);
  // Whether the post shown is a saved copy, read while the service could not be reached.
  const [savedCopy, setSavedCopy] = useState(false);

  // The latest props, read by the opening tasks and the buttons without restarting them.
  const latest = useRef(props);
  latest.current = props;
  const askLoginRef = useRef(askLogin);
  askLoginRef.current = askLogin;

  const checkLogin = useCallback(async () => {
    const answer = await askLoginRef.current();
    if (alive.current) setSignedIn(answer);
    return answer;
  }, [alive]);

  /** Asks for the comments; the answer (or the failure) lands whenever it comes, for this opening only. */
  const getComments = useCallback(
    async (id: number, run: number) => {
      const source = latest.current.commentsClient;
      if (!source) return;
      setCommentsStatus('loading');
      const loaded = await source.getData(id);
      if (!alive.current || opening.current !== run) return;
      if (Array.isArray(loaded)) setComments(loaded);
      setCommentsStatus(Array.isArray(loaded) ? 'loaded' : 'failed');
    },
    [alive],
  );

  // The detail's entry in the answer cache, for this opening of the reader.
  const readerOpening = useId();
  const detailKey = [detailOperation, postId, readerOpening];

  // The detail, then (for readers with comments) the comments, asked for after the post's first
  // frame so that nothing of theirs comes between the answer and the text on screen. A post
  // already shown (a saved copy being read afresh) stays, with whatever is being typed below
  // it, until its new copy is in.
  const getDetail = useCallback(async (id: number, run: number) => {
    const { detailClient: details, commentsClient: commentsSource } = latest.current;
    const current = () => alive.current && opening.current === run;
    const unlessShown = (next: Body<P>) => setBody((body) => (body.kind === 'shown' ? body : next));
    unlessShown({ kind: 'loading' });
    const answer = await fetchAnswer([latest.current.detailOperation, id, readerOpening], () => details.getData(id), { anew: true });
    if (!current()) return;
    const detail = answer.value;
    if (!Array.isArray(detail) || detail.length === 0) {
      // A failed fresh answer leaves the saved copy shown.
      unlessShown({ kind: 'failed', failure: answer.failure ?? 'notFound' });
      return;
    }
    // Rendered at once rather than in a later task, which a busy phone may run only after
    // other work and frames.
    flushSync(() => {
      setSavedCopy(answer.origin === 'savedCopy');
      setBody({ kind: 'shown', post: detail[0] });
    });
    if (!commentsSource) {
      setCommentsAwaited(true);
      return;
    }
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    if (!current()) return;
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([getComments(id, run), new Promise<void>((resolve) => (waited = setTimeout(resolve, commentsWaitMs)))]);
    clearTimeout(waited);
    if (current()) setCommentsAwaited(true);
  }, [alive, commentsWaitMs, getComments, readerOpening]);

  useEffect(() => {
    const run = ++opening.current;
    const current = () => alive.current && opening.current === run;
    setComments([]);
    setCommentsStatus('loading');
    setCommentsAwaited(false);
    setExtrasShown(false);
    setBookmarked(false);

    const isBookmark = async () => {
      const answer = await latest.current.bookmarkClient.checkBookmark(postId);
      if (current() && answer === true) setBookmarked(true);
    };

    void isBookmark();
    void checkLogin();
    void getDetail(postId, run);
    const timer = setTimeout(() => {
      if (current()) setExtrasShown(true);
    }, extrasDelayMs);

    return () => {
      opening.current += 1;
      clearTimeout(timer);
      forgetAnswers([latest.current.detailOperation, postId, readerOpening]);
    };
  }, [postId, extrasDelayMs, alive, checkLogin, getDetail, readerOpening]);

  const retry = () => void getDetail(postId, opening.current);
  const retryComments = () => void getComments(postId, opening.current);
  // The cache outdates a saved copy or a failure once the service answers again: read it afresh.
  useInvalidation(detailKey, () => void getDetail(postId, opening.current));
  // A saved copy while the device is online: the service did not answer; ask it again by itself.
  useServerRetry(savedCopy, () => getDetail(postId, opening.current));

  const addBookmark = async () => {
    onBookmarkPressed?.();
    const id = postId;
    const stillHere = () => alive.current && latest.current.postId === id;
    if (!(await checkLogin())) {
      if (stillHere()) void platform.navigator.push('LoginPage');
      return;
    }
    const message = await latest.current.bookmarkClient.addBookmark(id);
    if (!stillHere()) return;
    if (message === bookmarkInserted) setBookmarked(true);
    else if (message === bookmarkRemoved) setBookmarked(false);
    // Unasked or answered otherwise: the icon keeps telling what the service last said.
    else platform.dialogs.snackbar(bookmarkFailedText);
  };

  // Whether the post is bookmarked, for assistive technology. Set on the element itself: the
  // button hands the attribute to its inner button only when it sees the attribute change.
  const bookmarkButton = useRef<HTMLIonButtonElement>(null);
  useEffect(() => {
    bookmarkButton.current?.setAttribute('aria-pressed', String(bookmarked));
  }, [bookmarked]);

  const post = body.kind === 'shown' ? body.post : undefined;
  const shown = post !== undefined;

  const [displaySheetOpen, setDisplaySheetOpen] = useState(false);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const postRef = useRef<HTMLElement>(null);
  useReadingPlace(postId, shown, contentRef, postRef);

  // The bar is built again only when what it shows changes: the body's commit, the comments'
  // answers and the sign-in check leave it alone.
  const pressBookmark = useRef(addBookmark);
  pressBookmark.current = addBookmark;
  const openDisplaySheet = useCallback(() => setDisplaySheetOpen(true), []);
  const closeDisplaySheet = useCallback(() => setDisplaySheetOpen(false), []);
  const bar = useMemo(
    () => (
      <IonHeader className="reader-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => void platform.navigator.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{barTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={displaySheetTitle} onClick={openDisplaySheet}>
              <span className="reader-bar__display" aria-hidden="true">Aa</span>
            </IonButton>
            <IonButton aria-label="Bookmark" ref={bookmarkButton} onClick={() => void pressBookmark.current()}>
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
    ),
    [barTitle, bookmarked, openDisplaySheet, postId, shareTitle],
  );

  return (
    <>
      {bar}
      <ReaderDisplaySheet open={displaySheetOpen} onClose={closeDisplaySheet} />
      <IonContent className="reader-content" ref={contentRef}>
        {savedCopy && <SavedCopyNotice />}
        {body.kind === 'loading' && whileLoading === 'picture' && <LoadingPicture size={100} boxHeight={140} className="reader-loading" />}
        {body.kind === 'failed' &&
          (body.failure === 'notFound' ? (
            <RetryMessage text={detailNotFoundText} actionLabel={backLabel} onRetry={() => void platform.navigator.back()} />
          ) : (
            <RetryMessage text={detailFailedText} onRetry={retry} />
          ))}
        {post && (
          <article className="reader-post" ref={postRef}>
            <HeaderPicture src={post.image} size={headerImage} />
            <h1 className="reader-post__title">{post.title}</h1>
            <div className="reader-post__date">{post.date}</div>
            <HtmlBody html={post.html} styleRules={styleRules} linkMode={linkMode} />
            {extrasShown && commentsAwaited && (
              <div className="reader-extras" data-testid="reader-extras">
                <p className="reader-extras__appeal">{appealText}</p>
                <div className="reader-extras__donate">
                  <button type="button" onClick={() => openOutside(donationUrl, { announce: true })}>
                    {donateLabel}
                  </button>
                </div>
                {extras?.({ postId, signedIn, comments, commentsStatus, retryComments })}
              </div>
            )}
          </article>
        )}
      </IonContent>
    </>
  );
}
