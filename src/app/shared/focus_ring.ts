/**
 * The keyboard's focus ring, the same on every control: a white line around
 * the control inside a black one, 4 px in all, so it shows on the white
 * screens, on the blue app bar, against a tile's black border and around a
 * black button alike (white on black and black on white are 21 : 1). The
 * browser's own 1 px ring vanished on a tile's 1 px border.
 */
export const FOCUS_RING = {
  inner: '#FFFFFF',
  outer: '#000000',
  /** Each of the two lines. */
  width: 2,
} as const;

/**
 * For a control that fills the width of a list, whose edges clip whatever is
 * drawn outside it: the white line is drawn inside its own 1 px border, which
 * is then the dark line around it.
 */
export const insetFocusRing = { outlineOffset: -(1 + FOCUS_RING.width) } as const;
