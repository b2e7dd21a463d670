// Android (and the jest tests); the web build loads prefetch.web.ts.
import type { PrefetchPicture } from './contract';

export type { PrefetchPicture } from './contract';

/**
 * Nothing is fetched ahead on Android. expo-image's prefetch decodes the whole
 * picture at its full size (it turns downsampling off to match the cache key
 * of a full-size load), so one small file that decodes to 20,000 × 20,000
 * pixels would take about 1.6 GB and end the app; it also cannot be cancelled.
 * The tiles load their own pictures, decoded at the tile's size, and the list
 * builds them a few screens ahead of the viewport.
 */
export const prefetchPicture = ((_url, _signal, _timeLimitMs) => Promise.resolve(false)) satisfies PrefetchPicture;
