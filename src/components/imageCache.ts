// Downloads pictures once per run and keeps them as object URLs by address, reporting
// progress to everyone waiting for the same address, at most once per frame. The cache is
// bounded: pictures no one shows leave it, least recently used first, and their object URLs
// are revoked. Pictures whose server refuses a
// script fetch (no CORS headers) are remembered as "plain": the caller shows them with an
// ordinary <img>, which the browser may load cross-origin without reading the bytes.
// Every picture read in full is also kept in the device's picture store, which stands in
// when the network cannot deliver it (no connection, a server error). Only raster pictures,
// recognised by their bytes, become object URLs or stored copies: an object URL belongs to the
// app's origin, and an SVG opened there would run its scripts as the app. Anything else is
// shown "plain", from its own address. A server that is busy (503 or 429) is asked again after
// the delay it names, a few times, before the picture counts as failed. A download that no
// picture waits for any more (its row has scrolled past) is ended where it stands.
import { pictureStore } from '../offline/copies';
import { contentServiceBaseUrl, defaultProfilePhotoUrl, siteBaseUrl } from '../utilities/constraints';
import { whenIdle } from '../utilities/idle';
import { asRaster } from './rasterPicture';

export type ImageOutcome =
  | { kind: 'ready'; url: string }
  | { kind: 'plain' }
  | { kind: 'failed' };

/** Fraction 0..1 when the size is known, undefined while it is not. */
export type ProgressListener = (fraction: number | undefined) => void;

interface Download {
  fraction: number | undefined;
  listeners: Set<ProgressListener>;
  done: Promise<ImageOutcome>;
  errand: Errand;
}

/** A download's way to learn that no one waits for it any more, and the request to end then. */
interface Errand {
  dropped: boolean;
  abort?: () => void;
}

interface Kept {
  outcome: ImageOutcome;
  bytes: number;
  /** Pictures on screen showing it; a kept picture in use is never dropped. */
  users: number;
}

const originOf = (address: string) => {
  try {
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return '';
  }
};

/**
 * Origins whose pictures the cache reads itself: those the page's policy lets scripts connect
 * to (scripts/lib/contentSecurityPolicy.ts). Pictures of any other site are shown plain.
 */
export const readableOrigins = new Set([contentServiceBaseUrl, siteBaseUrl, defaultProfilePhotoUrl].map(originOf));

/** How many pictures, and how many bytes of them, the cache keeps when no one shows them. */
export const imageCacheBounds = { entries: 150, bytes: 24 * 1024 * 1024 };

// Insertion order is the order of last use: the first entry is the least recently used.
const finished = new Map<string, Kept>();
const running = new Map<string, Download>();
let keptBytes = 0;

function touch(src: string): Kept | undefined {
  const kept = finished.get(src);
  if (kept) {
    finished.delete(src);
    finished.set(src, kept);
  }
  return kept;
}

function forget(src: string, kept: Kept) {
  finished.delete(src);
  keptBytes -= kept.bytes;
  if (kept.outcome.kind === 'ready') URL.revokeObjectURL?.(kept.outcome.url);
}

/**
 * Drops unused pictures, oldest use first, until the cache is within its bounds. A picture
 * just arrived is spared: the pictures waiting for it have not taken hold of it yet.
 */
function trim(spared?: string) {
  if (finished.size <= imageCacheBounds.entries && keptBytes <= imageCacheBounds.bytes) return;
  for (const [src, kept] of finished) {
    if (finished.size <= imageCacheBounds.entries && keptBytes <= imageCacheBounds.bytes) return;
    if (kept.users === 0 && src !== spared) forget(src, kept);
  }
}

/** The picture of this address if it was already fetched in this run (and is still kept). */
export function cachedImage(src: string): ImageOutcome | undefined {
  return touch(src)?.outcome;
}

/**
 * Marks the kept picture of this address as shown until the answered release is called, so
 * that its object URL stays valid meanwhile. Holding an address not (yet) kept holds nothing.
 */
export function holdImage(src: string): () => void {
  const kept = finished.get(src);
  if (!kept) return () => undefined;
  kept.users += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    kept.users -= 1;
    trim();
  };
}

/** The user each personal picture (their own photo) belongs to, by address; the others belong to everyone. */
const owners = new Map<string, string>();

