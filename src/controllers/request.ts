// The one request procedure behind every content-service client. An operation is a table
// entry (path, query, body, decoder, extra log lines); `send` does the rest the same way for
// all of them and never throws: every failure is logged and yields undefined.
import { print } from '../platform';
import { apiAccessToken, contentServiceBaseUrl, requestTimeoutMs } from '../utilities/constraints';
import { DecodingError, jsonObject } from '../models/readers';
import { getIdToken, getUserEmail, getUserName } from './firebase_controller';
import { answerStore, currentUserId, watchSignIn } from '../offline/copies';
import { reportReachable, reportUnreachable } from '../offline/connection';
import { failed, fromSavedCopy, fromService, type Failed, type Outcome } from '../data/origin';
import { endExpiredSession } from './session_end';
import { whenIdle } from '../utilities/idle';
import { sharedOwner, type OfflineStore } from '../offline/store';

/** Where the caller's e-mail, name and ID token come from (the account service by default). */
export interface Identity {
  getUserEmail(): Promise<string | undefined>;
  getUserName(): Promise<string | undefined>;
  getIdToken(): Promise<string | undefined>;
  /** The signed-in user's id, which owns the offline copies of per-user answers. */
  getUserId?(): Promise<string | undefined>;
}

export const accountIdentity: Identity = { getUserEmail, getUserName, getIdToken, getUserId: async () => currentUserId() };

/** Where offline copies of answers live (the device's answer store by default). */
export type AnswerStore = Pick<OfflineStore<string>, 'get' | 'put'>;

/** Seams for tests and other deployments; each defaults to the build's settings. */
export interface RequestOptions {
  baseUrl?: string;
  accessToken?: string;
  timeoutMs?: number;
  identity?: Identity;
  answers?: AnswerStore;
}

/** The caller's values that an operation waited for; undefined means a guest. */
export interface Caller {
  email?: string;
  name?: string;
}

export interface CallContext<A> {
  args: A;
  caller: Caller;
}

/** The envelope of every 200 answer. */
export interface Envelope {
  error: unknown;
  message: unknown;
  response: unknown;
}

export interface Answer {
  status: number;
  statusText: string;
  /** The body as text, decoded in the charset its Content-Type names. */
  body: string;
}

/** A query parameter; the empty parameter renders as nothing between two ampersands. */
export type QueryPart = readonly [name: string, value: string | number] | typeof emptyParameter;
export const emptyParameter = '';

/**
 * Which answers of an operation keep a copy on the device for reading offline: every answer,
 * only the first page (offset 0, or no offset), or none (the default; writes never do).
 */
export type OfflinePolicy = 'always' | 'firstPage' | 'never';

export interface Operation<A, R> {
  method: 'GET' | 'POST';
  path: string;
  offline?: OfflinePolicy;
  /** Caller values to wait for, in this order, before the request is built. */
  needs?: readonly ('name' | 'email')[];
  /** Sends the signed-in user's ID token, which the service checks on per-user routes. */
  authorized?: boolean;
  /** Parameters before `access_token`, in order. */
  query?: (call: CallContext<A>) => readonly QueryPart[];
  /** POST body members, in order; all texts. */
  body?: (call: CallContext<A>) => Record<string, string>;
  /** 'text' leaves the Content-Type to fetch's default for a string body. */
  bodyType?: 'json' | 'text';
  linesBeforeUri?: (call: CallContext<A>) => readonly unknown[];
  linesAfterUri?: (call: CallContext<A>) => readonly unknown[];
  /** Lines written as soon as the answer is read, whatever its status. */
  linesOnAnswer?: (answer: Answer) => readonly unknown[];
  /** Runs on a 200 envelope before "API message"/"API error" are logged. */
  beforeEnvelopeLines?: (envelope: Envelope) => void;
  /** Turns a 200 envelope into the result; may throw, which counts as a failure. */
  decode: (envelope: Envelope, call: CallContext<A>) => R;
}

