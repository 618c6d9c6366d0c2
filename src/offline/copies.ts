// The app's two offline stores and the rule that keeps per-user copies with their user:
// answers of the content service (the raw bodies, replayed through the same decoders) and
// the pictures they show. Per-user copies (in both: the user's photo too) are dropped as soon as the sign-in state names
// anyone else or nobody (sign-out, account deletion, another account).
import { onAuthStateChanged } from 'firebase/auth';
import { firebaseAuth } from '../platform/firebase';
import { OfflineStore } from './store';

const megabyte = 1024 * 1024;

/** Raw answer bodies by request (never with the access token). Text counts two bytes a character. */
export const answerStore = new OfflineStore<string>(
  'pondokala-answers',
  { maxEntries: 300, maxBytes: 20 * megabyte },
  (body) => body.length * 2,
);

/** A kept picture: the Blob as downloaded (copies of earlier versions hold its bytes and type). */
export type SavedPicture = Blob | { type: string; bytes: ArrayBuffer };

/** Pictures by address; kept apart so that a long scroll through pictures cannot push out the texts. */
export const pictureStore = new OfflineStore<SavedPicture>(
  'pondokala-pictures',
  { maxEntries: 300, maxBytes: 80 * megabyte },
  (picture) => (picture instanceof Blob ? picture.size : picture.bytes.byteLength),
);

/** Calls back with the signed-in user's id (undefined for nobody) now and at every change. */
export type SignInSubscription = (listener: (userId: string | undefined) => void) => void;

/** Keeps a store's per-user entries to the user who is signed in. */
export function keepCopiesWithUser(subscribe: SignInSubscription, store: Pick<OfflineStore<unknown>, 'dropUsersExcept'>) {
  subscribe((userId) => void store.dropUsersExcept(userId));
}

let watching = false;

function firebaseSignIn(listener: (userId: string | undefined) => void): void {
  onAuthStateChanged(firebaseAuth(), (user) => listener(user?.uid));
}

/** Starts the watch once Firebase is set up; safe to call on every request. */
export function watchSignIn(): void {
  if (watching) return;
  try {
    for (const store of [answerStore, pictureStore]) keepCopiesWithUser(firebaseSignIn, store);
    watching = true;
  } catch {
    // Firebase is not set up yet (or at all, in some tests): try again on the next request.
  }
}

/** The signed-in user's id, or undefined for a guest or before Firebase is set up. */
export function currentUserId(): string | undefined {
  try {
    return firebaseAuth().currentUser?.uid;
  } catch {
    return undefined;
  }
}
