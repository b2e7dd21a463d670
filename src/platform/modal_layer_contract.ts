import type { ComponentType, ReactNode } from 'react';

export type ModalLayerProps = {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** The platform's back action (Android) or Escape (web). */
  onRequestClose: () => void;
  /** After the layer has gone and the screen behind it can take the focus again. */
  onClosed: () => void;
  children: ReactNode;
};

/**
 * A dialog's layer over the whole app: the screen behind it can be neither
 * reached nor read while it is up, and the focus moves into it as it opens.
 */
export type ModalLayer = ComponentType<ModalLayerProps>;
