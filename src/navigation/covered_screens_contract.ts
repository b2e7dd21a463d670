import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Options of a screen pushed over the home list, so that the list keeps its state underneath. */
export type PushedOverListOptions = NativeStackNavigationOptions;
