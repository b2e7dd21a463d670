// Loads on iOS and in jest; the web build loads modal_focus.web.ts. There the layer's `aria-modal` is enough:
// VoiceOver keeps to a view marked modal by itself.
import type { KeepFocusWithin } from './modal_focus_contract';

export const keepFocusWithin = ((_layer) => () => undefined) satisfies KeepFocusWithin;
