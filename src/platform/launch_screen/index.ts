// Android and iOS: expo-splash-screen. The web build, which has no launch screen, loads index.web.ts.
import * as SplashScreen from 'expo-splash-screen';

import { developerLog } from '../log';
import type { LaunchScreen } from './contract';

export const launchScreen = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      developerLog(`Launch screen not held: ${String(error)}`),
    );
  },
  release() {
    SplashScreen.hide();
  },
} satisfies LaunchScreen;
