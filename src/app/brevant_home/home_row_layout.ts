import { isNativeAdSeparator } from '../../apis_brevant/ad_pacing';
import { NATIVE_AD_CARD_HEIGHT } from '../../brevant_utils/native_ad_card';
import { MOD_TILE_HEIGHT } from '../shared/mod_image_tile';

export type HomeRowLayout = { length: number; offset: number; index: number };

/**
 * Where row `index` of the home list lies: a tile, and an ad card after
 * every `homeNativePosition`-th one starting with the first. Every row's
 * height is fixed, so the list places its rows without measuring them.
 */
export function homeRowLayout(index: number, homeNativePosition: number): HomeRowLayout {
  const every = Math.abs(homeNativePosition);
  // Separators 0, every, 2·every, … hold a card: those before this row.
  const cardsBefore = Math.ceil(index / every);
  return {
    index,
    offset: index * MOD_TILE_HEIGHT + cardsBefore * NATIVE_AD_CARD_HEIGHT,
    length: MOD_TILE_HEIGHT + (isNativeAdSeparator(index, homeNativePosition) ? NATIVE_AD_CARD_HEIGHT : 0),
  };
}
