// Loads on the web, iOS and in jest: the ad simulation draws its full-screen ads here. Android loads ad_overlay.android.tsx.
import type { ComponentType } from 'react';

import { AdOverlayHost } from './ad_simulation';

/** Mounted once by the root, above the screen stack, wherever full-screen ads need a layer of the app's own. */
export const AdOverlay: ComponentType = AdOverlayHost;
