/** The bottom bar of both browsing screens: the screen's banner, above the device's bottom inset. */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrevantAdsManagerTazzle } from '../../brevant_utils/brevant_ads';
import { colors } from './colors';

type BottomBannerBarProps = { testID: string };

export function BottomBannerBar(props: BottomBannerBarProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  const banner = bannerForBuild(props);
  return (
    <View
      style={[styles.bar, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}
      role="complementary"
      testID={props.testID}
    >
      {banner}
    </View>
  );
}

/** The banner of each build of a screen, by the props object that build handed its bar. */
const bannerOfBuild = new WeakMap<BottomBannerBarProps, ReactElement>();

/**
 * The banner, asked for anew at every build of the screen and only then:
 * each build of the screen hands the bar a new props object, while
 * StrictMode's second render of the same build sees the same one again.
 * (React calls a memo's factory twice there too, so a memo would ask twice.)
 */
function bannerForBuild(props: BottomBannerBarProps): ReactElement {
  let banner = bannerOfBuild.get(props);
  if (banner === undefined) {
    banner = BrevantAdsManagerTazzle.showBrevantFacebookBanner();
    bannerOfBuild.set(props, banner);
  }
  return banner;
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', backgroundColor: colors.background },
});
