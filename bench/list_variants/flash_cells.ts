import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AdPacing } from '../../src/apis_brevant/ad_pacing';
import type { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { isNativeAdSeparator } from '../../src/brevant_utils/interstitial_gate';

// Cells with an ad card below the tile are much taller; keeping them in their
// own pool stops a recycled cell from changing height as it comes into view.
export const flashItemType = (_mod: TazzleGondoModsModel, index: number) =>
  isNativeAdSeparator(index, AdPacing.homeNativePosition) ? 'tileWithAd' : 'tile';

/** FlashList takes one style object, not a style list. */
export const flatStyle = (style: StyleProp<ViewStyle>) => StyleSheet.flatten(style);
