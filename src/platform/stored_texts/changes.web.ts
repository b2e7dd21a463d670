// Loads on the web build; Android, iOS and jest load changes.ts.
import type { SubscribeStoredTextChanges } from './contract';

/**
 * Other tabs of the same origin share localStorage, and the browser tells
 * every other tab of a change with a `storage` event (never the tab that made
 * it). A `clear()` comes with a null key and removes every text.
 */
export const subscribeStoredTextChanges = ((key, listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === key) listener(event.newValue);
    else if (event.key === null) listener(null);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}) satisfies SubscribeStoredTextChanges;
