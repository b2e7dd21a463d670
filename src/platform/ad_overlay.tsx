// Loads on the web, iOS and in jest: the ad simulation draws its full-screen ads here. Android loads ad_overlay.android.tsx.
import type { AdOverlayLayer } from './ad_overlay_contract';
import { AdOverlayHost } from './ad_simulation';

export const AdOverlay = AdOverlayHost satisfies AdOverlayLayer;
