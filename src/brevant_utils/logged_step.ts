import { developerLog } from '../platform/log';

/**
 * Whether `value` can be awaited. Actions and continuations may hand back any
 * thenable (a bridge's own promise type, say), not only a native Promise.
 */
export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    'then' in value &&
    typeof value.then === 'function'
  );
}

/**
 * Runs one start-up step and waits for it. A step that raises is written to
 * the developer log and passed over, so neither start-up nor the splash
 * screen can stop half-way and leave the app blank.
 */
export async function runLoggedStep(description: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    developerLog(`${description} raised: ${String(error)}`);
  }
}

/**
 * Starts `run` without waiting for it. Whatever it does wrong, now or once
 * its promise settles, is written to the developer log as `${description}
 * failed: …`, so the caller goes on. Never throws.
 */
export function startLogged(description: string, run: () => void | PromiseLike<unknown>): void {
  try {
    const result = run();
    if (isPromiseLike(result)) {
      result.then(undefined, (error: unknown) => developerLog(`${description} failed: ${String(error)}`));
    }
  } catch (error) {
    developerLog(`${description} failed: ${String(error)}`);
  }
}
