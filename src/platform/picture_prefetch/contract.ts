/**
 * Fetches a picture into the image cache ahead of its tile. Resolves with
 * whether it arrived; never rejects. An aborted `signal` gives the picture
 * up and frees its connection where the platform allows it.
 */
export type PrefetchPicture = (url: string, signal: AbortSignal) => Promise<boolean>;
