/** An app-return layer that a test sends away and brings back; a jest.mock factory builds it with requireActual. */
import type { AppReturns } from '../../../src/platform/app_return/contract';

export type FakeAppReturns = AppReturns & { leave(): void; comeBack(): void; reset(): void };

export function createFakeAppReturns(): FakeAppReturns {
  const listeners = new Set<() => void>();
  let away = false;
  return {
    isInFront: () => !away,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      away = true;
    },
    comeBack() {
      away = false;
      listeners.forEach((listener) => listener());
    },
    reset() {
      away = false;
      listeners.clear();
    },
  };
}
