import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { OpenDownloadFileBrevant } from '../app/brevant_download/o_d_file';
import { HomeScreenBrevant } from '../app/brevant_home/brevant_home_screen';
import { SplashScreenBrevant } from '../app/brevant_splash/splash_screen';
import { APP_TITLE } from '../app_title';
import { AdSlotScope } from '../brevant_utils/ad_slot_scope';
import { appTheme } from './app_theme';
import { guardBackDuringAds } from './back_during_ad';
import { pushedOverListOptions } from './covered_screens';
import { isReopenedScreen, LeaveReopenedScreen, noteNavigationState } from './reopened_screens';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Before the container below starts listening to the browser's history.
guardBackDuringAds();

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
 * lives, and no longer. A screen that opens only from a tap and that the
 * browser's history brings back is not built at all.
 */
const screenLayout = ({ children, route, navigation }: ScreenLayoutProps) =>
  isReopenedScreen(route) ? (
    <LeaveReopenedScreen route={route} navigation={navigation} />
  ) : (
    <AdSlotScope>{children}</AdSlotScope>
  );

type RootNavigatorProps = {
  /** The first screen; the splash screen in the app, another one in screen tests. */
  initialRouteName?: keyof RootStackParamList;
};

export function RootNavigator({ initialRouteName = 'SplashScreenBrevant' }: RootNavigatorProps) {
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
        <Stack.Screen name="HomeScreenBrevant" component={HomeScreenBrevant} />
        <Stack.Screen
          name="OpenDownloadFileBrevant"
          component={OpenDownloadFileBrevant}
          options={pushedOverListOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
