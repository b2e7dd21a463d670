/**
 * Every simulated SDK event is delivered through here, later on the event
 * loop as a real bridge would. Resetting the simulation cancels whatever is
 * still pending, so a test never receives events from the one before it.
 */
import { createListenerSet } from '../brevant_utils/listener_set';

const pending = new Set<ReturnType<typeof setTimeout>>();
const resetHooks = createListenerSet();

/** Runs `task` after `delayMs`; returns the function that cancels it. */
export function schedule(delayMs: number, task: () => void): () => void {
  const handle = setTimeout(
    () => {
      pending.delete(handle);
      task();
    },
    Math.max(0, delayMs),
  );
  pending.add(handle);
  return () => {
    clearTimeout(handle);
    pending.delete(handle);
  };
}

/** The simulation's clock: `Date.now()`, which Jest's fake timers move along with the timers. */
export function simulationNow(): number {
  return Date.now();
}

/** Registers state that the simulation's reset must clear. */
export function onSimulationReset(hook: () => void): void {
  resetHooks.subscribe(hook);
}

export function resetSimulationState(): void {
  pending.forEach((handle) => clearTimeout(handle));
  pending.clear();
  resetHooks.emit();
}
