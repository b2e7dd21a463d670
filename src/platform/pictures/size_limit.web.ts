// Web build; Android and iOS load size_limit.ts.
import type { MostPicturePixels } from './contract';

/**
 * The browser keeps a shown
 * picture decoded at its full size, whatever the size it is drawn at: a 48 KB
 * PNG of 20,000 × 20,000 pixels takes 1.6 GB, and one per tile took the tab
 * to 8 GB. A picture larger than 4,096 × 4,096 (64 MB decoded), far above any
 * tile's, is not shown: its tile shows the error mark.
 */
export const MOST_PICTURE_PIXELS = (4096 * 4096) satisfies MostPicturePixels;
