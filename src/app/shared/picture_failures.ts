/**
 * Which pictures failed to load in this run, and when. A tile that is built
 * again finds its picture's failure here, so it knows to try again, but not
 * sooner than `PICTURE_RETRY_INTERVAL_MS` after the last failure: a list
 * scrolled back and forth, or a connection that flaps, must not hammer the
 * catalogue server.
 */
export const PICTURE_RETRY_INTERVAL_MS = 5_000;

/**
 * Longest a picture (a tile's or a prefetch) may take. A server that stops
 * answering would otherwise hold the connection for good, and once the
 * browser's few connections to the catalogue host are all held, no picture
 * loads at all. A picture past it fails, and is tried again by the rule above.
 */
export const PICTURE_TIME_LIMIT_MS = 15_000;

const failedAt = new Map<string, number>();

export function notePictureFailed(url: string, now: number): void {
  failedAt.set(url, now);
}

export function notePictureLoaded(url: string): void {
  failedAt.delete(url);
}

export function hasPictureFailed(url: string): boolean {
  return failedAt.has(url);
}

/** How long to wait before the picture may be tried again: 0 when it may be now, or never failed. */
export function pictureRetryWait(url: string, now: number): number {
  const last = failedAt.get(url);
  return last === undefined ? 0 : Math.max(0, last + PICTURE_RETRY_INTERVAL_MS - now);
}

/** Forgets every failure; for tests. */
export function resetPictureFailures(): void {
  failedAt.clear();
}
