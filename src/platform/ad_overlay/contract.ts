import type { ComponentType } from 'react';

/** The layer the root mounts once, above the screen stack, for full-screen ads the app draws itself. */
export type AdOverlayLayer = ComponentType;
