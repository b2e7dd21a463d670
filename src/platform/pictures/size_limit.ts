// Android (and the jest tests); the web build loads size_limit.web.ts.
import type { MostPicturePixels } from './contract';

/**
 * No limit is needed here on Android: the picture guard
 * (modules/picture-guard) refuses a picture over 4,096 × 4,096 pixels, like
 * the web build, before Glide decodes it, and the image view decodes what
 * passes at its own size (expo-image's `allowDownscaling`).
 */
export const MOST_PICTURE_PIXELS = Number.POSITIVE_INFINITY satisfies MostPicturePixels;
