// Loads on the web, iOS and in jest: the ad simulation draws its full-screen ads here. Android loads index.android.tsx.
import { AdOverlayHost } from '../../ad_simulation';
import type { AdOverlayLayer } from './contract';

/** @public Read by the root with the navigator, not imported with the bundle. */
export const AdOverlay = AdOverlayHost satisfies AdOverlayLayer;
