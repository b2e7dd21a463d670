/**
 * The simulated Audience Network banner, labelled as a test ad, in the
 * banner slot's frame (./ad_slot_frame.tsx). The ad belongs to `slotId`
 * (./simulated_slots.ts).
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BannerAdFrame, useBannerEvents } from './ad_slot_frame';
import type { BannerAdProps } from './contract';
import { useSimulatedSlotAd } from './simulated_slots';

/**
 * Draws nothing inside the frame until the slot's ad has loaded, so an ad that is still loading or
 * has failed leaves no press target.
 */
export function SimulatedBannerAd({ placementId, bannerSize, slotId, listener }: BannerAdProps) {
  // Drops "mediaDownloaded", which the slot can report but a banner listener doesn't accept; the
  // callback keeps its identity while `listener` stays the same.
  const onEvent = useBannerEvents(listener);
  const { ad, press } = useSimulatedSlotAd('banner', placementId, slotId, onEvent);
  // Drives both the frame's height and its content, so they change in the same render: a 320 × 50
  // banner's slot goes from 0.5 to 50 high as the ad appears.
  const loaded = ad.status === 'loaded';

  return (
    <BannerAdFrame bannerSize={bannerSize} loaded={loaded}>
      {loaded ? (
        <Pressable
          testID="banner-ad"
          accessibilityRole="button"
          onPress={press}
          style={[styles.banner, { width: bannerSize.width, height: bannerSize.height }]}
        >
          <Text style={styles.badge}>Test ad</Text>
          <View style={styles.copy}>
            <Text style={styles.advertiser} numberOfLines={1}>
              Pebblewick Outfitters
            </Text>
            <Text testID="banner-ad-creative" style={styles.line} numberOfLines={1}>
              Simulated banner #{ad.status === 'loaded' ? ad.creative : ''}, no real advertiser
            </Text>
          </View>
        </Pressable>
      ) : null}
    </BannerAdFrame>
  );
}

/**
 * Width and height come from `bannerSize` inline. At 320 wide, padding and border take 9 on each
 * side, leaving 302 for the badge and the copy, which fills what the badge leaves.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#F2F2F2',
    borderWidth: 1,
    borderColor: '#CCCCCC',
  },
  badge: {
    marginRight: 8,
    paddingHorizontal: 4,
    paddingVertical: 2,
    fontSize: 10,
    fontWeight: 'bold',
    color: '#000000',
    backgroundColor: '#F5A623',
  },
  copy: {
    flex: 1,
  },
  advertiser: {
    fontSize: 13,
    fontWeight: 'bold',
    color: '#222222',
  },
  line: {
    fontSize: 11,
    color: '#555555',
  },
});