const statusLines: Readonly<Record<number, string>> = {
  400: '400 Bad Request - Client Error',
  401: '401 Unauthorized - Client Error',
  403: '403 Forbidden - Client Error',
  404: '404 Not Found - Client Error',
  500: '500 Internal Server Error - Server Error',
  501: '501 Not Implemented - Server Error',
};

/** How a value appears in a log line: texts as they are, absence as null, the rest as JSON. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** How a caller value is written into a request: a guest's missing value is the text null. */
export function asText(value: string | undefined): string {
  return value ?? 'null';
}

/**
 * The request address and the form that is logged. The logged form stops right after
 * `access_token=`: the parameter is visibly sent, but the token is a secret of the build and
 * log lines end up in device logs and bug reports. Should a value hold the token too (a search
 * for it, say), it is left out there as well, by its value as the address carries it.
 */
export function requestUri(baseUrl: string, path: string, query: readonly QueryPart[], token: string) {
  const parts = query.map((part) => (part === emptyParameter ? '' : `${part[0]}=${encodeURIComponent(String(part[1]))}`));
  const address = `${baseUrl.replace(/\/+$/, '')}${path}?${[...parts, 'access_token='].join('&')}`;
  const encodedToken = encodeURIComponent(token);
  const logged = encodedToken === '' ? address : address.split(encodedToken).join('');
  return { uri: address + encodedToken, logged };
}

/** 128 random bits as hexadecimal; crypto.randomUUID needs a secure context, which a LAN address is not. */
function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class RequestTimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'cp819', 'ibm819']);

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1];
}

/** Decodes a body in its Content-Type's charset; Latin-1 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  // TextDecoder reads "latin1" as windows-1252, which differs in 0x80-0x9F; decode it exactly.
  if (charset === undefined || latin1Labels.has(charset.toLowerCase())) {
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return out;
  }
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

/** An answer as it came off the wire; failing here means the service could not be reached. */
interface RawAnswer {
  status: number;
  statusText: string;
  bytes: Uint8Array;
  contentType: string | null;
}

async function fetchAnswer(uri: string, init: RequestInit, timeoutMs: number): Promise<RawAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
  try {
    const response = await fetch(uri, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, statusText: response.statusText, bytes, contentType: response.headers.get('content-type') };
  } finally {
    clearTimeout(timer);
  }
}

function describeError(error: unknown, secrets: readonly string[]): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : `Error: ${shown(error)}`;
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause instanceof Error) text += ` (${cause.message})`;
  // Some errors quote the address they failed on; keep secrets out of the log all the same.
  for (const secret of secrets) if (secret) text = text.split(secret).join('');
  return text;
}

function parseEnvelope(body: string): Envelope {
  const object = jsonObject(JSON.parse(body), 'The answer');
  return { error: object.error, message: object.message, response: object.response };
}

/** Where an answer's offline copy is kept: its key (the logged address, so never the token) and owner. */
interface CopyPlace {
  store: AnswerStore;
  key: string;
  owner: string;
}

/** Per-user answers get a place only while someone is signed in, and belong to that user. */
async function copyPlace<A, R>(
  operation: Operation<A, R>,
  identity: Identity,
  store: AnswerStore,
  key: string,
): Promise<CopyPlace | undefined> {
  const perUser = operation.authorized === true || (operation.needs ?? []).includes('email');
  if (!perUser) return { store, key, owner: sharedOwner };
  const owner = await identity.getUserId?.();
  return owner ? { store, key, owner } : undefined;
}

async function keepCopy(place: CopyPlace, body: string, identity: Identity): Promise<void> {
  // An answer that arrives after its user signed out is not kept for them.
  if (place.owner !== sharedOwner && (await identity.getUserId?.()) !== place.owner) return;
  await place.store.put(place.key, body, place.owner);
}

