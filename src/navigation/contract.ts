import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Keeps the platform's back action from reaching the screens while a
 * full-screen ad covers them. Called once, before the navigator starts.
 */
export type BackDuringAdsGuard = () => void;

/** Options of a screen pushed over the home list, so that the list keeps its state underneath. */
export type PushedOverListOptions = NativeStackNavigationOptions;
