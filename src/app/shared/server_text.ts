/**
 * Server text made safe to show or read out. Bidirectional controls are
 * removed, since an override inside a record's text would also turn the
 * app's own text next to it around ("1.2\u202E BM" ending a label in " MB");
 * a run of other control characters (newlines, tabs, C1 controls) becomes
 * one space, so a text cannot start lines of its own on a button.
 */

// U+061C, U+200E-U+200F, U+202A-U+202E, U+2066-U+2069.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const CONTROL_RUNS = /[\u0000-\u001f\u007f-\u009f]+/g;
// What shows nothing: white space and the zero-width characters.
const INVISIBLE = /^[\s\u200b-\u200d\u2060\ufeff]*$/;

/** The text as the screen may show it and a screen reader may read it. */
export function shownServerText(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(CONTROL_RUNS, ' ');
}

/**
 * A name as the screen may show it, or null when nothing visible is left of
 * it (absent, empty, or only blanks and zero-width characters): the caller
 * then treats the name as missing.
 */
export function shownServerName(name: string | null): string | null {
  if (name === null) return null;
  const shown = shownServerText(name).trim();
  return INVISIBLE.test(shown) ? null : shown;
}
