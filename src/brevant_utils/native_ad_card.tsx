/**
 * The native-ad card that stands between home tiles and on the mod file
 * screen: a grey card reserving the space, with the Audience Network native
 * ad laid over the reserve text so the slot never looks empty while loading.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NativeAd, type AdEventArgs, type NativeAdEvent } from '../platform/audience_network';
import { printLine } from '../platform/log';
import { settings } from '../settings';
import { useAdSlotId } from './ad_slot_scope';

/**
 * An event's argument map as one readable text, in the brace form of a map
 * literal without quotes: `{placementId: 123_456, invalidated: true}`.
 */
function describeValue(value: unknown): string {
  if (value === null || value === undefined) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return `[${value.map(describeValue).join(', ')}]`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${describeValue(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function onNativeAdEvent(event: NativeAdEvent, args: AdEventArgs): void {
  printLine(`Native Ad: ${event} --> ${describeValue(args)}`);
}

type BrevantNativeAdCardProps = {
  /** The card's place on its screen; the card shows that slot's ad. */
  slotName: string;
};

export const BrevantNativeAdCard = memo(function BrevantNativeAdCard({ slotName }: BrevantNativeAdCardProps) {
  const slotId = useAdSlotId(slotName);
  const [adLoaded, setAdLoaded] = useState(false);
  return (
    <View testID="native-ad-card" style={styles.margin}>
      <View testID="native-ad-card-surface" style={styles.card}>
        <View testID="native-ad-layers" style={styles.layers}>
          {/* Covered by a loaded ad, the reserve text is not read out either. */}
          <View testID="native-ad-reserve" style={styles.reserve} aria-hidden={adLoaded}>
            <Text>Reserve For Ads Space</Text>
          </View>
          <View testID="native-ad-clip" style={styles.clip}>
            <NativeAd
              placementId={settings.nativePlacementId}
              slotId={slotId}
              listener={onNativeAdEvent}
              onLoadedChange={setAdLoaded}
              adType="native"
              layout="vertical"
              width="full"
              height={250}
              keepExpandedWhileLoading
              expandAnimationDuration={0}
              backgroundColor="#FFFFFF"
              titleColor="#000000"
              descriptionColor="#000000"
              buttonColor="#000000"
              buttonTitleColor="#FFFFFF"
              buttonBorderColor="#FFFFFF"
            />
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  margin: {
    margin: 8,
  },
  card: {
    backgroundColor: 'rgba(128,128,128,0.2)',
    elevation: 0,
    shadowColor: '#000000',
    borderRadius: 12,
  },
  layers: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  reserve: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: {
    alignSelf: 'stretch',
    borderRadius: 6,
    overflow: 'hidden',
  },
});
