/**
 * Audience Network through the local native module and its two views: the
 * module's interstitial events go to the shared listener registry, the
 * views' events to the listener a caller gave, each with the argument map
 * the simulation builds too. Module and views are handed in, so tests drive
 * the adapter with fakes of their shapes.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportFullScreenAd } from '../full_screen_ad';
import type {
  AudienceNetworkBannerViewProps,
  AudienceNetworkNativeAdViewProps,
  AudienceNetworkNativeModule,
  NativeAdViewEvent,
} from '../native_ads/contract';
import type { AudienceNetworkSdk, BannerAdProps, NativeAdProps } from './contract';
import { createInterstitialListenerRegistry, eventArgs } from './event_registry';

type AudienceNetworkNativeViews = {
  BannerView: ComponentType<AudienceNetworkBannerViewProps>;
  NativeAdView: ComponentType<AudienceNetworkNativeAdViewProps>;
};

const COLLAPSED_BANNER_HEIGHT = 0.5;

export function createAudienceNetworkNativeAdapter(
  module: AudienceNetworkNativeModule,
  { BannerView, NativeAdView }: AudienceNetworkNativeViews,
): AudienceNetworkSdk {
  const registry = createInterstitialListenerRegistry();
  module.addListener('onInterstitialEvent', (event) => {
    // The interstitial covers the app from "displayed" until "dismissed".
    if (event.type === 'displayed' || event.type === 'dismissed') {
      reportFullScreenAd('Audience Network interstitial', event.type === 'displayed');
    }
    registry.report(event);
  });

  // The module keeps the loaded ad objects by slot; this side only remembers
  // which slots have one, so a view mounted again is laid out for its ad at once.
  const loadedSlots = new Set<string>();

  /** Whether the view's slot holds a loaded ad, and the handler that notices when it gets one. */
  function useSlotLoaded(slotId: string): [boolean, (event: NativeAdViewEvent) => void] {
    const [loadedSlot, setLoadedSlot] = useState<string | null>(null);
    const noteEvent = useCallback(
      ({ nativeEvent }: NativeAdViewEvent) => {
        if (nativeEvent.type !== 'loaded') return;
        loadedSlots.add(slotId);
        setLoadedSlot(slotId);
      },
      [slotId],
    );
    return [loadedSlot === slotId || loadedSlots.has(slotId), noteEvent];
  }

  function NativeBannerAd({ placementId, bannerSize, slotId, listener }: BannerAdProps) {
    const [loaded, noteEvent] = useSlotLoaded(slotId);
    const onAdEvent = useCallback(
      (event: NativeAdViewEvent) => {
        noteEvent(event);
        const { nativeEvent } = event;
        if (nativeEvent.type !== 'mediaDownloaded') listener?.(nativeEvent.type, eventArgs(nativeEvent));
      },
      [noteEvent, listener],
    );
    return (
      <View
        testID="banner-ad-slot"
        style={[styles.bannerSlot, { height: loaded ? bannerSize.height : COLLAPSED_BANNER_HEIGHT }]}
      >
        <BannerView
          placementId={placementId}
          slotId={slotId}
          onAdEvent={onAdEvent}
          style={{ width: bannerSize.width, height: bannerSize.height }}
        />
      </View>
    );
  }

  // The module renders one template, the full native format in the vertical
  // layout, which is the only one the app asks for; `adType` and `layout` are not sent.
  function NativeNativeAd(props: NativeAdProps) {
    const { placementId, slotId, listener, width, height, keepExpandedWhileLoading, onLoadedChange } = props;
    const [loaded, noteEvent] = useSlotLoaded(slotId);
    useEffect(() => {
      onLoadedChange?.(loaded);
    }, [loaded, onLoadedChange]);
    const onAdEvent = useCallback(
      (event: NativeAdViewEvent) => {
        noteEvent(event);
        listener?.(event.nativeEvent.type, eventArgs(event.nativeEvent));
      },
      [noteEvent, listener],
    );
    return (
      <NativeAdView
        placementId={placementId}
        slotId={slotId}
        backgroundColor={props.backgroundColor}
        titleColor={props.titleColor}
        descriptionColor={props.descriptionColor}
        buttonColor={props.buttonColor}
        buttonTitleColor={props.buttonTitleColor}
        buttonBorderColor={props.buttonBorderColor}
        onAdEvent={onAdEvent}
        style={{ width: width === 'full' ? '100%' : width, height: loaded || keepExpandedWhileLoading ? height : 0 }}
      />
    );
  }

  return {
    // Test Lab's robots would click real ads; the app skips both networks there.
    init: (options) => module.initialize(options.testMode, true),
    setDataProcessingOptions: ({ limitedDataUse }) => module.setDataProcessingOptions(limitedDataUse),
    loadInterstitialAd(placementId, listener) {
      // Registered before the call, as the SDK takes the listener with the request.
      registry.register(listener);
      return module.loadInterstitial(placementId);
    },
    showInterstitialAd: () => module.showInterstitial(),
    releaseAdSlots(slotPrefix) {
      [...loadedSlots]
        .filter((slotId) => slotId.startsWith(slotPrefix))
        .forEach((slotId) => loadedSlots.delete(slotId));
      module.releaseAdSlots(slotPrefix);
    },
    BannerAd: NativeBannerAd,
    NativeAd: NativeNativeAd,
  };
}

const styles = StyleSheet.create({
  bannerSlot: {
    alignSelf: 'stretch',
    alignItems: 'center',
    overflow: 'hidden',
  },
});
