import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';

import { SplashScreenBrevant } from '../app/brevant_splash/splash_screen';
import { FOCUS_RING } from '../app/shared/focus_ring';
import { APP_TITLE } from '../app_title';
import { AdSlotScope } from '../brevant_utils/ad_slot_scope';
import { showFocusRing } from '../platform/focus_ring';
import { appTheme } from './app_theme';
import { guardBackDuringAds } from './back_during_ad';
import { pushedOverListOptions } from './covered_screens';
import { isReopenedScreen, LeaveReopenedScreen, noteNavigationState } from './reopened_screens';
import type { RootStackParamList } from './routes';
import { ScreenFrame } from './screen_frame';

const Stack = createNativeStackNavigator<RootStackParamList>();

/*
 * The home and mod file screens, with their list, cells, ads and file grid,
 * are read only when the navigator first shows them: what the bundle has to
 * evaluate before the splash can show is then the splash's own path. By the
 * time the splash replaces itself, 3 s have passed.
 */
function homeScreen() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first show, not with the bundle
  const screen: typeof import('../app/brevant_home/brevant_home_screen') = require('../app/brevant_home/brevant_home_screen');
  return screen.HomeScreenBrevant;
}

function modFileScreen() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first show, not with the bundle
  const screen: typeof import('../app/brevant_download/o_d_file') = require('../app/brevant_download/o_d_file');
  return screen.OpenDownloadFileBrevant;
}

/**
 * When the later screens' code is read in the background: well after the
 * splash's first frame and its settings request, inside its 3 s wait, so
 * that neither the splash nor the swap to home waits for it.
 */
export const LATER_SCREENS_READ_AFTER_MS = 1_000;

function readLaterScreens(): void {
  homeScreen();
  modFileScreen();
}

// Before the container below starts listening to the browser's history.
guardBackDuringAds();
showFocusRing(FOCUS_RING);

/**
 * Browser history on the web, so the back button is the platform's back
 * action. A reload or a shared link always starts the app from the splash
 * screen: the catalogue lives in memory only, so no deeper screen can be
 * rebuilt from a URL.
 */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      SplashScreenBrevant: '',
      HomeScreenBrevant: 'home',
      OpenDownloadFileBrevant: 'mod/:modIndex',
    },
  },
  getStateFromPath: () => undefined,
};

type ScreenLayoutProps = {
  children: ReactNode;
  route: { key: string; name: string };
  navigation: { goBack(): void };
};

/**
 * Every screen instance keeps its banner and native ads for as long as it
 * lives, and no longer, and is out of reach while another covers it. A screen
 * that opens only from a tap and that the browser's history brings back is
 * not built at all.
 */
const screenLayout = ({ children, route, navigation }: ScreenLayoutProps) =>
  isReopenedScreen(route) ? (
    <LeaveReopenedScreen route={route} navigation={navigation} />
  ) : (
    <ScreenFrame routeName={route.name}>
      <AdSlotScope>{children}</AdSlotScope>
    </ScreenFrame>
  );

type RootNavigatorProps = {
  /** The first screen; the splash screen in the app, another one in screen tests. */
  initialRouteName?: keyof RootStackParamList;
};

export function RootNavigator({ initialRouteName = 'SplashScreenBrevant' }: RootNavigatorProps) {
  useEffect(() => {
    const timer = setTimeout(readLaterScreens, LATER_SCREENS_READ_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <NavigationContainer
      theme={appTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onStateChange={noteNavigationState}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false }}
        screenLayout={screenLayout}
      >
        <Stack.Screen name="SplashScreenBrevant" component={SplashScreenBrevant} />
        <Stack.Screen name="HomeScreenBrevant" getComponent={homeScreen} />
        <Stack.Screen name="OpenDownloadFileBrevant" getComponent={modFileScreen} options={pushedOverListOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
