import { configure } from '@testing-library/react-native';
// React Native loads each part the first time it is read from its index, so the first render of a screen in
// a test file loaded (and, with a cold transform cache, transformed) the list, scroll view, spinner, status bar
// and renderer that the screens and the navigation stack use: 7-8 s on a busy machine after a fresh clone, past
// the 5 s a test may take, where the same test takes half a second with a warm cache. Reading them here loads
// them before any test's clock starts.
import {
  ActivityIndicator,
  BackHandler,
  FlatList,
  I18nManager,
  ScrollView,
  StatusBar,
  useAnimatedValue,
  useColorScheme,
} from 'react-native';
// The renderer, which the index loads on the first call that goes through it.
import 'react-native/Libraries/Renderer/shims/ReactNative';

// A render waited for on a loaded CI machine can take seconds.
configure({ asyncUtilTimeout: 5_000 });

// The app prints and logs as it runs. Tests read those lines through `subscribeLog`,
// which sees them whatever the console does, so the console itself stays quiet.
console.log = () => undefined;
console.debug = () => undefined;

void [ActivityIndicator, BackHandler, FlatList, I18nManager, ScrollView, StatusBar, useAnimatedValue, useColorScheme];
