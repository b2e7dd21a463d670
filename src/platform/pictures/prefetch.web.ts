// Web build; Android and iOS load prefetch.ts.
import { checkedPictures } from './checked_fetch';
import { MOST_PICTURE_PIXELS } from './size_limit';
import type { PrefetchPicture } from './contract';

export type { PrefetchPicture } from './contract';

/**
 * Fetches and checks the picture the way its tile will, sharing the request
 * with a tile that asks meanwhile; a picture that passed is kept for the tile
 * (`checked_fetch.ts`). An aborted signal ends the request and frees its
 * connection (the browser keeps only a few per host).
 */
export const prefetchPicture = ((url, signal, timeLimitMs) =>
  checkedPictures.ahead(url, signal, { mostPixels: MOST_PICTURE_PIXELS, timeLimitMs })) satisfies PrefetchPicture;
