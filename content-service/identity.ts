// Who is calling: per-user operations name a user by e-mail, and the caller proves it with a
// Firebase ID token whose e-mail must be the one named.
import type { FastifyRequest } from 'fastify';
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { ApiError, messages } from './envelope';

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

/** The app writes the absent e-mail of a guest as the text null; an account without one sends it empty. */
export function isGuestEmail(email: string): boolean {
  const trimmed = email.trim();
  return trimmed === '' || trimmed === 'null';
}

export const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * Proves that the caller is the user named by `email`. Answers undefined for a guest when
 * `guestAllowed` (reads), refuses a guest otherwise (writes), and refuses a missing or invalid
 * token (401) or a token of another user (403).
 */
export async function requireUser(
  request: FastifyRequest,
  verify: TokenVerifier,
  email: string,
  guestAllowed: boolean,
): Promise<string | undefined> {
  if (isGuestEmail(email)) {
    if (guestAllowed) return undefined;
    throw new ApiError(401, email.trim() === '' ? messages.accountWithoutEmail : messages.guestWrite);
  }
  const token = bearerToken(request);
  if (token === undefined) throw new ApiError(401, messages.idTokenMissing);
  let verified: VerifiedToken;
  try {
    verified = await verify(token);
  } catch {
    throw new ApiError(401, messages.idTokenInvalid);
  }
  if (verified.email === undefined || !sameEmail(verified.email, email)) throw new ApiError(403, messages.emailMismatch);
  return email;
}
