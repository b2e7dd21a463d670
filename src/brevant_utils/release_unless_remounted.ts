import { useEffect, useRef } from 'react';

/**
 * Calls `release` (the latest render's; null for nothing to release) once the
 * calling component has gone away for good. React's StrictMode unmounts and
 * mounts every component once more in development, running an effect's
 * clean-up and set-up back to back; the release that clean-up asks for waits
 * for the microtask queue, and the set-up straight after calls it off.
 */
export function useReleaseUnlessRemounted(release: (() => void) | null): void {
  const latest = useRef(release);
  useEffect(() => {
    latest.current = release;
  });
  const releasePending = useRef(false);
  useEffect(() => {
    releasePending.current = false;
    return () => {
      releasePending.current = true;
      queueMicrotask(() => {
        if (!releasePending.current) return;
        releasePending.current = false;
        latest.current?.();
      });
    };
  }, []);
}