/** Fetches the picture (or joins the download in flight) and reports progress to the listener. */
export function loadImage(src: string, onProgress: ProgressListener, owner?: string): { done: Promise<ImageOutcome>; stop: () => void } {
  if (owner !== undefined) owners.set(src, owner);
  const known = touch(src);
  if (known) return { done: Promise.resolve(known.outcome), stop: () => undefined };
  let download = running.get(src);
  if (!download) {
    download = startDownload(src);
    running.set(src, download);
  }
  const entry = download;
  entry.listeners.add(onProgress);
  onProgress(entry.fraction);
  return { done: entry.done, stop: () => leave(src, entry, onProgress) };
}

/**
 * A picture no one waits for any more (its row scrolled past) is not fetched to the end, checked,
 * given an object URL or kept on the device. Decided after the other effects of the same commit,
 * where a row handed to an entry of the same picture takes the download over.
 */
function leave(src: string, download: Download, listener: ProgressListener): void {
  download.listeners.delete(listener);
  if (download.listeners.size > 0) return;
  queueMicrotask(() => {
    if (download.listeners.size > 0 || running.get(src) !== download) return;
    running.delete(src);
    download.errand.dropped = true;
    download.errand.abort?.();
  });
}

/**
 * Starts the download of a picture that is about to be shown, as soon as its address is known,
 * and has the browser decode it, so that the picture is ready when its entry is drawn. Resolves
 * once it is decoded, or once it is clear that it will not be.
 */
export async function preloadImage(src: string): Promise<void> {
  const outcome = await loadImage(src, () => undefined).done;
  if (outcome.kind !== 'ready' || typeof Image !== 'function') return;
  const picture = new Image();
  picture.src = outcome.url;
  await picture.decode?.().catch(() => undefined);
}

