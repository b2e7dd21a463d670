import { act } from '@testing-library/react-native';

/**
 * Runs fake timers one due time after another, letting every promise job and
 * render behind each settle, until `condition` holds; fails if it still does
 * not after `maxSteps` of them. The clock stops at the timer that made it
 * true, so a test can go on to time what follows from there.
 */
export async function runTimersUntil(condition: () => boolean, maxSteps = 1_000): Promise<void> {
  for (let step = 0; !condition(); step += 1) {
    if (step === maxSteps) throw new Error(`condition still false after ${maxSteps} timers`);
    await act(() => jest.advanceTimersToNextTimerAsync());
  }
}
