/**
 * The ad-settings document sends its pacing numbers as texts; these turn
 * such a text into the number the home list and the interstitial gate use.
 */

const DECIMAL_WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * Reads a decimal whole number: an optional "+" or "-" and then ASCII digits,
 * nothing else (no blanks, no hex, no exponent). Null when the text is not one,
 * or when its value lies beyond JavaScript's safe integer range, where it
 * could not be held exactly.
 */
function parseDecimalWholeNumber(text: string): number | null {
  if (!DECIMAL_WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * One pacing number from its settings text: `fallback` when the text is
 * missing, not a whole number, or zero. Both numbers are divisors of the ad
 * pacing, so a zero from the server keeps the default instead.
 */
export function pacingNumber(text: string | null, fallback: number): number {
  const value = parseDecimalWholeNumber(text ?? String(fallback));
  return value === null || value === 0 ? fallback : value;
}
