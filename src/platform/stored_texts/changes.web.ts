// Loads on the web build; Android, iOS and jest load changes.ts.
import type { SubscribeStoredTextChanges } from './contract';

/**
 * A tab hidden by the browser gets no frames; its changes still arrive,
 * a timer's beat later (hidden tabs run timers once a second).
 */
const HIDDEN_TAB_WAIT_MS = 250;

/**
 * Other tabs of the same origin share localStorage, and the browser tells
 * every other tab of a change with a `storage` event (never the tab that made
 * it). A `clear()` comes with a null key and removes every text. Another tab
 * may write thousands of times a second; the listener hears the latest text
 * once per frame, as nothing on screen can show more.
 */
export const subscribeStoredTextChanges = ((key, listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  let latest: string | null = null;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    frame = undefined;
    timer = undefined;
  };
  const deliver = () => {
    cancel();
    listener(latest);
  };
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key !== key && event.key !== null) return;
    latest = event.key === null ? null : event.newValue;
    if (timer !== undefined) return;
    frame = requestAnimationFrame(deliver);
    timer = setTimeout(deliver, HIDDEN_TAB_WAIT_MS);
  };
  window.addEventListener('storage', onStorage);
  return () => {
    cancel();
    window.removeEventListener('storage', onStorage);
  };
}) satisfies SubscribeStoredTextChanges;
