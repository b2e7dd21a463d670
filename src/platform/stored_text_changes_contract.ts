/**
 * Calls `listener` with the new text (null when removed) each time another
 * copy of the app on this device changes the stored text under `key`.
 * Returns the function that stops listening.
 */
export type SubscribeStoredTextChanges = (key: string, listener: (text: string | null) => void) => () => void;
