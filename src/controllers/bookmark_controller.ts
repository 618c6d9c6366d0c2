import { print } from '../platform';
import { BookmarkModel } from '../models/bookmark_model';
import { DecodingError } from '../models/readers';
import {
  asText,
  recordList,
  responseMember,
  request,
  send,
  shown,
  unlessNoMatch,
  type Envelope,
  type Operation,
  type RequestOptions,
} from './request';
import type { Outcome } from '../data/origin';

export const noBookmarks = 'Not match found for bookmarked.';

const getBookmarked: Operation<{ offset: number }, BookmarkModel[] | typeof noBookmarks> = {
  method: 'GET',
  path: '/api/get_bookmarked/',
  offline: 'firstPage',
  needs: ['email'],
  authorized: true,
  query: ({ args, caller }) => [['email', asText(caller.email)], ['offset', args.offset], ['page_size', 10]],
  decode: unlessNoMatch(noBookmarks, recordList(BookmarkModel.fromJson)),
};

const isBookmark = (envelope: Envelope) => responseMember(envelope, 'is_bookmark');

const getBookmark: Operation<{ postId: number }, unknown> = {
  method: 'GET',
  path: '/api/get_bookmark/',
  offline: 'always',
  needs: ['email'],
  authorized: true,
  query: ({ args, caller }) => [['post_id', args.postId], ['email', asText(caller.email)]],
  // The value is looked up (and logged) before the envelope lines.
  beforeEnvelopeLines: (envelope) => print(`Is Bookmark: ${shown(isBookmark(envelope))}`),
  decode: isBookmark,
};

const postBookmark: Operation<{ postId: number }, string> = {
  method: 'POST',
  path: '/api/post_bookmark/',
  needs: ['email'],
  authorized: true,
  body: ({ args, caller }) => ({ post_id: String(args.postId), email: asText(caller.email) }),
  bodyType: 'text',
  linesAfterUri: ({ args, caller }) => [asText(caller.email), args.postId],
  linesOnAnswer: (answer) => [answer.body, answer.status],
  decode: (envelope) => {
    if (typeof envelope.message !== 'string') throw new DecodingError(`"message" must be a text, got ${shown(envelope.message)}`);
    return envelope.message;
  },
};

/** The signed-in user's bookmarks. */
export class BookmarkController {
  constructor(private readonly options: RequestOptions = {}) {}

  /** A page of bookmarks, or the no-match text when the user has none. */
  getData(offset: number): Promise<Outcome<BookmarkModel[] | typeof noBookmarks>> {
    return request(getBookmarked, { offset }, this.options);
  }

  /** The service's `is_bookmark` value for the post, as sent. */
  checkBookmark(postId: number): Promise<unknown> {
    return send(getBookmark, { postId }, this.options);
  }

  /** Toggles the bookmark; yields the service's message ("Bookmark Data Inserted!" / "Bookmark Data Removed!"). */
  addBookmark(postId: number): Promise<string | undefined> {
    return send(postBookmark, { postId }, this.options);
  }
}
