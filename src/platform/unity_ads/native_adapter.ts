/**
 * Unity Ads through the local native module: every module event becomes the
 * matching call on the shared listener registry, a video's start and end are
 * told to ../full_screen_ad.ts, and a show the module rejects becomes a failed
 * show. The module is handed in, so tests drive the adapter with a fake of its
 * shape.
 */
import { fullScreenAdRefusal, reportFullScreenAd } from '../../brevant_utils/full_screen_ad';
import { developerLog } from '../log';
import { kindNameOfSdkEnum } from '../native_ads/enum_names';
import type { UnityAdsNativeModule } from '../native_ads/contract';
import type { UnityAdsSdk } from './contract';
import { createUnityListenerRegistry } from './listener_registry';

/** A placement's video covers the app from its start until it ends or fails. */
function reportVideo(placementId: string, onScreen: boolean): void {
  reportFullScreenAd(`Unity Ads ${placementId}`, onScreen);
}

export function createUnityAdsNativeAdapter(module: UnityAdsNativeModule): UnityAdsSdk {
  const registry = createUnityListenerRegistry();

  module.addListener('onInitializationComplete', () => registry.initializationComplete());
  module.addListener('onInitializationFailed', ({ error, message }) =>
    registry.initializationFailed(kindNameOfSdkEnum(error), message),
  );
  module.addListener('onLoadComplete', ({ placementId }) => registry.loadComplete(placementId));
  module.addListener('onLoadFailed', ({ placementId, error, message }) =>
    registry.loadFailed(placementId, kindNameOfSdkEnum(error), message),
  );
  module.addListener('onShowStart', ({ placementId }) => {
    reportVideo(placementId, true);
    registry.showStart(placementId);
  });
  module.addListener('onShowClick', ({ placementId }) => registry.showClick(placementId));
  module.addListener('onShowComplete', ({ placementId, state }) => {
    reportVideo(placementId, false);
    registry.showComplete(placementId, state === 'SKIPPED' ? 'skipped' : 'completed');
  });
  module.addListener('onShowFailed', ({ placementId, error, message }) => {
    reportVideo(placementId, false);
    registry.showFailed(placementId, kindNameOfSdkEnum(error), message);
  });

  return {
    async initialize(options) {
      registry.registerInitialization(options);
      if (options.consent) {
        const { gdprConsent, privacyConsent } = await options.consent;
        // Until a set succeeds the module asks the SDK for no ad, so a failed set need not keep it from starting.
        await module
          .setConsent(gdprConsent, privacyConsent)
          .catch((error: unknown) => developerLog(`Unity Ads consent not set before start: ${String(error)}`));
      }
      await module.initialize(options.gameId, options.testMode, options.firebaseTestLabMode === 'disableAds');
    },
    setConsent: ({ gdprConsent, privacyConsent }) => module.setConsent(gdprConsent, privacyConsent),
    async load(placementId, listeners) {
      // Registered before the call, as the SDK takes the listener with the request.
      registry.registerLoad(placementId, listeners);
      await module.load(placementId);
    },
    async show(placementId, listeners) {
      registry.registerShow(placementId, listeners);
      // Once handed over, the SDK starts the video when it is ready; this is the app's last say.
      const refusal = fullScreenAdRefusal();
      if (refusal !== null) {
        registry.showFailed(placementId, 'internalError', `Show not started: ${refusal}`);
        return;
      }
      try {
        await module.show(placementId);
      } catch (error) {
        // A show the module raised on, rather than reporting its failure as it does with no activity,
        // ends as a failed show all the same: the app's failure path then runs the user's action.
        registry.showFailed(placementId, 'internalError', `Show not started: ${String(error)}`);
      }
    },
  };
}
