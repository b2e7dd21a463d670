import { createContext, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { defaultBrevantApis, useProvidedApis, type ScreenApis } from '../../brevant_provider/brevant_apis_context';
import { runLoggedStep } from '../../brevant_utils/logged_step';
import type { RootScreenProps } from '../../navigation/routes';
import { createListenerSet } from '../../brevant_utils/listener_set';
import { launchScreen } from '../../platform/launch_screen';
import { colors } from '../shared/colors';

const logo = require('../../../assets/logo.png');

const SPLASH_WAIT_MS = 3_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A step that raises is logged and passed over, so the app never stays on the splash screen. */
const runStep = (name: string, step: () => Promise<unknown>) => runLoggedStep(`Splash step ${name}`, step);

/**
 * The splash's sequence for one splash: the settings, the three preloads and
 * the 3 s wait. It belongs to whatever first shows the splash rather than to
 * one mounted screen, so the splash drawn by the start-up code and the same
 * splash once the navigator holds it share one sequence, and neither a
 * remount nor a rebuild starts it again.
 */
export type SplashRun = {
  /** Starts the sequence after the next frame; later calls do nothing. */
  start(): void;
  /** Calls `listener` once the 3 s wait is over, in a task of its own if it already is; returns the unsubscribe. */
  whenDone(listener: () => void): () => void;
};

export function createSplashRun(apis: () => ScreenApis): SplashRun {
  let started = false;
  let done = false;
  const listeners = createListenerSet();
  const sequence = async () => {
    const settings = runStep('adsIdData', () => apis().adsIdData());
    // The ad manager, its banner and card and their helpers are read while the settings request is out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read after the splash's first frame, not with the bundle
    const ads: typeof import('../../brevant_utils/brevant_ads') = require('../../brevant_utils/brevant_ads');
    const { BrevantAdsManagerTazzle } = ads;
    await settings;
    await runStep('loadBrevantUnityRewardedAd', () => BrevantAdsManagerTazzle.loadBrevantUnityRewardedAd());
    await runStep('loadBrevantFacebookInterstitialAd', () =>
      BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd(),
    );
    await runStep('loadBrevantUnityInt', () => BrevantAdsManagerTazzle.loadBrevantUnityInt());
    await wait(SPLASH_WAIT_MS);
    done = true;
    listeners.emit();
    listeners.clear();
  };
  return {
    start() {
      if (started) return;
      started = true;
      // After the first frame, so the logo and the indicator are up before any request starts.
      requestAnimationFrame(() => {
        // The launch screen drew the logo at this very place; the app's own frame now takes over.
        launchScreen.release();
        void sequence();
      });
    },
    whenDone(listener) {
      if (!done) return listeners.subscribe(listener);
      // Not in the caller's own effect: a navigator just mounted, in StrictMode, loses an action dispatched there.
      const timer = setTimeout(listener, 0);
      return () => clearTimeout(timer);
    },
  };
}

/** The sequence of the splash the start-up code drew; none when a screen test starts the stack at the splash. */
export const SplashRunContext = createContext<SplashRun | null>(null);

/** The splash as the navigator holds it: it puts the home screen in its own place once the sequence is over. */
export function SplashScreenBrevant({ navigation }: RootScreenProps<'SplashScreenBrevant'>) {
  const drawn = useContext(SplashRunContext);
  const apis = useProvidedApis();
  const [own] = useState(() => (drawn ? null : createSplashRun(() => apis ?? defaultBrevantApis())));
  const run = drawn ?? own;

  useEffect(() => {
    if (!run) return;
    run.start();
    return run.whenDone(() => navigation.replace('HomeScreenBrevant'));
  }, [run, navigation]);

  return <SplashView />;
}

/**
 * The first screen's look: the logo while the ad settings are fetched and
 * three ads are preloaded, and the indicator below it.
 */
export function SplashView() {
  return (
    <View style={styles.screen} role="main" testID="splash-screen">
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors testID="splash-logo" />
        <View style={styles.space} />
      </View>
      <ActivityIndicator
        style={styles.indicator}
        color={colors.primary}
        size="large"
        accessibilityLabel="Loading"
        testID="splash-indicator"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120, borderRadius: 16, overflow: 'hidden' },
  space: { height: 60 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 80 },
});
