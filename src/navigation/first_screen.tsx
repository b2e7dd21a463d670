import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createSplashRun, SplashRunContext, SplashView } from '../app/brevant_splash/splash_screen';
import { defaultBrevantApis, useProvidedApis } from '../brevant_provider/brevant_apis_context';

type Navigator = typeof import('./root_navigator');

/**
 * When React Navigation, its stack and the navigator are read and mounted:
 * well after the splash's first frame and its settings request, inside its
 * 3 s wait, so that neither the splash nor the swap to home waits for them.
 */
export const NAVIGATOR_READ_AFTER_MS = 1_000;

function readNavigator(): Navigator {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read during the splash's wait, not with the bundle
  return require('./root_navigator');
}

type FirstScreensProps = {
  /** Root layers that belong over the screens (a dialog, the ads' layer): mounted with the navigator. */
  children?: ReactNode;
};

/**
 * The app's screens from the first frame: the splash, drawn by the start-up
 * code alone, before the navigator's code is even read; then the navigator,
 * which starts at the same splash and takes over its sequence, so home comes
 * through the navigator as ever, 3 s after the splash's last step.
 */
export function FirstScreens({ children }: FirstScreensProps) {
  const apis = useProvidedApis();
  const [run] = useState(() => createSplashRun(() => apis ?? defaultBrevantApis()));
  const [navigator, setNavigator] = useState<Navigator | null>(null);

  useEffect(() => {
    run.start();
    const show = () => setNavigator(readNavigator);
    const timer = setTimeout(show, NAVIGATOR_READ_AFTER_MS);
    // Should the timer come late on a busy thread, the end of the wait brings the navigator, which then swaps at once.
    const stop = run.whenDone(show);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [run]);

  return (
    <SplashRunContext.Provider value={run}>
      {navigator ? (
        <>
          <navigator.RootNavigator />
          {children}
        </>
      ) : (
        // Filling the root as the navigator's screens do, so the page is the same before and after it takes over.
        <View style={StyleSheet.absoluteFill}>
          <SplashView />
        </View>
      )}
    </SplashRunContext.Provider>
  );
}
