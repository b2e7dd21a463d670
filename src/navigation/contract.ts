import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

/**
 * Keeps the platform's back action from reaching the screens while a
 * full-screen ad covers them. Called once, before the navigator starts.
 */
export type BackDuringAdsGuard = () => void;

/** Options of a screen pushed over the home list, so that the list keeps its state underneath. */
export type PushedOverListOptions = NativeStackNavigationOptions;

/**
 * Every screen's frame, inside its place in the stack. While another screen
 * covers it, the frame can be neither reached nor read: inert on the web and
 * hidden from accessibility on Android. A screen pushed over another takes the
 * focus as it comes in, and the screen below gives it back to the control
 * that last had it inside it (the tile that opened the screen) once it is in
 * front again.
 */
export type CoveredScreenFrame = ComponentType<{ routeName: string; children: ReactNode }>;
