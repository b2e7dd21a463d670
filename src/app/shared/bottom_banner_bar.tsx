/** The bottom bar of both browsing screens: the screen's banner, above the device's bottom inset. */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrevantAdsManagerTazzle } from '../../brevant_utils/brevant_ads';
import { colors } from './colors';

export function BottomBannerBar({ testID }: { testID: string }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} role="complementary" testID={testID}>
      {BrevantAdsManagerTazzle.showBrevantFacebookBanner()}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', backgroundColor: colors.background },
});
