// Per-user copies against the local Auth emulator: a bookmark answer and the user's photo are
// kept for the user, and go the moment that user signs out or deletes the account; shared
// copies (answers and pictures) stay.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { createUserWithEmailAndPassword, deleteUser, signOut } from 'firebase/auth';
import { ArticleController } from '../controllers/artikel_controller';
import { BookmarkController } from '../controllers/bookmark_controller';
import { startScriptedServer, type ScriptedServer } from '../controllers/test_support/scripted_server';
import { firebaseAuth, initFirebase } from '../platform/firebase';
import { installFakePlatform } from '../test/fakePlatform';
import { answerStore, pictureStore, watchSignIn } from './copies';

let server: ScriptedServer;

// Firebase is set up once for both tests, before anything asks for firebaseAuth, and points at the
// local emulator.
beforeAll(async () => {
  await initFirebase(false, {
    options: { apiKey: 'test-api-key', projectId: 'demo-pondokala', appId: 'test-app' },
    emulatorUrl: `http://${inject('authEmulatorHost')}`,
  });
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Leaves no user signed in from an earlier test before the next one creates its own.
beforeEach(async () => {
  await signOut(firebaseAuth());
  installFakePlatform();
});

/**
 * Sorted, so that the comparisons do not depend on the order in which a store lists its entries.
 */
const ownersIn = async (store: { entries(): Promise<{ owner: string }[]> }) => (await store.entries()).map((entry) => entry.owner).sort();
const owners = async () => ({ answers: await ownersIn(answerStore), pictures: await ownersIn(pictureStore) });
const picture = { type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]).buffer };

/**
 * Signs in a new user and fills both stores with one shared and one per-user entry each. Time and
 * random part keep the address unique, so a repeated run does not meet an existing account.
 */
async function readAsNewUser() {
  const email = `salinan.${Date.now()}.${Math.random().toString(36).slice(2)}@pondokala.test`;
  const { user } = await createUserWithEmailAndPassword(firebaseAuth(), email, 'rahasia-123');
  const options = { baseUrl: server.baseUrl };
  // The replies stand in the order of the two requests below: the bookmark check first, then the
  // article list.
  server.reply({ body: { message: 'OK', response: { is_bookmark: true } } }, { body: { message: 'OK', response: [] } });
  await new BookmarkController(options).checkBookmark(2001);
  await new ArticleController(options).getData(0, 'All');
  // As the picture cache keeps a shared picture and the user's own photo.
  watchSignIn();
  await pictureStore.put('http://127.0.0.1:8787/media/post/a.png', picture);
  // The third argument makes this user the owner; the put before it names none and so stays
  // shared.
  await pictureStore.put(`https://photos.example/${user.uid}.png`, picture, user.uid);
  // Waits until all four copies are there; otherwise the later check could pass with nothing to
  // drop.
  await vi.waitFor(async () => expect(await owners()).toEqual({ answers: ['', user.uid], pictures: ['', user.uid] }));
  return user;
}

describe('per-user copies follow the sign-in state', () => {
  // Kept as functions so that currentUser is read only after the new user has signed in.
  it.each([
    ['signing out', () => signOut(firebaseAuth())],
    ['deleting the account', () => deleteUser(firebaseAuth().currentUser!)],
  ])('%s drops them and keeps the shared ones', async (_label, leave) => {
    await readAsNewUser();
    await leave();
    // The sign-in watch does not await the dropping, so the stores are polled until only the
    // shared entries are left.
    await vi.waitFor(async () => expect(await owners()).toEqual({ answers: [''], pictures: [''] }));
  });
});
