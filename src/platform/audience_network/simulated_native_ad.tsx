/**
 * The simulated Audience Network native ad: title, description, a media
 * block and a call-to-action button in the colours the app asks for, plainly
 * labelled as a test ad, in the box of the native-ad frame
 * (./ad_slot_frame.tsx). Each slot loads its own ad (./simulated_slots.ts),
 * and the view stays transparent until it has one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NativeAdFrame, type NativeAdBox } from './ad_slot_frame';
import type { NativeAdProps } from './contract';
import { useSimulatedSlotAd } from './simulated_slots';

export function SimulatedNativeAd(props: NativeAdProps) {
  const { placementId, slotId, listener, adType, layout } = props;
  const { ad, press } = useSimulatedSlotAd('native', placementId, slotId, listener);
  const loaded = ad.status === 'loaded';
  // Transparent until the ad is there, so whatever the slot reserves shows through meanwhile.
  const backgroundColor = loaded ? (props.backgroundColor ?? '#FFFFFF') : 'transparent';
  const horizontal = layout === 'horizontal';

  const drawIn = (box: NativeAdBox) => (
    <View testID="native-ad" style={[styles.frame, box, { backgroundColor }]}>
      {loaded ? (
        // A tap anywhere on the ad is a click, as with the SDK's view; for the keyboard and screen readers
        // the call to action is the one control, so the body is no button around it. The web's Pressable
        // makes itself a Tab stop unless told its tab index, whatever `focusable` says.
        <Pressable
          testID="native-ad-body"
          accessible={false}
          focusable={false}
          tabIndex={-1}
          onPress={press}
          style={[styles.body, horizontal && styles.bodyHorizontal]}
        >
          {adType === 'native' ? (
            <View testID="native-ad-media" style={[styles.media, horizontal && styles.mediaHorizontal]}>
              <Text style={styles.mediaText}>Test ad media</Text>
            </View>
          ) : null}
          <View style={styles.copy}>
            <View style={styles.header}>
              <Text testID="native-ad-creative" style={styles.label}>
                Ad · Test ad #{ad.status === 'loaded' ? ad.creative : ''}
              </Text>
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
              onPress={press}
              style={[styles.cta, { backgroundColor: props.buttonColor, borderColor: props.buttonBorderColor }]}
            >
              <Text style={[styles.ctaTitle, { color: props.buttonTitleColor }]}>Install Now</Text>
            </Pressable>
          </View>
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <NativeAdFrame ad={props} loaded={loaded}>
      {drawIn}
    </NativeAdFrame>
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
    // The SDK's own colour for the "Ad" label, which the app does not set.
    color: '#767676',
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
