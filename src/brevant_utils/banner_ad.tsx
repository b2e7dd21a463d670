/** The Audience Network banner of a screen: one slot per screen, so the screen keeps its banner ad while it lives. */
import { BannerAd, STANDARD_BANNER_SIZE } from '../platform/audience_network';
import { settings } from '../settings';
import { useAdSlotId } from './ad_slot_scope';

export function BrevantBannerAd() {
  const slotId = useAdSlotId('banner');
  return <BannerAd placementId={settings.bannerPlacementId} bannerSize={STANDARD_BANNER_SIZE} slotId={slotId} />;
}
