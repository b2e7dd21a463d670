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