const nextFrame: (callback: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? (callback) => requestAnimationFrame(callback) : (callback) => setTimeout(callback, 16);

function startDownload(src: string): Download {
  const download: Download = { fraction: undefined, listeners: new Set(), done: Promise.resolve({ kind: 'failed' }), errand: { dropped: false } };
  // Chunks arrive far more often than frames: listeners hear the latest share once per frame.
  let frameAsked = false;
  const report = (fraction: number | undefined) => {
    download.fraction = fraction;
    if (frameAsked) return;
    frameAsked = true;
    nextFrame(() => {
      frameAsked = false;
      if (running.get(src) === download) download.listeners.forEach((listener) => listener(download.fraction));
    });
  };
  download.done = fetchPicture(src, report, download.errand).then(({ outcome, bytes }) => {
    if (running.get(src) === download) running.delete(src);
    // A failure is not remembered, so the next showing of the picture tries again.
    if (outcome.kind !== 'failed') {
      finished.set(src, { outcome, bytes, users: 0 });
      keptBytes += bytes;
      trim(src);
    }
    return outcome;
  });
  return download;
}

/** The store key of a picture: its address without any access token. */
function pictureKey(src: string): string {
  try {
    const url = new URL(src, globalThis.location?.href);
    url.searchParams.delete('access_token');
    return url.href;
  } catch {
    return src;
  }
}

interface Fetched {
  outcome: ImageOutcome;
  /** Bytes the object URL holds in memory (0 for a plain picture or a failure). */
  bytes: number;
}

const without = (outcome: ImageOutcome): Fetched => ({ outcome, bytes: 0 });

function readyFrom(blob: Blob): Fetched {
  return { outcome: { kind: 'ready', url: URL.createObjectURL(blob) }, bytes: blob.size };
}

/** The copy of this picture kept on the device, if any, for a viewer of its own; never asks the network. */
export async function keptPicture(src: string): Promise<ImageOutcome | undefined> {
  return (await savedPicture(src))?.outcome;
}

async function savedPicture(src: string): Promise<Fetched | undefined> {
  const saved = await pictureStore.get(pictureKey(src), owners.get(src));
  if (!saved) return undefined;
  // Copies kept by earlier versions hold the bytes themselves, and may be of any type.
  const raster = await asRaster(saved instanceof Blob ? saved : new Blob([saved.bytes]));
  return raster ? readyFrom(raster) : undefined;
}

/** Pictures waiting to be kept on the device, written together in one transaction. */
let toKeep: { key: string; value: Blob; owner?: string }[] = [];

/** Keeps the picture on the device once the list is idle: nothing a reader waits for is held up by it. */
function keepPicture(src: string, blob: Blob): void {
  // A personal picture is kept as its user's, and leaves the device with them (copies.ts).
  toKeep.push({ key: pictureKey(src), value: blob, owner: owners.get(src) });
  if (toKeep.length > 1) return;
  whenIdle(() => {
    const pictures = toKeep;
    toKeep = [];
    void pictureStore.putAll(pictures);
  });
}

/**
 * What the network gave: the picture, a refusal before any answer, a status (with the seconds
 * the server asked to wait, if it did), or a broken body.
 */
type Delivery =
  | { kind: 'picture'; blob: Blob }
  | { kind: 'refused' }
  | { kind: 'status'; status: number; retryAfter?: number }
  | { kind: 'broken' };

/** How often a busy server is asked again, and the longest wait between two asks. */
const busyRetries = { times: 3, maxDelayMs: 60_000 };

const isBusy = (got: Delivery): got is Delivery & { kind: 'status' } => got.kind === 'status' && (got.status === 503 || got.status === 429);

/** The wait before ask number `retry` (1, 2, 3): what the server named (1 s if nothing), doubled each time. */
function busyDelayMs(retryAfter: number | undefined, retry: number): number {
  return Math.min((retryAfter ?? 1) * 1000 * 2 ** (retry - 1), busyRetries.maxDelayMs);
}

/** Retry-After as seconds: a number of seconds or an HTTP date. */
function retryAfterSeconds(value: string | null): number | undefined {
  if (!value) return undefined;
  const seconds = /^\s*\d+\s*$/.test(value) ? Number(value) : (Date.parse(value) - Date.now()) / 1000;
  return Number.isFinite(seconds) ? Math.max(seconds, 0) : undefined;
}

async function fetchPicture(src: string, report: ProgressListener, errand: Errand): Promise<Fetched> {
  if (!readableOrigins.has(originOf(src))) return without({ kind: 'plain' });
  // Left when no one waits: a failure, which is not remembered, so a later showing asks again.
  const dropped = without({ kind: 'failed' });
  let got = await download(src, report, errand);
  for (let retry = 1; retry <= busyRetries.times && isBusy(got) && !errand.dropped; retry++) {
    const delay = busyDelayMs(got.retryAfter, retry);
    await new Promise((resolve) => setTimeout(resolve, delay));
    if (errand.dropped) return dropped;
    got = await download(src, report, errand);
  }
  if (errand.dropped) return dropped;
  switch (got.kind) {
    case 'picture': {
      const raster = await asRaster(got.blob);
      if (errand.dropped) return dropped;
      // Not a raster picture: <img> shows it from its own address, where its scripts are inert.
      if (!raster) return without({ kind: 'plain' });
      keepPicture(src, raster);
      return readyFrom(raster);
    }
    case 'refused':
      // Network refusal and missing CORS headers look the same from here: a saved copy, if
      // there is one, else let <img> decide.
      return (await savedPicture(src)) ?? without({ kind: 'plain' });
    case 'status':
      return (got.status >= 500 ? await savedPicture(src) : undefined) ?? without({ kind: 'failed' });
    case 'broken':
      return (await savedPicture(src)) ?? without({ kind: 'failed' });
  }
}

/**
 * Downloads the picture as a Blob. XMLHttpRequest rather than fetch: the browser assembles the
 * Blob itself and reports progress as it goes, where reading a fetch body for its progress
 * would pass every chunk through script and copy the bytes once more into the Blob.
 */
function download(src: string, report: ProgressListener, errand: Errand): Promise<Delivery> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    errand.abort = () => request.abort();
    let answered = false;
    request.responseType = 'blob';
    request.onreadystatechange = () => {
      if (request.readyState !== XMLHttpRequest.HEADERS_RECEIVED || answered) return;
      answered = true;
      const total = Number(request.getResponseHeader('content-length'));
      report(Number.isFinite(total) && total > 0 ? 0 : undefined);
    };
    request.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) report(Math.min(event.loaded / event.total, 1));
    };
    request.onload = () => {
      if (request.status < 200 || request.status > 299) {
        const retryAfter = request.status === 503 || request.status === 429 ? retryAfterSeconds(request.getResponseHeader('retry-after')) : undefined;
        resolve({ kind: 'status', status: request.status, retryAfter });
      }
      else resolve({ kind: 'picture', blob: request.response as Blob });
    };
    // Before any answer this is a refusal; once the headers were in, the body broke off.
    request.onerror = request.onabort = request.ontimeout = () => resolve(answered ? { kind: 'broken' } : { kind: 'refused' });
    try {
      request.open('GET', src);
      request.send();
    } catch {
      resolve({ kind: 'refused' });
    }
  });
}

/** Forgets every picture of this run (tests start from an empty cache). */
export function resetImageCacheForTests(): void {
  for (const [src, kept] of finished) forget(src, kept);
  running.clear();
}
