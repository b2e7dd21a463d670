/**
 * Server text made safe to show or read out. Bidirectional controls are
 * removed, since an override inside a record's text would also turn the
 * app's own text next to it around ("1.2\u202E BM" ending a label in " MB");
 * a run of other control characters (newlines, tabs, C1 controls) becomes
 * one space, so a text cannot start lines of its own on a button.
 *
 * Every shown text is also bounded. Text layout takes time and memory by the
 * length of what it lays out, and worse than that by a run of marks stacked
 * on one character ("1" and 66,000 combining accents froze the mod screen),
 * so a text keeps at most `MOST_JOINING_MARKS` marks on each character and is
 * cut, with "…", at the length its caller gives.
 */

// U+061C, U+200E-U+200F, U+202A-U+202E, U+2066-U+2069.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const CONTROL_RUNS = /[\u0000-\u001f\u007f-\u009f]+/g;
// What shows nothing: white space and the zero-width characters.
const INVISIBLE = /^[\s\u200b-\u200d\u2060\ufeff]*$/;

/**
 * Most marks kept on one character. Written languages stack up to four or so
 * (Vietnamese two, pointed Hebrew with cantillation four), and a flag's tag
 * sequence six; only made-up text ("zalgo") goes past this.
 */
export const MOST_JOINING_MARKS = 8;
/** Most characters of a size entry shown under a file button ("12.5" has 4). */
export const MOST_SIZE_CHARS = 24;
/** Most characters of a mod's name in a label a screen reader reads. */
export const MOST_NAME_CHARS = 120;

// What joins the character before it: marks, the zero-width (non-)joiners, emoji skin tones and tag characters.
const JOINING = '\\p{M}\\u200c\\u200d\\u{1f3fb}-\\u{1f3ff}\\u{e0020}-\\u{e007f}';
const JOINING_RUN = new RegExp(`[${JOINING}]{${MOST_JOINING_MARKS + 1},}`, 'gu');
const ELLIPSIS = '…';

/** The run of joining characters cut to the first `MOST_JOINING_MARKS`. */
function keepFirstMarks(run: string): string {
  return Array.from(run).slice(0, MOST_JOINING_MARKS).join('');
}

/**
 * The text from `from` on, cleaned, with its marks limited and at most `most`
 * characters (code points, so no emoji is split in two), and whether
 * anything was cut off.
 */
function boundedText(text: string, most: number, from = 0): { shown: string; cut: boolean } {
  // Only the start is looked at, so the work is bounded however long the server's text is (a name
  // may be megabytes): room for `most` characters of two UTF-16 units, each with its marks.
  let read = text.slice(from, from + most * (MOST_JOINING_MARKS + 1) * 2);
  const readAll = from + read.length === text.length;
  // A surrogate pair cut in the middle would leave half a character.
  if (!readAll && /[\ud800-\udbff]$/.test(read)) read = read.slice(0, -1);
  const cleaned = read.replace(BIDI_CONTROLS, '').replace(CONTROL_RUNS, ' ').replace(JOINING_RUN, keepFirstMarks);
  const characters = Array.from(cleaned);
  if (characters.length <= most) return { shown: cleaned, cut: !readAll };
  return { shown: characters.slice(0, most).join(''), cut: true };
}

/** The text as the screen may show it and a screen reader may read it: at most `most` characters, and "…" when cut. */
export function shownServerText(text: string, most: number): string {
  const { shown, cut } = boundedText(text, most);
  return cut ? `${shown}${ELLIPSIS}` : shown;
}

/**
 * A name as the screen may show it, at most `MOST_NAME_CHARS` characters and
 * "…" when cut, or null when nothing visible is left of it (absent, empty,
 * or only blanks and zero-width characters): the caller then treats the name
 * as missing.
 */
export function shownServerName(name: string | null): string | null {
  if (name === null) return null;
  // Blanks before the name do not count towards its length.
  const start = name.search(/\S/);
  if (start < 0) return null;
  const { shown, cut } = boundedText(name, MOST_NAME_CHARS, start);
  const trimmed = shown.trim();
  if (INVISIBLE.test(trimmed)) return null;
  return cut ? `${trimmed}${ELLIPSIS}` : trimmed;
}
