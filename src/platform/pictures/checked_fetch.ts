/**
 * Fetches a picture's bytes and checks them before anything decodes them:
 * the reply must be a 200 whose content type names PNG, JPEG, WebP or GIF,
 * its body no longer than `MOST_PICTURE_BYTES`, and its bytes a picture of
 * one of those formats whose declared size is within `mostPixels`. Only then
 * is it handed on, as a Blob of the format read from the bytes.
 *
 * One request per picture: callers asking for a picture already on its way
 * share that request, and it is aborted, freeing its connection, as soon as
 * every one of them has given up. At most `MOST_PICTURE_REQUESTS` run at
 * once, a tile's before a prefetch's and the newest tile's first, so that
 * pictures that never answer cannot take every connection the browser keeps
 * to the catalogue host, which the page requests need too. Pictures that
 * passed are kept for a while (`KEPT_BYTES` at most), so a tile built after
 * the prefetch fetched its picture shows it without asking again; past that
 * the HTTP cache answers.
 */
import { PICTURE_MEDIA_TYPES, isAcceptedPictureType, readPictureHeader } from './picture_header';

/** Longest body read for a picture; a tile's picture is a few hundred KB at most. */
export const MOST_PICTURE_BYTES = 8 * 1024 * 1024;
/** Checked pictures kept for the tiles still to be built, newest last. */
export const KEPT_BYTES = 8 * 1024 * 1024;
/** Picture requests at once; the browser keeps six connections per host. */
export const MOST_PICTURE_REQUESTS = 4;

/** Who asks: a tile on its way to the screen, or the prefetch ahead of it. */
export type PictureCaller = 'tile' | 'prefetch';

/** A picture that passed comes with its blob URL, valid while it is kept. */
export type CheckedPicture = { ok: true; blob: Blob; uri: string } | { ok: false; reason: string };

type SharedRequest = {
  result: Promise<CheckedPicture>;
  users: number;
  controller: AbortController;
  forTile: boolean;
  /** Set while it waits for its turn; called, it starts the request. */
  start: (() => void) | null;
};

const inFlight = new Map<string, SharedRequest>();
const waiting: SharedRequest[] = [];
let running = 0;

// The newest tile's is the one the list has just scrolled to; the prefetch's go in the order asked.
function nextToStart(): SharedRequest | undefined {
  let chosen = -1;
  for (let i = waiting.length - 1; i >= 0 && chosen < 0; i -= 1) if (waiting[i]?.forTile) chosen = i;
  return waiting.splice(chosen < 0 ? 0 : chosen, 1)[0];
}

function startWaiting(): void {
  while (running < MOST_PICTURE_REQUESTS) {
    const next = nextToStart();
    if (next === undefined) return;
    const start = next.start;
    next.start = null;
    running += 1;
    start?.();
  }
}

type Kept = { blob: Blob; uri: string };

// Each kept picture has one blob URL, which every tile showing it uses, and which goes when the picture does.
const kept = new Map<string, Kept>();
let keptBytes = 0;

function keep(url: string, blob: Blob): Kept {
  const earlier = kept.get(url);
  if (earlier !== undefined) {
    kept.delete(url);
    kept.set(url, earlier);
    return earlier;
  }
  const entry = { blob, uri: URL.createObjectURL(blob) };
  kept.set(url, entry);
  keptBytes += blob.size;
  for (const [oldest, old] of kept) {
    if (keptBytes <= KEPT_BYTES || oldest === url) break;
    kept.delete(oldest);
    keptBytes -= old.blob.size;
    // An image element that has loaded it keeps its picture; one still loading it fails, and its tile tries again.
    URL.revokeObjectURL(old.uri);
  }
  return entry;
}

