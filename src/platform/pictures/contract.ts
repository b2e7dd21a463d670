/** What a tile's image view is handed for a picture. */
export type PictureSource =
  /** Still being fetched and checked; nothing to show yet. */
  | { state: 'pending' }
  /**
   * Safe to hand to the image view. `atHand`: the picture's bytes are here
   * already, so showing it asks nothing more of the network, and no time
   * limit is left to keep.
   */
  | { state: 'ready'; uri: string; atHand: boolean }
  /** Not to be shown: the request failed, or the reply is no picture the app shows. */
  | { state: 'refused'; reason: string };

/**
 * The source for the picture at `url`, for one try (`attempt`); null shows
 * nothing and fetches nothing. A new URL or attempt starts over. Whatever it
 * fetched is given up, and its connection freed, as soon as the URL or the
 * attempt changes or the component goes away.
 */
export type UsePictureSource = (url: string | null, attempt: number) => PictureSource;

/**
 * Fetches a picture into the image cache ahead of its tile. Resolves with
 * whether it arrived; never rejects. An aborted `signal` gives the picture
 * up and frees its connection where the platform allows it.
 */
export type PrefetchPicture = (url: string, signal: AbortSignal) => Promise<boolean>;

/**
 * Ends the picture requests of the image views inside `view` before they are
 * taken away, so none goes on holding a connection.
 */
export type ReleasePictureRequests = (view: unknown) => void;

/** Most pixels a picture may have to be shown; a larger one shows the error mark instead. */
export type MostPicturePixels = number;
