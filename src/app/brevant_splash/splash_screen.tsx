import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useBrevantApis } from '../../brevant_provider/brevant_apis_context';
import { BrevantAdsManagerTazzle } from '../../brevant_utils/brevant_ads';
import { runLoggedStep } from '../../brevant_utils/logged_step';
import type { RootScreenProps } from '../../navigation/routes';
import { launchScreen } from '../../platform/launch_screen';
import { colors } from '../shared/colors';

const logo = require('../../../assets/logo.png');

const SPLASH_WAIT_MS = 3_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A step that raises is logged and passed over, so the app never stays on the splash screen. */
const runStep = (name: string, step: () => Promise<unknown>) => runLoggedStep(`Splash step ${name}`, step);

/**
 * The first screen: the logo while the ad settings are fetched and three ads
 * are preloaded, one after the other; three seconds later the home screen
 * takes its place.
 */
export function SplashScreenBrevant({ navigation }: RootScreenProps<'SplashScreenBrevant'>) {
  const api = useBrevantApis();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // After the first frame, so the logo and the indicator are up before any request starts.
    requestAnimationFrame(() => {
      // The launch screen drew the logo at this very place; the app's own frame now takes over.
      launchScreen.release();
      void (async () => {
        await runStep('adsIdData', () => api.adsIdData());
        await runStep('loadBrevantUnityRewardedAd', () => BrevantAdsManagerTazzle.loadBrevantUnityRewardedAd());
        await runStep('loadBrevantFacebookInterstitialAd', () =>
          BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd(),
        );
        await runStep('loadBrevantUnityInt', () => BrevantAdsManagerTazzle.loadBrevantUnityInt());
        await wait(SPLASH_WAIT_MS);
        navigation.replace('HomeScreenBrevant');
      })();
    });
  }, [api, navigation]);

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
