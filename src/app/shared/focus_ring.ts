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
 * drawn outside it, and whose picture would cover a ring drawn under it: the
 * ring is laid over the control, inside its own border, a white line between
 * the black border and a black line. Spread into the control's props; the
 * web build reads it as a data attribute, Android not at all.
 */
export const insetFocusRing = { dataSet: { focusRing: 'inset' } } as const;
