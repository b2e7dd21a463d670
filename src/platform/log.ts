/**
 * The app's two log outputs: printed lines (standard output, `console.log`)
 * and developer-log lines (`console.debug`, which lands in logcat on Android
 * and in the devtools' verbose level on the web). Each is one plain text line.
 *
 * Lines carry values the app did not choose (a stored text, a URL built from
 * a server's file name, an error's message), and those can be megabytes: a
 * 50 MB stored value once made a 50 MB line and a slower start. So a value is
 * cut where it is put into a line (`loggedValue`), and every line is cut
 * again as a last guard, each time with the full length given.
 *
 * Tests follow both outputs with `subscribeLog` instead of patching the
 * console.
 */
import { createListenerSet } from '../brevant_utils/listener_set';

type LogOutput = 'print' | 'developer';
type LogObserver = (output: LogOutput, line: string) => void;

/** Most characters of a value written into a line; a longer value is cut and its length given. */
export const MOST_LOGGED_VALUE_CHARS = 200;
/** Most characters of a whole line, past which it is cut and its length given. */
export const MOST_LOG_LINE_CHARS = 2_000;

const observers = createListenerSet<[output: LogOutput, line: string]>();

/** The text's first `most` UTF-16 units and its length, or the text itself when it is no longer. */
function cut(text: string, most: number): string {
  if (text.length <= most) return text;
  // Half of a surrogate pair is not a character a log viewer can show.
  const end = /[\ud800-\udbff]/.test(text.charAt(most - 1)) ? most - 1 : most;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}

/** A value as a log line may hold it: itself up to `MOST_LOGGED_VALUE_CHARS`, else its start and its length. */
export function loggedValue(value: string): string {
  return cut(value, MOST_LOGGED_VALUE_CHARS);
}

/** Writes one printed line to standard output. */
export function printLine(line: string): void {
  const bounded = cut(line, MOST_LOG_LINE_CHARS);
  console.log(bounded);
  observers.emit('print', bounded);
}

/** Writes one line to the platform's developer log. */
export function developerLog(line: string): void {
  const bounded = cut(line, MOST_LOG_LINE_CHARS);
  console.debug(bounded);
  observers.emit('developer', bounded);
}

/** Follows both outputs; returns the function that stops following. */
export function subscribeLog(observer: LogObserver): () => void {
  return observers.subscribe(observer);
}
