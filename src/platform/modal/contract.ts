import type { ComponentType, ReactNode } from 'react';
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

export type ModalLayerProps = {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** The platform's back action (Android) or Escape (web). */
  onRequestClose: () => void;
  /** After the layer has gone and the screen behind it can take the focus again. */
  onClosed: () => void;
  /**
   * The browser's Back closes it too (`onRequestClose`), as the back action
   * does on Android: it has a history entry of its own while it is up.
   */
  closesOnHistoryBack?: boolean;
  children: ReactNode;
};

/**
 * A dialog's layer over the whole app: the screen behind it can be neither
 * reached nor read while it is up, and the focus moves into it as it opens.
 */
export type ModalLayer = ComponentType<ModalLayerProps>;

/**
 * Puts an entry of a dialog's own on the browser's history, above the
 * screen's, so that Back closes the dialog (`onBack`) instead of leaving the
 * screen; the navigator never hears of it. The returned function takes the
 * entry away again when the dialog closes some other way. Natively the back
 * action reaches the dialog's window by itself, so nothing is done there.
 */
export type HoldHistoryEntry = (onBack: () => void) => () => void;