function decodeAnswer<A, R>(operation: Operation<A, R>, body: string, call: CallContext<A>): R {
  const envelope = parseEnvelope(body);
  operation.beforeEnvelopeLines?.(envelope);
  print(`API message: ${shown(envelope.message)}`);
  print(`API error: ${shown(envelope.error)}`);
  return operation.decode(envelope, call);
}

export const savedCopyLine = 'Menampilkan salinan tersimpan';

/** Whether this request's answer keeps an offline copy, by its operation's policy. */
function keepsOfflineCopy(operation: Operation<unknown, unknown>, query: readonly QueryPart[]): boolean {
  const policy = operation.offline ?? 'never';
  if (operation.method !== 'GET' || policy === 'never') return false;
  if (policy === 'always') return true;
  const offset = query.find((part) => part !== emptyParameter && part[0] === 'offset');
  return offset === undefined || String(offset[1]) === '0';
}

/** Decodes the saved copy the same way as a fresh answer; its origin says it is a saved copy. */
async function replay<A, R>(operation: Operation<A, R>, call: CallContext<A>, place: CopyPlace, secrets: readonly string[]): Promise<Outcome<R>> {
  const body = await place.store.get(place.key, place.owner);
  if (body === undefined) return failed('unreachable');
  print(savedCopyLine);
  try {
    return fromSavedCopy(decodeAnswer(operation, body, call));
  } catch (error) {
    print(describeError(error, secrets));
    return failed('unreachable');
  }
}

/** The service says the post asked for is not there (an empty detail list). */
export class NotFoundError extends DecodingError {}

/** Why a non-200 answer brought nothing, when no saved copy stands in. */
function failureOf(status: number, sentIdToken: boolean): Failed {
  if (status === 404) return failed('notFound');
  // The service checks the ID token only on per-user routes: 401 for one it cannot accept
  // (expired, revoked), 403 for one of another account.
  if (sentIdToken && (status === 401 || status === 403)) return failed('signInRefused');
  return failed(status >= 500 ? 'unreachable' : 'refused');
}

/** Runs one operation; yields its result, or undefined after logging what went wrong. */
export async function send<A, R>(operation: Operation<A, R>, args: A, options: RequestOptions = {}): Promise<R | undefined> {
  return (await request(operation, args, options))?.value;
}

/** Runs one operation like `send`, and says whether the result came from the service or a saved copy. */
export function request<A, R>(operation: Operation<A, R>, args: A, options: RequestOptions = {}): Promise<Outcome<R>> {
  return perform(operation, args, options, false);
}

/**
 * The saved copy of the answer this request would get, read from the device without asking the
 * service (what can be read offline); `unreachable` when there is none.
 */
export function savedCopyOf<A, R>(operation: Operation<A, R>, args: A, options: RequestOptions = {}): Promise<Outcome<R>> {
  return perform(operation, args, options, true);
}

