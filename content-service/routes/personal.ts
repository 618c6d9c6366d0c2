// Operations on one user's own state: bookmarks, comments posted, art room flags, review
// prompt and the user record. Each proves the caller's identity before it reads or writes.
import type { FastifyInstance } from 'fastify';
import { addDays, isoDate, isoDateTime } from '../dates';
import { ApiError, messages, success } from '../envelope';
import { requireUser } from '../identity';
import { objectSchema, toInt } from '../schemas';
import type { ReviewRow } from '../store';
import { addOperation, type Operation, type ServiceContext } from './context';

/** Days until the review prompt is offered again after an answer. */
export const reviewPeriodDays = 15;
export const defaultProfilePicture = '/media/default-profile.png';
const fallbackCommenterName = 'Sahabat Pondokala';

/** The app writes a missing display name as the text null. */
const presentName = (name: string | undefined) => (name === undefined || name.trim() === '' || name === 'null' ? undefined : name);

export function personalOperations({ store, records, verify, now }: ServiceContext): Operation[] {
  const existingPostId = (text: string | undefined) => {
    const id = Number(text);
    if (!store.postExists(id)) throw new ApiError(404, messages.postNotFound);
    return id;
  };

  return [
    {
      name: 'get_bookmarked',
      method: 'GET',
      input: objectSchema(['email', 'offset', 'page_size'], ['email', 'offset']),
      handle: async ({ email = '', offset, page_size }, request) => {
        const user = await requireUser(request, verify, email, true);
        if (user === undefined) return success(messages.noBookmarks, []);
        const { rows, any } = store.bookmarked(user, toInt(offset, 0), toInt(page_size, 10));
        return success(any ? messages.loaded : messages.noBookmarks, rows.map(records.sectioned));
      },
    },
    {
      name: 'get_bookmark',
      method: 'GET',
      input: objectSchema(['post_id', 'email']),
      handle: async ({ post_id, email = '' }, request) => {
        const user = await requireUser(request, verify, email, true);
        const isBookmark = user !== undefined && store.isBookmarked(user, Number(post_id));
        return success(messages.loaded, { is_bookmark: isBookmark });
      },
    },
    {
      name: 'post_bookmark',
      method: 'POST',
      input: objectSchema(['post_id', 'email']),
      handle: async ({ post_id, email = '' }, request) => {
        const user = (await requireUser(request, verify, email, false)) as string;
        const id = existingPostId(post_id);
        const state = store.toggleBookmark(user, id, now());
        return success(state === 'added' ? messages.bookmarkInserted : messages.bookmarkRemoved, { is_bookmark: state === 'added' });
      },
    },
    {
      name: 'post_comment',
      method: 'POST',
      input: objectSchema(['post_id', 'comment', 'author', 'email'], ['post_id', 'comment', 'email']),
      handle: async ({ post_id, comment = '', author, email = '' }, request) => {
        const user = (await requireUser(request, verify, email, false)) as string;
        const id = existingPostId(post_id);
        if (comment.trim() === '') throw new ApiError(400, messages.emptyComment);
        const name = presentName(author) ?? presentName(store.user(user)?.name) ?? fallbackCommenterName;
        store.addComment({ postId: id, user, name, imageUrl: defaultProfilePicture, comment, status: 'pending', at: isoDateTime(now()) });
        return success(messages.commentPending, { post_id: id, status: 'pending' });
      },
    },
    {
      name: 'get_ruang_seni',
      method: 'GET',
      input: objectSchema(['email', 'offset', 'page_size'], ['email', 'offset']),
      handle: async ({ email = '', offset, page_size }, request) => {
        const user = await requireUser(request, verify, email, true);
        return success(messages.loaded, store.artRoom(user, toInt(offset, 0), toInt(page_size, 5)).map(records.artWork));
      },
    },
    {
      name: 'get_in_app_review',
      method: 'GET',
      input: objectSchema(['email']),
      handle: async ({ email = '' }, request) => {
        const user = (await requireUser(request, verify, email, false)) as string;
        // Never offered: due today, so the app offers the prompt and records the first offer.
        const review: ReviewRow = store.review(user) ?? { reviewed: 0, last_offered: 'Not Set', next_offer: isoDate(now()) };
        return success(messages.loaded, review);
      },
    },
    {
      name: 'post_in_app_review',
      method: 'POST',
      input: objectSchema(['email', 'reviewed']),
      handle: async ({ email = '', reviewed }, request) => {
        const user = (await requireUser(request, verify, email, false)) as string;
        const today = now();
        const review: ReviewRow = {
          reviewed: Number(reviewed),
          last_offered: isoDate(today),
          next_offer: isoDate(addDays(today, reviewPeriodDays)),
        };
        store.saveReview(user, review);
        return success(messages.reviewSaved, review);
      },
    },
    {
      name: 'post_create_user',
      method: 'POST',
      input: objectSchema(['name', 'email', 'birthdate', 'gender'], ['name', 'email']),
      handle: async ({ name = '', email = '', birthdate, gender }, request) => {
        const user = (await requireUser(request, verify, email, false)) as string;
        store.upsertUser({ email: user.trim(), name, birthdate, gender }, now());
        return success(messages.userSaved, store.user(user));
      },
    },
  ];
}

export async function personalRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  for (const operation of personalOperations(context)) addOperation(app, operation);
}
