// Loads on Android: the SDKs draw their full-screen ads in activities of their own, so the root needs no layer. The web build and jest load index.tsx.
import type { AdOverlayLayer } from './contract';

export const AdOverlay = (() => null) satisfies AdOverlayLayer;
