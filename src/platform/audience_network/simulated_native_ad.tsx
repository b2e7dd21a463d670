/**
 * The simulated Audience Network native ad: title, description, a media
 * block and a call-to-action button in the colours the app asks for, plainly
 * labelled as a test ad. Each instance loads its own ad.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getAdSimulation } from '../ad_simulation/config';
import { recordAdRequest } from '../ad_simulation/request_log';
import { schedule } from '../ad_simulation/scheduler';
import type { NativeAdProps } from './contract';
import { audienceNetworkRefusesLoads } from './interstitial_simulation';

const SDK_LABEL_COLOR = '#767676';

export function SimulatedNativeAd(props: NativeAdProps) {
  const { placementId, listener, adType, layout, width, height, keepExpandedWhileLoading } = props;
  const [loaded, setLoaded] = useState(false);
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });

  useEffect(() => {
    recordAdRequest(`fan.loadNative ${placementId}`);
    setLoaded(false);
    if (audienceNetworkRefusesLoads()) {
      return undefined;
    }
    const { loadError, latencyMs } = getAdSimulation().kinds.native;
    const cancels: (() => void)[] = [];
    cancels.push(
      schedule(latencyMs, () => {
        if (loadError !== null) {
          listenerRef.current?.('error', { placementId, errorCode: loadError, errorMessage: `Simulated load failure (${loadError})` });
          return;
        }
        setLoaded(true);
        listenerRef.current?.('loaded', { placementId });
        cancels.push(schedule(0, () => listenerRef.current?.('mediaDownloaded', { placementId })));
        cancels.push(schedule(0, () => listenerRef.current?.('loggingImpression', { placementId })));
      }),
    );
    return () => cancels.forEach((cancel) => cancel());
  }, [placementId]);

  const onPress = () => {
    schedule(0, () => listenerRef.current?.('clicked', { placementId }));
  };

  const frame = {
    width: width === 'full' ? ('100%' as const) : width,
    height: loaded || keepExpandedWhileLoading ? height : 0,
    backgroundColor: props.backgroundColor ?? '#FFFFFF',
  };
  const horizontal = layout === 'horizontal';

  return (
    <View testID="native-ad" style={[styles.frame, frame]}>
      {loaded ? (
        <Pressable
          testID="native-ad-body"
          accessibilityRole="button"
          accessibilityLabel="Test ad"
          onPress={onPress}
          style={[styles.body, horizontal && styles.bodyHorizontal]}
        >
          {adType === 'native' ? (
            <View testID="native-ad-media" style={[styles.media, horizontal && styles.mediaHorizontal]}>
              <Text style={styles.mediaText}>Test ad media</Text>
            </View>
          ) : null}
          <View style={styles.copy}>
            <View style={styles.header}>
              <Text style={[styles.label, { color: props.labelColor ?? SDK_LABEL_COLOR }]}>Ad · Test ad</Text>
              <Text style={[styles.advertiser, { color: props.descriptionColor }]} numberOfLines={1}>
                Larkspur Toy Works
              </Text>
            </View>
            <Text style={[styles.title, { color: props.titleColor }]} numberOfLines={1}>
              Test ad: Brick Garden Builder
            </Text>
            <Text style={[styles.description, { color: props.descriptionColor }]} numberOfLines={2}>
              A simulated native ad. Nothing is advertised and nothing is installed.
            </Text>
            <Pressable
              testID="native-ad-cta"
              accessibilityRole="button"
              accessibilityLabel="Test ad: Install now"
              onPress={onPress}
              style={[styles.cta, { backgroundColor: props.buttonColor, borderColor: props.buttonBorderColor }]}
            >
              <Text style={[styles.ctaTitle, { color: props.buttonTitleColor }]}>Install Now</Text>
            </Pressable>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
  },
  body: {
    flex: 1,
    padding: 8,
  },
  bodyHorizontal: {
    flexDirection: 'row',
  },
  media: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
    backgroundColor: '#D8DEE6',
  },
  mediaHorizontal: {
    marginBottom: 0,
    marginRight: 6,
  },
  mediaText: {
    fontSize: 12,
    color: '#4A5563',
  },
  copy: {
    justifyContent: 'flex-end',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    marginRight: 6,
    fontSize: 10,
  },
  advertiser: {
    flex: 1,
    fontSize: 11,
  },
  title: {
    fontSize: 15,
    fontWeight: 'bold',
  },
  description: {
    fontSize: 12,
  },
  cta: {
    alignItems: 'center',
    marginTop: 6,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 4,
  },
  ctaTitle: {
    fontSize: 13,
    fontWeight: 'bold',
  },
});
