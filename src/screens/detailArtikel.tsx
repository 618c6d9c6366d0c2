// The article reader: one article in full, with bookmarking, sharing, the donation appeal
// and the article's comments.
import { useState } from 'react';
import type { ScreenProps } from '../platform/types';
import { BookmarkController } from '../controllers/bookmark_controller';
import { CommentsController } from '../controllers/comments_controller';
import { DetailArticleController } from '../controllers/detail_artikel_controller';
import { PostCommentController } from '../controllers/post_comment_controller';
import type { DetailArticleModel } from '../models/detail_artikel_model';
import { CommentSection, type CommentPoster } from '../components/comments/CommentSection';
import {
  ReaderFrame,
  type BookmarkClient,
  type CommentsClient,
  type DetailClient,
} from '../components/reader/ReaderFrame';
import type { StyleRule } from '../components/reader/prepareBody';

/**
 * The detail, comments and bookmark clients go to ReaderFrame; postComment goes only to the
 * CommentSection built in extras. A new client needs a default in the screen's useState
 * initializer as well.
 */
export interface ArticleReaderClients {
  detail: DetailClient<DetailArticleModel>;
  comments: CommentsClient;
  postComment: CommentPoster;
  bookmark: BookmarkClient;
}

export interface DetailArtikelScreenProps extends ScreenProps {
  /** Replaces the screen's own clients (tests). */
  clients?: Partial<ArticleReaderClients>;
  /**
   * Handed on to ReaderFrame untouched; when omitted, the frame receives undefined.
   */
  checkLogin?: () => Promise<boolean>;
}

/**
 * Kept outside the component so that each render passes the same array instead of a new reference.
 */
const articleStyleRules: readonly StyleRule[] = [{ className: 'container', styles: { padding: '20px' } }];

export function DetailArtikelScreen({ args = [], clients, checkLogin }: DetailArtikelScreenProps) {
  // Number accepts the id as a number or as text, so 2001 and '2001' both give 2001. With no
  // arguments, args[0] is undefined and the result is NaN.
  const postId = Number(args[0]);
  // The initializer runs when the screen mounts, so later renders reuse the same clients, and a
  // clients prop changed afterwards has no effect. Each field falls back separately: passing only
  // detail leaves the other three real.
  const [own] = useState<ArticleReaderClients>(() => ({
    detail: clients?.detail ?? new DetailArticleController(),
    comments: clients?.comments ?? new CommentsController(),
    postComment: clients?.postComment ?? new PostCommentController(),
    bookmark: clients?.bookmark ?? new BookmarkController(),
  }));

  // The frame owns the sign-in state and the loaded comments and lends them to extras, which adds
  // the post id and the poster. Retrying therefore goes back through the frame, while sending a
  // comment goes straight to the poster.
  return (
    <ReaderFrame
      detailOperation="get_detail_article"
      postId={postId}
      barTitle="Artikel ZuRa"
      detailClient={own.detail}
      bookmarkClient={own.bookmark}
      commentsClient={own.comments}
      checkLogin={checkLogin}
      styleRules={articleStyleRules}
      linkMode="externalApplication"
      extras={({ signedIn, comments, commentsStatus, retryComments }) => (
        <CommentSection postId={postId} signedIn={signedIn} comments={comments} status={commentsStatus} onRetry={retryComments} poster={own.postComment} heading="bar" />
      )}
    />
  );
}
