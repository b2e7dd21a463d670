import type { HostInstance } from 'react-native';

/**
 * Keeps the keyboard and assistive technology inside `layer`, the view of a
 * full-screen ad or a dialog, while it is up: what lies behind it can be
 * neither focused nor read. Returns the function that gives the rest of the
 * app back.
 */
export type KeepFocusWithin = (layer: HostInstance | null) => () => void;

/**
 * Moves the keyboard's focus and the screen reader's to `target`, a view of
 * the app that is on screen; one that is gone is left alone.
 */
export type MoveFocusTo = (target: HostInstance | null) => void;
