/**
 * The app's two log outputs: printed lines (standard output, `console.log`)
 * and developer-log lines (`console.debug`, which lands in logcat on Android
 * and in the devtools' verbose level on the web). Each is one plain text line.
 *
 * Tests follow both outputs with `subscribeLog` instead of patching the
 * console.
 */
import { createListenerSet } from './listener_set';

type LogOutput = 'print' | 'developer';
type LogObserver = (output: LogOutput, line: string) => void;

const observers = createListenerSet<[output: LogOutput, line: string]>();

/** Writes one printed line to standard output. */
export function printLine(line: string): void {
  console.log(line);
  observers.emit('print', line);
}

/** Writes one line to the platform's developer log. */
export function developerLog(line: string): void {
  console.debug(line);
  observers.emit('developer', line);
}

/** Follows both outputs; returns the function that stops following. */
export function subscribeLog(observer: LogObserver): () => void {
  return observers.subscribe(observer);
}
