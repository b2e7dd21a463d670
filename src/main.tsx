import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Fragment, StrictMode, useState, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyProviderScope } from './brevant_provider/provider_scope';
import { runLoggedStep } from './brevant_utils/logged_step';
import {
  dataProcessingOptionsFor,
  isDialogOpenIn,
  loadPrivacyChoice,
  unityConsentFor,
  usePrivacyChoiceState,
  type AdPrivacyChoice,
} from './brevant_utils/privacy_choice';
import { FirstScreens } from './navigation/first_screen';
import { AudienceNetwork } from './platform/audience_network';
import { createListenerSet } from './brevant_utils/listener_set';
import { developerLog, printLine } from './platform/log';
import { launchScreen } from './platform/launch_screen';
import { UnityAds } from './platform/unity_ads';
import { settings, settingsProblem } from './settings';

/**
 * The privacy dialog, its texts and the policy link's opener are read the
 * first time the dialog opens (over the home screen, never on the splash),
 * and it stays mounted from then on, as it would have been from the start.
 */
function DeferredPrivacyChoiceDialog() {
  const dialogOpen = isDialogOpenIn(usePrivacyChoiceState());
  const [opened, setOpened] = useState(false);
  if (dialogOpen && !opened) setOpened(true);
  if (!dialogOpen && !opened) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first open, not with the bundle
  const dialog: typeof import('./app/shared/privacy_choice_dialog') = require('./app/shared/privacy_choice_dialog');
  return <dialog.PrivacyChoiceDialog />;
}

/** The layer the web build draws its full-screen ads in, mounted with the navigator, long before any ad can show. */
function AdOverlayLayer() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read with the navigator, not with the bundle
  const layer: typeof import('./platform/ad_overlay') = require('./platform/ad_overlay');
  return <layer.AdOverlay />;
}

// Development builds replay every effect once, so a screen that cannot survive being set up twice shows up at once.
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

/**
 * The application root: the provider scope that owns the run's `MyProvider`,
 * around the screens; the first is the splash, drawn before the navigator's
 * code is read.
 */
function MyApp() {
  return (
    <DevelopmentChecks>
      <MyProviderScope>
        <SafeAreaProvider>
          {/* Dark icons over the light screens; the app bar asks for light ones over its blue while it shows. */}
          <StatusBar style="dark" />
          <FirstScreens>
            <DeferredPrivacyChoiceDialog />
            <AdOverlayLayer />
          </FirstScreens>
        </SafeAreaProvider>
      </MyProviderScope>
    </DevelopmentChecks>
  );
}

type RootSlot = {
  show(): void;
  subscribe(listener: () => void): () => void;
  isReady(): boolean;
};

/**
 * React Native wants the root component registered as the bundle loads, before
 * any SDK call has finished, so the registered host renders nothing until
 * `main` hands it `MyApp`.
 */
function createRootSlot(): RootSlot {
  let ready = false;
  const listeners = createListenerSet();
  return {
    show() {
      ready = true;
      listeners.emit();
    },
    subscribe: listeners.subscribe,
    isReady: () => ready,
  };
}

function RootHost({ slot }: { slot: RootSlot }) {
  const ready = useSyncExternalStore(slot.subscribe, slot.isReady, slot.isReady);
  return ready ? <MyApp /> : null;
}

async function initialiseUnityAds(privacyChoice: Promise<AdPrivacyChoice | null>): Promise<void> {
  await UnityAds.initialize({
    gameId: settings.unityGameId,
    testMode: settings.adsTestMode,
    firebaseTestLabMode: 'disableAds',
    onComplete: () => printLine('Initialization Complete'),
    onFailed: (error, message) => printLine(`Initialization Failed: ${error} ${message}`),
    consent: privacyChoice.then(unityConsentFor),
  });
}

async function setAudienceNetworkDataProcessing(privacyChoice: Promise<AdPrivacyChoice | null>): Promise<void> {
  await AudienceNetwork.setDataProcessingOptions(dataProcessingOptionsFor(await privacyChoice));
}

/**
 * The longest start-up waits for the Audience Network's init callback. The
 * SDK answers within a second or so even offline; one that has not answered
 * after ten seconds is not coming, and a user looking at a blank screen that
 * long has already given up on a launch. Its ads then load or fail as they
 * would after a failed initialisation.
 */
export const AUDIENCE_NETWORK_INIT_LIMIT_MS = 10_000;

async function initialiseAudienceNetwork(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      developerLog(
        `Audience Network initialisation did not answer within ${AUDIENCE_NETWORK_INIT_LIMIT_MS} ms; starting without it`,
      );
      resolve();
    }, AUDIENCE_NETWORK_INIT_LIMIT_MS);
  });
  const init = AudienceNetwork.init({
    testingId: null,
    iOSAdvertiserTrackingEnabled: 'false',
    testMode: settings.adsTestMode,
  });
  try {
    await Promise.race([init, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Starts the app: reads the stored privacy choice, then Unity Ads (its consent
 * flags set first), then Audience Network (its data processing options set
 * first), each awaited (the Audience Network init at most
 * `AUDIENCE_NETWORK_INIT_LIMIT_MS`), then the root.
 */
export async function main(): Promise<void> {
  if (settingsProblem) {
    // Only a development bundle gets here (exports check the settings): name the bad variable, start nothing.
    const { message } = settingsProblem;
    printLine(`Build setting error: ${message}`);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a development bundle's screen, not read by any export
    const errorScreen: typeof import('./app/shared/settings_error_screen') = require('./app/shared/settings_error_screen');
    registerRootComponent(function SettingsErrorRoot() {
      return <errorScreen.SettingsErrorScreen message={message} />;
    });
    return;
  }
  // Until the splash screen's first frame: the root draws nothing while the SDKs start. (The error
  // screen above draws at once, so the launch screen goes with its first frame, as by default.)
  launchScreen.hold();
  const slot = createRootSlot();
  registerRootComponent(function AppRoot() {
    return <RootHost slot={slot} />;
  });
  // Read before either SDK starts, as both must hold the user's privacy choice (or "no consent") by then.
  const privacyChoice = loadPrivacyChoice();
  await runLoggedStep('Unity Ads initialisation', () => initialiseUnityAds(privacyChoice));
  await runLoggedStep('Audience Network data processing options', () =>
    setAudienceNetworkDataProcessing(privacyChoice),
  );
  await runLoggedStep('Audience Network initialisation', initialiseAudienceNetwork);
  slot.show();
}
