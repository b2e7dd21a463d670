// Loads on iOS and in jest; the web build loads modal_focus.web.ts. There the layer's `aria-modal` is enough:
// VoiceOver keeps to a modal view by itself, and no keyboard moves past a full-screen view.
import type { KeepFocusWithin } from './modal_focus_contract';

export const keepFocusWithin: KeepFocusWithin = () => () => undefined;
