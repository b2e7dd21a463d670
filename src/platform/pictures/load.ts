// Android (and the jest tests); the web build loads load.web.ts.
import type { RefObject } from 'react';

import type { PictureRefusal, PictureSource } from './contract';

export type { PictureRefusal, PictureSource } from './contract';

const PENDING: PictureSource = { state: 'pending' };

/**
 * The URL itself: expo-image fetches, caches and decodes it through Glide,
 * which decodes at the view's size (docs/android.md, "Pictures on Android").
 * Glide chooses a decoder from the bytes alone and never sees the reply's
 * content type, and expo-image gives no media type in its load event here,
 * so what the web build checks before decoding is checked natively instead,
 * by the picture guard's OkHttp interceptor (modules/picture-guard), on the
 * same table of cases.
 * The image view's own load keeps the time limit (the tile's).
 */
export function usePictureSource(
  url: string | null,
  _attempt: number,
  _timeLimitMs: number,
  _onRefused: (refusal: PictureRefusal) => void,
  _view: RefObject<unknown>,
): PictureSource {
  return url === null ? PENDING : { state: 'ready', uri: url, atHand: false };
}
