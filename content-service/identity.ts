// Who is calling: per-user operations name a user by e-mail, and the caller proves it with a
// Firebase ID token whose e-mail must be exactly the one named.
import type { FastifyRequest } from 'fastify';
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { ApiError, messages } from './envelope';
import type { UserKey } from './store';

export interface VerifiedToken {
  email?: string;
}

/** Checks an ID token; rejects when it is not valid. */
export type TokenVerifier = (idToken: string) => Promise<VerifiedToken>;

/**
 * Verifies with firebase-admin: against the Auth emulator while FIREBASE_AUTH_EMULATOR_HOST is
 * set (its tokens are unsigned and name the emulator's project), else against Google's keys.
 */
export function firebaseTokenVerifier(projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-pondokala'): TokenVerifier {
  let app: App | undefined;
  return async (idToken) => {
    const name = `content-service-${projectId}`;
    app ??= getApps().find((candidate) => candidate.name === name) ?? initializeApp({ projectId }, name);
    const decoded = await getAuth(app).verifyIdToken(idToken);
    return { email: decoded.email };
  };
}

/**
 * Characters no e-mail of a reader may hold: white space, control and format characters, and
 * the other code points that show as nothing. The identity provider holds "a@b.c" and "a@b.c"
 * followed by a no-break space as two accounts that look alike.
 */
export const hiddenCharacterClass = '[\\p{White_Space}\\p{C}\\p{Z}\\p{Default_Ignorable_Code_Point}\\u2800]';

/** The app writes the absent e-mail of a guest as the text null; an account without one sends it empty. */
export function isGuestEmail(email: string): boolean {
  return email === '' || email === 'null';
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * Proves that the caller is the user named by `email` and answers the key of that user's
 * records: the token's own e-mail, unchanged. A guest is refused (401), and so are a missing or
 * invalid token (401) and a token whose e-mail is not exactly `email` (403).
 */
export async function requireUser(request: FastifyRequest, verify: TokenVerifier, email: string): Promise<UserKey> {
  if (isGuestEmail(email)) throw new ApiError(401, email === '' ? messages.accountWithoutEmail : messages.guestWrite);
  const token = bearerToken(request);
  if (token === undefined) throw new ApiError(401, messages.idTokenMissing);
  let verified: VerifiedToken;
  try {
    verified = await verify(token);
  } catch {
    throw new ApiError(401, messages.idTokenInvalid);
  }
  const own = verified.email;
  // Exactly: trimming or case folding would let a look-alike account in. The e-mail named has
  // passed the input schema, so it holds no hidden character, and neither does the token's.
  if (own === undefined || own !== email) throw new ApiError(403, messages.emailMismatch);
  return own as UserKey;
}

/** As `requireUser`, but a guest may go on (reads): answers undefined for one. */
export async function optionalUser(request: FastifyRequest, verify: TokenVerifier, email: string): Promise<UserKey | undefined> {
  return isGuestEmail(email) ? undefined : requireUser(request, verify, email);
}
