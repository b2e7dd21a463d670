import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyProviderScope } from './brevant_provider/provider_scope';
import { RootNavigator } from './navigation/root_navigator';
import { AudienceNetwork } from './platform/audience_network';
import { developerLog, printLine } from './platform/log';
import { UnityAds } from './platform/unity_ads';
import { settings } from './settings';

/** The application root: the provider scope that owns the run's `MyProvider`, around the screen stack. */
export function MyApp() {
  return (
    <MyProviderScope>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <RootNavigator />
      </SafeAreaProvider>
    </MyProviderScope>
  );
}

/**
 * React Native wants the root component registered as the bundle loads, before
 * any SDK call has finished, so the registered host renders nothing until
 * `main` hands it `MyApp`.
 */
const rootSlot = {
  ready: false,
  listeners: new Set<() => void>(),
  show() {
    rootSlot.ready = true;
    rootSlot.listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void) {
    rootSlot.listeners.add(listener);
    return () => {
      rootSlot.listeners.delete(listener);
    };
  },
  isReady: () => rootSlot.ready,
};

export function RootHost() {
  const ready = useSyncExternalStore(rootSlot.subscribe, rootSlot.isReady, rootSlot.isReady);
  return ready ? <MyApp /> : null;
}

async function initialiseUnityAds(): Promise<void> {
  await UnityAds.initialize({
    gameId: settings.unityGameId,
    testMode: false,
    firebaseTestLabMode: 'disableAds',
    onComplete: () => printLine('Initialization Complete'),
    onFailed: (error, message) => printLine(`Initialization Failed: ${error} ${message}`),
  });
}

async function initialiseAudienceNetwork(): Promise<void> {
  await AudienceNetwork.init({ testingId: null, iOSAdvertiserTrackingEnabled: 'false' });
}

/** A step that raises is logged and skipped: the app must never stay blank. */
async function runStartupStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    developerLog(`${name} raised: ${String(error)}`);
  }
}

/** Starts the app: Unity Ads, then Audience Network, each awaited, then the root. */
export async function main(): Promise<void> {
  registerRootComponent(RootHost);
  await runStartupStep('Unity Ads initialisation', initialiseUnityAds);
  await runStartupStep('Audience Network initialisation', initialiseAudienceNetwork);
  rootSlot.show();
}
