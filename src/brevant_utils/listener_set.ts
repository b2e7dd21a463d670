/**
 * A set of listeners that all receive the same arguments. `subscribe` returns
 * the function that unsubscribes, as `useSyncExternalStore` expects.
 */
type ListenerSet<Args extends unknown[]> = {
  subscribe(listener: (...args: Args) => void): () => void;
  /** Calls every listener in subscription order; one unsubscribed meanwhile is skipped. */
  emit(...args: Args): void;
  clear(): void;
};

export function createListenerSet<Args extends unknown[] = []>(): ListenerSet<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    subscribe(listener) {
      // Each subscription its own entry, so one part's unsubscribe never drops another's same function.
      const entry = (...args: Args) => listener(...args);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(...args) {
      listeners.forEach((listener) => listener(...args));
    },
    clear() {
      listeners.clear();
    },
  };
}
