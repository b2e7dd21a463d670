/**
 * Keeps the keyboard and assistive technology inside `layer`, the view of a
 * full-screen ad, while it is up: what lies behind it can be neither focused
 * nor read. Returns the function that gives the rest of the app back.
 */
export type KeepFocusWithin = (layer: unknown) => () => void;
