// Operations on one user's own state: bookmarks, comments posted, art room flags, review
// prompt and the user record. Each proves the caller's identity before it reads or writes, and
// keeps the records under the key that proof answers. A write is done once per Idempotency-Key.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addDays, isoDate, isoDateTime } from '../dates';
import { ApiError, messages, success, type Envelope } from '../envelope';
import { optionalUser, requireUser } from '../identity';
import { objectSchema, toInt, type FieldName } from '../schemas';
import type { ReviewRow, UserKey } from '../store';
import { writeKeyOf, writeOnce } from '../write-once';
import { addOperation, type Operation, type ServiceContext } from './context';

/** Days until the review prompt is offered again after an answer. */
export const reviewPeriodDays = 15;
/**
 * Stored with each comment posted through `post_comment`, whoever the author is. It is a path on
 * this service, answered by the media routes.
 */
export const defaultProfilePicture = '/media/default-profile.png';
const fallbackCommenterName = 'Sahabat Pondokala';

/** The app writes a missing display name as the text null. */
const presentName = (name: string | undefined) => (name === undefined || name.trim() === '' || name === 'null' ? undefined : name);

type Input = Record<string, string | undefined>;

/**
 * None of these operations is marked public: their answers depend on the caller, so they must not
 * be kept under a key made of the input alone.
 */
export function personalOperations(context: ServiceContext): Operation[] {
  const { store, records, verify, now } = context;
  // Answers the id only when the post exists, so bookmarks and comments are not written for a
  // missing one. Absent text becomes NaN and is looked up like any other number.
  const existingPostId = (text: string | undefined) => {
    const id = Number(text);
    if (!store.postExists(id)) throw new ApiError(404, messages.postNotFound);
    return id;
  };

  /** A POST of the signed-in user's: identity first, then the work, once per Idempotency-Key. */
  const write = (
    name: string,
    fields: FieldName[],
    required: FieldName[],
    work: (input: Input, user: UserKey) => Envelope<unknown>,
  ): Operation => ({
    name,
    method: 'POST',
    input: objectSchema(fields, required),
    handle: async (input: Input, request: FastifyRequest) => {
      const key = writeKeyOf(request);
      // The address in the body is handed over along with the request to be checked. The work
      // below receives the user this call answers and does not use the address itself.
      const user = await requireUser(request, verify, input.email ?? '');
      // The work is passed as a function, not as a result, so `writeOnce` decides whether it runs.
      // An error thrown inside, such as the 404 for a missing post, also passes through
      // `writeOnce`.
      return writeOnce(store, now, user, key, { operation: name, input }, () => work(input, user));
    },
  });

  return [
    {
      name: 'get_bookmarked',
      method: 'GET',
      input: objectSchema(['email', 'offset', 'page_size'], ['email', 'offset']),
      handle: async ({ email = '', offset, page_size }, request) => {
        const user = await optionalUser(request, verify, email);
        // Without a user this is an ordinary empty list, not an error, so the bookmark tab also
        // works for someone not signed in.
        if (user === undefined) return success(messages.noBookmarks, []);
        // `any` is kept apart from the rows so that the message does not depend on whether this
        // particular page is empty.
        const { rows, any } = store.bookmarked(user, toInt(offset, 0), toInt(page_size, 10));
        return success(any ? messages.loaded : messages.noBookmarks, rows.map(records.sectioned));
      },
    },
    {
      name: 'get_bookmark',
      method: 'GET',
      input: objectSchema(['post_id', 'email']),
      handle: async ({ post_id, email = '' }, request) => {
        const user = await optionalUser(request, verify, email);
        // Without a user the answer is false and the store is not asked.
        const isBookmark = user !== undefined && store.isBookmarked(user, Number(post_id));
        return success(messages.loaded, { is_bookmark: isBookmark });
      },
    },
    write('post_bookmark', ['post_id', 'email'], ['post_id', 'email'], ({ post_id }, user) => {
      const id = existingPostId(post_id);
      // The same call adds and removes, so a request sent twice would undo itself. This is where
      // doing a write once per key matters most.
      const state = store.toggleBookmark(user, id, now());
      return success(state === 'added' ? messages.bookmarkInserted : messages.bookmarkRemoved, { is_bookmark: state === 'added' });
    }),
    write('post_comment', ['post_id', 'comment', 'author', 'email'], ['post_id', 'comment', 'email'], ({ post_id, comment = '', author }, user) => {
      const id = existingPostId(post_id);
      // The schema can require the field, but a text of spaces would still get past that. The
      // comment is stored untrimmed. The post is checked first, so a missing post gives the 404
      // even when the comment is blank.
      if (comment.trim() === '') throw new ApiError(400, messages.emptyComment);
      // An author sent as 'null' or blank counts as missing; the name in the user record is tried
      // next, then the fixed name.
      const name = presentName(author) ?? presentName(store.user(user)?.name) ?? fallbackCommenterName;
      // Stored as pending, while `get_comments` reads approved comments only, so the new one does
      // not show there yet.
      store.addComment({ postId: id, user, name, imageUrl: defaultProfilePicture, comment, status: 'pending', at: isoDateTime(now()) });
      return success(messages.commentPending, { post_id: id, status: 'pending' });
    }),
    {
      name: 'get_ruang_seni',
      method: 'GET',
      input: objectSchema(['email', 'offset', 'page_size'], ['email', 'offset']),
      handle: async ({ email = '', offset, page_size }, request) => {
        const user = await optionalUser(request, verify, email);
        // The user may be undefined here: the works are listed for callers without a sign-in too.
        // The page size defaults to 5, not the 10 used for bookmarks.
        return success(messages.loaded, store.artRoom(user, toInt(offset, 0), toInt(page_size, 5)).map(records.artWork));
      },
    },
    {
      name: 'get_in_app_review',
      method: 'GET',
      input: objectSchema(['email']),
      handle: async ({ email = '' }, request) => {
        const user = await requireUser(request, verify, email);
        // Never offered: due today, so the app offers the prompt and records the first offer.
        const review: ReviewRow = store.review(user) ?? { reviewed: 0, last_offered: 'Not Set', next_offer: isoDate(now()) };
        // The default record is only sent, not stored; a row is written by `post_in_app_review`.
        return success(messages.loaded, review);
      },
    },
    write('post_in_app_review', ['email', 'reviewed'], ['email', 'reviewed'], ({ reviewed }, user) => {
      // The clock is read once, so that both dates come from the same moment even around midnight.
      const today = now();
      // With a period of 15 days, an answer given on 20 January sets the next offer to 4 February.
      const review: ReviewRow = {
        reviewed: Number(reviewed),
        last_offered: isoDate(today),
        next_offer: isoDate(addDays(today, reviewPeriodDays)),
      };
      store.saveReview(user, review);
      return success(messages.reviewSaved, review);
    }),
    write('post_create_user', ['name', 'email', 'birthdate', 'gender'], ['name', 'email'], ({ name = '', birthdate, gender }, user) => {
      store.upsertUser(user, { name, birthdate, gender }, now());
      // Read back after the write, so the caller sees the record as stored and not an echo of the
      // input.
      return success(messages.userSaved, store.user(user));
    }),
  ];
}

export async function personalRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  // No response cache is passed, so `addOperation` takes the path that hands over the real
  // request, which the identity checks read.
  for (const operation of personalOperations(context)) addOperation(app, operation);
}
