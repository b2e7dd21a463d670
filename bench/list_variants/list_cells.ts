import type { ListRenderItemInfo } from 'react-native';

import { AdPacing, isNativeAdSeparator } from '../../src/apis_brevant/ad_pacing';
import type { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';

/** The home list draws no separators of its own, so the handles a cell gets for them do nothing. */
export const NO_SEPARATORS: ListRenderItemInfo<TazzleGondoModsModel>['separators'] = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

// Cells with an ad card below the tile are much taller; keeping them in their
// own pool stops a recycled cell from changing height as it comes into view.
export const homeItemType = (_mod: TazzleGondoModsModel, index: number) =>
  isNativeAdSeparator(index, AdPacing.homeNativePosition) ? 'tileWithAd' : 'tile';