async function perform<A, R>(operation: Operation<A, R>, args: A, options: RequestOptions, savedOnly: boolean): Promise<Outcome<R>> {
  const identity = options.identity ?? accountIdentity;
  const token = options.accessToken ?? apiAccessToken;
  const secrets = [token, encodeURIComponent(token)];
  watchSignIn();
  // Set once the request is built; used when the service cannot be reached.
  let fallback: (() => Promise<Outcome<R>>) | undefined;
  let unreachable = false;
  let sentIdToken: string | undefined;
  try {
    const caller: Caller = {};
    for (const need of operation.needs ?? []) {
      caller[need] = need === 'email' ? await identity.getUserEmail() : await identity.getUserName();
    }
    const call: CallContext<A> = { args, caller };

    // Nothing is sent for a saved copy alone, so no request lines are written for it.
    if (!savedOnly) operation.linesBeforeUri?.(call).forEach(print);
    const query = operation.query?.(call) ?? [];
    const { uri, logged } = requestUri(options.baseUrl ?? contentServiceBaseUrl, operation.path, query, token);
    if (!savedOnly) {
      print(logged);
      operation.linesAfterUri?.(call).forEach(print);
    }
    const place = keepsOfflineCopy(operation as Operation<unknown, unknown>, query)
      ? await copyPlace(operation, identity, options.answers ?? answerStore, `${operation.method} ${logged}`)
      : undefined;
    if (place) fallback = () => replay(operation, call, place, secrets);
    if (savedOnly) return place ? await replay(operation, call, place, secrets) : failed('unreachable');

    const headers: Record<string, string> = {};
    // One key per call, that is per user action: a request the browser sends again carries the
    // same key, so the service does the write once.
    if (operation.method === 'POST') headers['Idempotency-Key'] = newIdempotencyKey();
    if (operation.authorized) {
      const idToken = await identity.getIdToken();
      if (idToken) {
        headers.Authorization = `Bearer ${idToken}`;
        secrets.push(idToken);
        sentIdToken = idToken;
      }
    }
    let body: string | undefined;
    if (operation.body) {
      body = JSON.stringify(operation.body(call));
      if (operation.bodyType !== 'text') headers['Content-Type'] = 'application/json; charset=UTF-8';
    }

    let raw: RawAnswer;
    try {
      raw = await fetchAnswer(uri, { method: operation.method, headers, body }, options.timeoutMs ?? requestTimeoutMs);
    } catch (error) {
      unreachable = true;
      throw error;
    }
    // Any answer, even a refusal, shows that the service is there; a server error does not.
    if (raw.status >= 500) reportUnreachable();
    else reportReachable();
    const answer: Answer = { status: raw.status, statusText: raw.statusText, body: decodeBody(raw.bytes, raw.contentType) };
    operation.linesOnAnswer?.(answer).forEach(print);
    if (answer.status !== 200) {
      const line = statusLines[answer.status];
      if (line) print(line);
      if (answer.status >= 500 && fallback) return await fallback();
      const failure = failureOf(answer.status, sentIdToken !== undefined);
      if (failure.failure === 'signInRefused' && sentIdToken) endExpiredSession(sentIdToken);
      return failure;
    }

    const result = decodeAnswer(operation, answer.body, call);
    // Kept only once it decoded, so a copy always replays; stored once the screen has shown the answer.
    if (place) whenIdle(() => void keepCopy(place, answer.body, identity));
    return fromService(result);
  } catch (error) {
    print(describeError(error, secrets));
    if (!unreachable) return failed(error instanceof NotFoundError ? 'notFound' : 'refused');
    reportUnreachable();
    return fallback ? fallback() : failed('unreachable');
  }
}

// Decoders shared by the operations.

/** `response` as a list of records, in order; one bad element fails the whole list. */
export function recordList<T>(fromJson: (json: unknown) => T) {
  return (envelope: Envelope): T[] => {
    if (!Array.isArray(envelope.response)) throw new DecodingError('"response" must be a list');
    return envelope.response.map(fromJson);
  };
}

/** The no-match text itself when `message` equals it exactly, else the list. */
export function unlessNoMatch<N extends string, T>(noMatch: N, list: (envelope: Envelope) => T[]) {
  return (envelope: Envelope): N | T[] => (envelope.message === noMatch ? noMatch : list(envelope));
}

/** A detail list: logs the item's title (its first element) and fails when it is empty. */
export function detailList<T extends { title: string }>(fromJson: (json: unknown) => T) {
  const list = recordList(fromJson);
  return (envelope: Envelope): T[] => {
    const items = list(envelope);
    if (items.length === 0) throw new NotFoundError('the detail list is empty');
    print(items[0].title);
    return items;
  };
}

/** A member of the `response` object, as decoded; fails when `response` is no object. */
export function responseMember(envelope: Envelope, key: string): unknown {
  return jsonObject(envelope.response, '"response"')[key];
}
