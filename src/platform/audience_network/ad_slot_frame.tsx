/**
 * The layout rules of the banner and native-ad slots, the same whichever
 * implementation draws the ad inside: the native module's views or the
 * simulated ones.
 */
import { useCallback, useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import type { AdEventArgs, BannerAdListener, BannerAdSize, NativeAdEvent, NativeAdProps } from './contract';

/** A banner slot without an ad stays a hair high, so the bar around it keeps its place. */
const COLLAPSED_BANNER_HEIGHT = 0.5;

type BannerAdFrameProps = { bannerSize: BannerAdSize; loaded: boolean; children: ReactNode };

/** The banner's slot: 0.5 high until its ad has loaded, then the banner's height, the banner centred in it. */
export function BannerAdFrame({ bannerSize, loaded, children }: BannerAdFrameProps) {
  return (
    <View
      testID="banner-ad-slot"
      style={[styles.bannerSlot, { height: loaded ? bannerSize.height : COLLAPSED_BANNER_HEIGHT }]}
    >
      {children}
    </View>
  );
}

/**
 * A banner view's events for the app's banner listener: the view reports
 * what a native ad reports, and "mediaDownloaded" is no banner event.
 */
export function useBannerEvents(
  listener: BannerAdListener | undefined,
): (event: NativeAdEvent, args: AdEventArgs) => void {
  return useCallback(
    (event, args) => {
      if (event !== 'mediaDownloaded') listener?.(event, args);
    },
    [listener],
  );
}

export type NativeAdBox = { width: DimensionValue; height: number };

type NativeAdFrameProps = {
  /** The props the app gave the native ad. */
  ad: Pick<NativeAdProps, 'width' | 'height' | 'keepExpandedWhileLoading' | 'onLoadedChange'>;
  loaded: boolean;
  /** Draws the ad in the box it is given. */
  children: (box: NativeAdBox) => ReactElement;
};

/**
 * The native ad's box: the width asked for ("full" takes the parent's), and
 * the height asked for once the ad has loaded, or all along when it is to
 * keep its height while loading; 0 high otherwise. Tells `onLoadedChange`
 * whether an ad is shown, when it mounts and on every change.
 */
export function NativeAdFrame({ ad, loaded, children }: NativeAdFrameProps) {
  const { width, height, keepExpandedWhileLoading, onLoadedChange } = ad;
  useEffect(() => {
    onLoadedChange?.(loaded);
  }, [loaded, onLoadedChange]);
  return children({
    width: width === 'full' ? '100%' : width,
    height: loaded || keepExpandedWhileLoading ? height : 0,
  });
}

const styles = StyleSheet.create({
  bannerSlot: {
    alignSelf: 'stretch',
    alignItems: 'center',
    overflow: 'hidden',
  },
});
