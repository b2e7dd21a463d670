/**
 * Waiting in the test process: for a promise or a condition on the servers'
 * request logs, with a deadline, and the one deliberate pause.
 */
import { DEFAULT_WAIT_MS } from './timeouts';

/**
 * A short stretch in which nothing is expected to happen. Only for showing
 * that something does not happen (no further request, no second ad); every
 * wait for something that does happen uses a wait-for.
 */
const QUIET_PERIOD_MS = 1_500;

export function holdStill(ms = QUIET_PERIOD_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles as `promise` does, or rejects with `message()` after `ms`; leaves no timer behind either way. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message())), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

const POLL_MS = 50;

/** Resolves once `condition()` holds, checking every 50 ms; rejects with `message()` after `ms`. */
export async function pollUntil(condition: () => boolean, message: () => string, ms = DEFAULT_WAIT_MS): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(message());
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
