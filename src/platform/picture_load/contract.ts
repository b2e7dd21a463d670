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
