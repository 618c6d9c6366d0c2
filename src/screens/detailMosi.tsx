// The devotional reader: one Saat Teduh in full, its blocks (insight, verses, prayer) styled
// as devotionals are, with bookmarking, sharing, the donation appeal and the comments.
import { useState } from 'react';
import type { ScreenProps } from '../platform/types';
import { BookmarkController } from '../controllers/bookmark_controller';
import { CommentsController } from '../controllers/comments_controller';
import { DetailMosiController } from '../controllers/detail_mosi_controller';
import { PostCommentController } from '../controllers/post_comment_controller';
import type { DetailMosiModel } from '../models/detail_mosi_model';
import { CommentSection, type CommentPoster } from '../components/comments/CommentSection';
import {
  ReaderFrame,
  type BookmarkClient,
  type CommentsClient,
  type DetailClient,
} from '../components/reader/ReaderFrame';
import type { StyleRule } from '../components/reader/prepareBody';

/**
 * Differs from the article reader's set only in the detail model; the comment and bookmark clients
 * have the same types.
 */
export interface DevotionalReaderClients {
  detail: DetailClient<DetailMosiModel>;
  comments: CommentsClient;
  postComment: CommentPoster;
  bookmark: BookmarkClient;
}

export interface DetailMosiScreenProps extends ScreenProps {
  /** Replaces the screen's own clients (tests). */
  clients?: Partial<DevotionalReaderClients>;
  /**
   * Optional; whatever is given, undefined included, is passed to ReaderFrame without being called
   * here.
   */
  checkLogin?: () => Promise<boolean>;
}

/**
 * Shared by the three shaded rules, so a change here alters the insight, verses and prayer blocks
 * together. The tests compare against the same colour in rgb form and must change with it.
 */
const shaded = { 'background-color': '#dff2f9', padding: '20px' };

/** The devotional blocks, tested in this order; the first class that matches decides. */
export const devotionalStyleRules: readonly StyleRule[] = [
  { className: 'the_insight', styles: shaded },
  { className: 'bible_verses', styles: shaded },
  { className: 'golden_verses', styles: { 'font-weight': 'bold', 'font-style': 'italic' } },
  { className: 'the_prayer', styles: shaded },
  { className: 'container', styles: { padding: '20px' } },
];

/**
 * Only configures ReaderFrame: the clients, the texts and the style rules are chosen here, while
 * loading and timing happen in the frame.
 */
export function DetailMosiScreen({ args = [], clients, checkLogin }: DetailMosiScreenProps) {
  // The id is the first navigation argument; anything after it, such as a section name, is not
  // read. A missing id becomes NaN.
  const postId = Number(args[0]);
  // Held in state so that re-rendering does not construct new controllers. Defaults are filled in
  // one by one, and a controller is constructed only where no client was supplied.
  const [own] = useState<DevotionalReaderClients>(() => ({
    detail: clients?.detail ?? new DetailMosiController(),
    comments: clients?.comments ?? new CommentsController(),
    postComment: clients?.postComment ?? new PostCommentController(),
    bookmark: clients?.bookmark ?? new BookmarkController(),
  }));

  // The same rules array is passed at each render because it lives at module level. In extras,
  // logPostedText makes the comment section log the text being sent, and heading="plain" selects
  // the heading that the tests look up by its class.
  return (
    <ReaderFrame
      detailOperation="get_detail_mosi"
      postId={postId}
      barTitle="Saat Teduh"
      detailClient={own.detail}
      bookmarkClient={own.bookmark}
      commentsClient={own.comments}
      checkLogin={checkLogin}
      styleRules={devotionalStyleRules}
      linkMode="externalApplication"
      headerImage="centred"
      extras={({ signedIn, comments, commentsStatus, retryComments }) => (
        <CommentSection
          postId={postId}
          signedIn={signedIn}
          comments={comments}
          status={commentsStatus}
          onRetry={retryComments}
          poster={own.postComment}
          heading="plain"
          logPostedText
        />
      )}
    />
  );
}
