// Android (and the jest tests); the web build loads index.web.ts.
import { Image } from 'expo-image';

import type { PrefetchPicture } from './contract';

export type { PrefetchPicture } from './contract';

/**
 * expo-image's prefetch, which gives JavaScript no way to end its request:
 * an aborted signal only stops the wait. Glide's request goes on until the
 * HTTP client gives up (see docs/android.md). Only the disk cache is filled,
 * so nothing is decoded ahead: the tile decodes the picture at its own size.
 */
export const prefetchPicture: PrefetchPicture = (url, signal) =>
  new Promise<boolean>((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    signal.addEventListener('abort', () => resolve(false), { once: true });
    Image.prefetch(url, 'disk').then(resolve, () => resolve(false));
  });
