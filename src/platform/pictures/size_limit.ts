// Android (and the jest tests); the web build loads size_limit.web.ts.
import type { MostPicturePixels } from './contract';

/**
 * On Android there is no limit:
 * the image view decodes at its own size (expo-image's `allowDownscaling`),
 * whatever the size of the file's picture.
 */
export const MOST_PICTURE_PIXELS = Number.POSITIVE_INFINITY satisfies MostPicturePixels;