/** The blob URL of a picture that passed and is still kept, or undefined; it counts as used now. */
export function keptPictureUri(url: string): string | undefined {
  const entry = kept.get(url);
  return entry === undefined ? undefined : keep(url, entry.blob).uri;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readBody(response: Response, signal: AbortSignal): Promise<Uint8Array<ArrayBuffer> | string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > MOST_PICTURE_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    return `its body of ${declared} bytes is longer than ${MOST_PICTURE_BYTES}`;
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    if (signal.aborted) {
      void reader.cancel().catch(() => undefined);
      return 'given up';
    }
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > MOST_PICTURE_BYTES) {
      void reader.cancel().catch(() => undefined);
      return `its body is longer than ${MOST_PICTURE_BYTES} bytes`;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

async function fetchAndCheck(url: string, signal: AbortSignal, mostPixels: number): Promise<CheckedPicture> {
  try {
    // The HTTP cache's default rules: a picture shown again comes from the cache, not the server.
    const response = await fetch(url, { signal });
    const contentType = response.headers.get('content-type');
    if (response.status !== 200 || !isAcceptedPictureType(contentType)) {
      void response.body?.cancel().catch(() => undefined);
      return {
        ok: false,
        reason:
          response.status !== 200
            ? `status ${response.status}`
            : `its content type ${contentType ?? '(none)'} is not PNG, JPEG, WebP or GIF`,
      };
    }
    const body = await readBody(response, signal);
    if (typeof body === 'string') return { ok: false, reason: body };
    const header = readPictureHeader(body);
    if (header === null) return { ok: false, reason: 'its bytes are not a PNG, JPEG, WebP or GIF picture' };
    const { width, height, format } = header;
    if (width === 0 || height === 0 || width * height > mostPixels) {
      return { ok: false, reason: `it is ${width} × ${height} pixels` };
    }
    const { blob, uri } = keep(url, new Blob([body], { type: PICTURE_MEDIA_TYPES[format] }));
    return { ok: true, blob, uri };
  } catch (error) {
    return { ok: false, reason: signal.aborted ? 'given up' : messageOf(error) };
  }
}

/**
 * The checked picture at `url`. Resolves, never rejects; an aborted `signal`
 * resolves at once with a refusal, and the request ends once no caller wants
 * it any longer.
 */
export function fetchCheckedPicture(
  url: string,
  signal: AbortSignal,
  mostPixels: number,
  caller: PictureCaller = 'tile',
): Promise<CheckedPicture> {
  const ready = kept.get(url);
  if (ready !== undefined) {
    const { blob, uri } = keep(url, ready.blob);
    return Promise.resolve({ ok: true, blob, uri });
  }
  if (signal.aborted) return Promise.resolve({ ok: false, reason: 'given up' });
  let shared = inFlight.get(url);
  if (shared === undefined) {
    const controller = new AbortController();
    let turn: () => void = () => undefined;
    const request: SharedRequest = {
      controller,
      users: 0,
      forTile: false,
      start: () => turn(),
      result: new Promise<void>((resolve) => {
        turn = resolve;
      })
        .then(() => fetchAndCheck(url, controller.signal, mostPixels))
        .finally(() => {
          if (inFlight.get(url) === request) inFlight.delete(url);
          running -= 1;
          startWaiting();
        }),
    };
    shared = request;
    inFlight.set(url, request);
    waiting.push(request);
  }
  const request = shared;
  request.users += 1;
  if (caller === 'tile') request.forTile = true;
  startWaiting();
  return new Promise<CheckedPicture>((resolve) => {
    let left = false;
    const leave = () => {
      left = true;
      signal.removeEventListener('abort', giveUp);
      request.users -= 1;
    };
    const giveUp = () => {
      if (left) return;
      leave();
      if (request.users === 0) {
        // No one waits for it any more: end it now, and let the next caller start afresh.
        if (inFlight.get(url) === request) inFlight.delete(url);
        request.controller.abort();
        // One that never had its turn just leaves the line; it never started, so it holds no place.
        const place = waiting.indexOf(request);
        if (place >= 0) waiting.splice(place, 1);
      }
      resolve({ ok: false, reason: 'given up' });
    };
    signal.addEventListener('abort', giveUp, { once: true });
    void request.result.then((result) => {
      if (left) return;
      leave();
      resolve(result);
    });
  });
}

/** Requests on their way now; for tests. */
export function picturesInFlight(): number {
  return inFlight.size;
}

/** Forgets the kept pictures; for tests. */
export function forgetCheckedPictures(): void {
  kept.forEach(({ uri }) => URL.revokeObjectURL(uri));
  kept.clear();
  keptBytes = 0;
}
