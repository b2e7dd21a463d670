/**
 * Audience Network through the local native module and its two views: the
 * module's interstitial events go to the shared listener registry, the
 * views' events to the listener a caller gave, each with the argument map
 * the simulation builds too. Module and views are handed in, so tests drive
 * the adapter with fakes of their shapes.
 */
import { useCallback, useState, type ComponentType } from 'react';

import { reportFullScreenAd } from '../../brevant_utils/full_screen_ad';
import type {
  AudienceNetworkBannerViewProps,
  AudienceNetworkNativeAdViewProps,
  AudienceNetworkNativeModule,
  NativeAdViewEvent,
} from '../native_ads/contract';
import { BannerAdFrame, NativeAdFrame, useBannerEvents } from './ad_slot_frame';
import type { AudienceNetworkSdk, BannerAdProps, NativeAdProps } from './contract';
import { createInterstitialListenerRegistry, eventArgs } from './event_registry';

type AudienceNetworkNativeViews = {
  BannerView: ComponentType<AudienceNetworkBannerViewProps>;
  NativeAdView: ComponentType<AudienceNetworkNativeAdViewProps>;
};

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
    const bannerEvents = useBannerEvents(listener);
    const onAdEvent = useCallback(
      (event: NativeAdViewEvent) => {
        noteEvent(event);
        bannerEvents(event.nativeEvent.type, eventArgs(event.nativeEvent));
      },
      [noteEvent, bannerEvents],
    );
    return (
      <BannerAdFrame bannerSize={bannerSize} loaded={loaded}>
        <BannerView
          placementId={placementId}
          slotId={slotId}
          onAdEvent={onAdEvent}
          style={{ width: bannerSize.width, height: bannerSize.height }}
        />
      </BannerAdFrame>
    );
  }

  // The module renders one template, the full native format in the vertical
  // layout, which is the only one the app asks for; `adType` and `layout` are not sent.
  function NativeNativeAd(props: NativeAdProps) {
    const { placementId, slotId, listener } = props;
    const [loaded, noteEvent] = useSlotLoaded(slotId);
    const onAdEvent = useCallback(
      (event: NativeAdViewEvent) => {
        noteEvent(event);
        listener?.(event.nativeEvent.type, eventArgs(event.nativeEvent));
      },
      [noteEvent, listener],
    );
    return (
      <NativeAdFrame ad={props} loaded={loaded}>
        {(box) => (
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
            style={box}
          />
        )}
      </NativeAdFrame>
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
