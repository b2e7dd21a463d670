/**
 * The simulated Audience Network banner: a slot 0.5 high that opens to the
 * banner's height once the (simulated) ad has loaded, labelled as a test ad.
 * The ad belongs to `slotId` (./simulated_slots.ts).
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BannerAdProps } from './contract';
import { useSimulatedSlotAd, type SlotAdListener } from './simulated_slots';

const COLLAPSED_HEIGHT = 0.5;

export function SimulatedBannerAd({ placementId, bannerSize, slotId, listener }: BannerAdProps) {
  const onEvent = useCallback<SlotAdListener>(
    (event, args) => {
      if (event !== 'mediaDownloaded') listener?.(event, args);
    },
    [listener],
  );
  const { ad, press } = useSimulatedSlotAd('banner', placementId, slotId, onEvent);
  const loaded = ad.status === 'loaded';

  return (
    <View testID="banner-ad-slot" style={[styles.slot, { height: loaded ? bannerSize.height : COLLAPSED_HEIGHT }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    alignSelf: 'stretch',
    alignItems: 'center',
    overflow: 'hidden',
  },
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
