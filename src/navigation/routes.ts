/*
 * Maps each root-stack screen to its route params, from which RootScreenProps derives that
 * screen's typed navigation and route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  SplashScreenBrevant: undefined;
  HomeScreenBrevant: undefined;
  OpenDownloadFileBrevant: { modIndex: number };
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;
