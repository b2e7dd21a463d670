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

const NATIVE_AD_HEIGHT = 250;
const CARD_MARGIN = 8;
/**
 * The card's height with its margins: the ad keeps its height while it loads, so the card's never
 * changes. A build without Audience Network shows no card, so its separators take no space.
 */
export const NATIVE_AD_CARD_HEIGHT = settings.audienceNetwork ? NATIVE_AD_HEIGHT + 2 * CARD_MARGIN : 0;

type BrevantNativeAdCardProps = {
  /** The card's place on its screen; the card shows that slot's ad. */
  slotName: string;
};

export const BrevantNativeAdCard = memo(function BrevantNativeAdCard({ slotName }: BrevantNativeAdCardProps) {
  const slotId = useAdSlotId(slotName);
  const [adLoaded, setAdLoaded] = useState(false);
  // One view is the margin, the grey card and the centring of both layers; the ad's own radius needs a clip of its own.
  return (
    <View testID="native-ad-card" style={styles.card}>
      {/* Covered by a loaded ad, the reserve text is not read out either. */}
      <Text testID="native-ad-reserve" style={styles.reserve} aria-hidden={adLoaded}>
        Reserve For Ads Space
      </Text>
      <View testID="native-ad-clip" style={styles.clip}>
        <NativeAd
          placementId={settings.nativePlacementId}
          slotId={slotId}
          listener={onNativeAdEvent}
          onLoadedChange={setAdLoaded}
          adType="native"
          layout="vertical"
          width="full"
          height={NATIVE_AD_HEIGHT}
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
  );
});

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    backgroundColor: 'rgba(128,128,128,0.2)',
    elevation: 0,
    shadowColor: '#000000',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Out of the flow and without insets, it is centred by the card's alignment, underneath the ad.
  reserve: {
    position: 'absolute',
  },
  clip: {
    alignSelf: 'stretch',
    borderRadius: 6,
    overflow: 'hidden',
  },
});
