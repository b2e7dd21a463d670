/** A focus ring of two lines: `inner` next to the control, `outer` around it, `width` each. */
type FocusRingLook = { inner: string; outer: string; width: number };

/**
 * Draws `look` around whichever control has the keyboard's focus, from now
 * on, and over the edge inside a control marked `data-focus-ring="inset"`.
 * Called once.
 */
export type ShowFocusRing = (look: FocusRingLook) => void;
