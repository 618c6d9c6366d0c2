// Secrets never reach the request log: query parameters are judged by their decoded name (as the
// query parser will read them), and anything shaped like an ID token is cut wherever it appears.

export const redacted = '[redacted]';

/** Decodes a URL component as the router and query parser do: "+" is a blank, bad escapes stay raw. */
function decodeComponent(text: string): string {
  const spaced = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

// A JSON Web Token (a Firebase ID token): base64url "eyJ..." header, payload and signature.
const jwtShape = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*)?/;
const jwtEverywhere = new RegExp(jwtShape.source, 'g');
const bearerEverywhere = /\bBearer\s+\S+/gi;
const secretName = /token|authorization|bearer/i;

/** Removes ID tokens and Authorization values from free text such as a fault's stack. */
export function scrub(text: string): string {
  return text.replace(bearerEverywhere, `Bearer ${redacted}`).replace(jwtEverywhere, redacted);
}

/** Whether `text` is one of the secrets or holds an ID token (a short secret may well occur inside other words). */
const hasSecret = (text: string, secrets: readonly string[]) => jwtShape.test(text) || (text !== '' && secrets.includes(text));

/**
 * The request address for the log. A query parameter whose decoded name mentions a token, or
 * whose decoded value is an ID token or one of `secrets`, keeps its name and loses its value; a
 * path that hides a secret is withheld whole.
 */
export function redactUrl(url: string, secrets: readonly string[] = []): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const shownPath = decodeComponent(path).split('/').some((segment) => hasSecret(segment, secrets)) ? redacted : path;
  if (at < 0) return shownPath;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      const value = equals < 0 ? '' : part.slice(equals + 1);
      const decodedName = decodeComponent(name);
      if (hasSecret(decodedName, secrets)) return redacted;
      return secretName.test(decodedName) || hasSecret(decodeComponent(value), secrets) ? `${name}=${redacted}` : part;
    })
    .join('&');
  return `${shownPath}?${query}`;
}
