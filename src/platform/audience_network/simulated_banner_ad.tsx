/**
 * The simulated Audience Network banner: a slot 0.5 high that opens to the
 * banner's height once the (simulated) ad has loaded, labelled as a test ad.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getAdSimulation } from '../ad_simulation/config';
import { recordAdRequest } from '../ad_simulation/request_log';
import { schedule } from '../ad_simulation/scheduler';
import type { BannerAdProps } from './contract';
import { audienceNetworkRefusesLoads } from './interstitial_simulation';

const COLLAPSED_HEIGHT = 0.5;

export function SimulatedBannerAd({ placementId, bannerSize, listener }: BannerAdProps) {
  const [loaded, setLoaded] = useState(false);
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });

  useEffect(() => {
    recordAdRequest(`fan.loadBanner ${placementId}`);
    setLoaded(false);
    if (audienceNetworkRefusesLoads()) {
      return undefined;
    }
    const { loadError, latencyMs } = getAdSimulation().kinds.banner;
    let cancelImpression = (): void => {};
    const cancelLoad = schedule(latencyMs, () => {
      if (loadError !== null) {
        listenerRef.current?.('error', { placementId, errorCode: loadError, errorMessage: `Simulated load failure (${loadError})` });
        return;
      }
      setLoaded(true);
      listenerRef.current?.('loaded', { placementId });
      cancelImpression = schedule(0, () => listenerRef.current?.('loggingImpression', { placementId }));
    });
    return () => {
      cancelLoad();
      cancelImpression();
    };
  }, [placementId]);

  const onPress = () => {
    schedule(0, () => listenerRef.current?.('clicked', { placementId }));
  };

  return (
    <View testID="banner-ad-slot" style={[styles.slot, { height: loaded ? bannerSize.height : COLLAPSED_HEIGHT }]}>
      {loaded ? (
        <Pressable
          testID="banner-ad"
          accessibilityRole="button"
          accessibilityLabel="Test ad banner"
          onPress={onPress}
          style={[styles.banner, { width: bannerSize.width, height: bannerSize.height }]}
        >
          <Text style={styles.badge}>Test ad</Text>
          <View style={styles.copy}>
            <Text style={styles.advertiser} numberOfLines={1}>
              Pebblewick Outfitters
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              Simulated banner, no real advertiser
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
    color: '#FFFFFF',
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
