// Shared pieces of the service's tests: an app on a fresh seeded database, request helpers that
// build the app's exact query strings, and real accounts on the test run's Auth emulator.
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from './app';

export const accessToken = 'test-access-token';
export const base = 'http://127.0.0.1:8787';
export const today = new Date(2026, 11, 19, 9, 30);

export interface TestService {
  app: FastifyInstance;
  db: Database.Database;
}

export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const db = new Database(':memory:');
  const app = await buildServer({ db, accessToken, publicBaseUrl: base, now: () => today, ...options });
  return { app, db };
}

export interface Envelope {
  error: unknown;
  message: string;
  response: unknown;
}

/** GET /api/<name>/ with the query text as the app writes it (without the token) plus the token. */
export async function apiGet(app: FastifyInstance, name: string, query: string, idToken?: string): Promise<LightMyRequestResponse> {
  const separator = query === '' ? '?' : '&';
  return app.inject({
    method: 'GET',
    url: `/api/${name}/${query === '' ? '' : query}${separator}access_token=${accessToken}`,
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
  });
}

export type BodyForm = 'json' | 'text';

/** POST /api/<name>/ with the body in one of the two forms the app sends. */
export async function apiPost(
  app: FastifyInstance,
  name: string,
  body: unknown,
  idToken?: string,
  form: BodyForm = 'json',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/${name}/?access_token=${accessToken}`,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: {
      'content-type': form === 'json' ? 'application/json; charset=UTF-8' : 'text/plain; charset=utf-8',
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
    },
  });
}

export const envelope = (response: LightMyRequestResponse) => response.json() as Envelope;
export const q = encodeURIComponent;

export interface TestAccount {
  email: string;
  idToken: string;
}

function emulatorAuth() {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('The tests need the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST)');
  // The browser build's options; the emulator issues tokens for its own project all the same.
  const app = initializeApp({ apiKey: 'XXX', appId: 'XXX', messagingSenderId: 'XXX', projectId: 'XXX' }, `test-${randomUUID()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  return auth;
}

/** A new e-mail account on the emulator, signed in, with its ID token. */
export async function emailAccount(label = 'pembaca'): Promise<TestAccount> {
  return accountFor(`${label}-${randomUUID().slice(0, 8)}@example.com`);
}

/** An e-mail account for exactly this address (as the emulator keeps it), with its ID token. */
export async function accountFor(address: string): Promise<TestAccount> {
  const credential = await createUserWithEmailAndPassword(emulatorAuth(), address, 'rahasia-123');
  return { email: credential.user.email ?? address, idToken: await credential.user.getIdToken() };
}

/** A new Google-style account on the emulator, with its ID token. */
export async function googleAccount(): Promise<TestAccount> {
  const email = `google-${randomUUID().slice(0, 8)}@example.com`;
  const credential = await signInWithCredential(
    emulatorAuth(),
    GoogleAuthProvider.credential(JSON.stringify({ sub: randomUUID(), email, email_verified: true, name: 'Pengguna Google' })),
  );
  return { email, idToken: await credential.user.getIdToken() };
}

/** The claims of a real (unsigned) emulator token changed, for refusals by project or expiry. */
export function alteredToken(idToken: string, claims: Record<string, unknown>): string {
  const [header, payload] = idToken.split('.') as [string, string];
  const changed = { ...(JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>), ...claims };
  return `${header}.${Buffer.from(JSON.stringify(changed)).toString('base64url')}.`;
}
