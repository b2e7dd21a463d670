/** The text stored under `key`, or null when there is none; rejects when the storage cannot be used. */
export type ReadStoredText = (key: string) => Promise<string | null>;

/** Stores `value` under `key`; rejects when the storage cannot be used. */
export type StoreText = (key: string, value: string) => Promise<void>;

/**
 * Calls `listener` with the new text (null when removed) after another copy
 * of the app on this device changes the stored text under `key`: at most
 * once a frame, with the latest text, however many changes came in it.
 * Returns the function that stops listening.
 */
export type SubscribeStoredTextChanges = (key: string, listener: (text: string | null) => void) => () => void;
