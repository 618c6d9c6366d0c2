// Downloads pictures once per run and keeps them as object URLs by address, reporting
// progress to everyone waiting for the same address. Pictures whose server refuses a
// script fetch (no CORS headers) are remembered as "plain": the caller shows them with an
// ordinary <img>, which the browser may load cross-origin without reading the bytes.
// Every picture read in full is also kept in the device's picture store, which stands in
// when the network cannot deliver it (no connection, a server error).
import { pictureStore, type SavedPicture } from '../offline/copies';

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
}

const finished = new Map<string, ImageOutcome>();
const running = new Map<string, Download>();

/** The picture of this address if it was already fetched in this run. */
export function cachedImage(src: string): ImageOutcome | undefined {
  return finished.get(src);
}

/** Fetches the picture (or joins the download in flight) and reports progress to the listener. */
export function loadImage(src: string, onProgress: ProgressListener): { done: Promise<ImageOutcome>; stop: () => void } {
  const known = finished.get(src);
  if (known) return { done: Promise.resolve(known), stop: () => undefined };
  let download = running.get(src);
  if (!download) {
    download = startDownload(src);
    running.set(src, download);
  }
  const entry = download;
  entry.listeners.add(onProgress);
  onProgress(entry.fraction);
  return { done: entry.done, stop: () => entry.listeners.delete(onProgress) };
}

function startDownload(src: string): Download {
  const download: Download = { fraction: undefined, listeners: new Set(), done: Promise.resolve({ kind: 'failed' }) };
  const report = (fraction: number | undefined) => {
    download.fraction = fraction;
    download.listeners.forEach((listener) => listener(fraction));
  };
  download.done = fetchPicture(src, report).then((outcome) => {
    running.delete(src);
    // A failure is not remembered, so the next showing of the picture tries again.
    if (outcome.kind !== 'failed') finished.set(src, outcome);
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

/** The copy of this picture kept on the device, if any; never asks the network. */
export async function savedPicture(src: string): Promise<ImageOutcome | undefined> {
  const saved = await pictureStore.get(pictureKey(src));
  return saved ? { kind: 'ready', url: URL.createObjectURL(new Blob([saved.bytes], { type: saved.type })) } : undefined;
}

async function keepPicture(src: string, blob: Blob): Promise<void> {
  try {
    const picture: SavedPicture = { type: blob.type, bytes: await blob.arrayBuffer() };
    await pictureStore.put(pictureKey(src), picture);
  } catch {
    // Without a copy the picture is only fetched again next time.
  }
}

async function fetchPicture(src: string, report: ProgressListener): Promise<ImageOutcome> {
  let response: Response;
  try {
    response = await fetch(src);
  } catch {
    // Network refusal and missing CORS headers look the same from here: a saved copy, if
    // there is one, else let <img> decide.
    return (await savedPicture(src)) ?? { kind: 'plain' };
  }
  if (!response.ok) return (response.status >= 500 ? await savedPicture(src) : undefined) ?? { kind: 'failed' };
  try {
    const blob = await readWithProgress(response, report);
    void keepPicture(src, blob);
    return { kind: 'ready', url: URL.createObjectURL(blob) };
  } catch {
    return (await savedPicture(src)) ?? { kind: 'failed' };
  }
}

async function readWithProgress(response: Response, report: ProgressListener): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const total = Number(response.headers.get('content-length'));
  const sized = Number.isFinite(total) && total > 0;
  report(sized ? 0 : undefined);
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (sized) report(Math.min(received / total, 1));
  }
  return new Blob(chunks, { type });
}

/** Forgets every picture of this run (tests start from an empty cache). */
export function resetImageCacheForTests(): void {
  for (const outcome of finished.values()) {
    if (outcome.kind === 'ready') URL.revokeObjectURL?.(outcome.url);
  }
  finished.clear();
  running.clear();
}
