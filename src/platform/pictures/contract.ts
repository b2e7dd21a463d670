import type { RefObject } from 'react';

/** What a tile's image view is handed for a picture. */
export type PictureSource =
  /** Still being fetched and checked; nothing to show yet. */
  | { state: 'pending' }
  /**
   * Safe to hand to the image view. `atHand`: the picture's bytes are here
   * already, so showing it asks nothing more of the network, and no time
   * limit is left to keep.
   */
  | { state: 'ready'; uri: string; atHand: boolean };

/**
 * Why a picture is not to be shown. `lasting`: the picture itself was
 * refused (its type, bytes or size); otherwise the request failed on its way
 * (no answer within the time limit, a cut connection, a busy server).
 */
export type PictureRefusal = { reason: string; lasting: boolean };

/**
 * The source for the picture at `url`, for one try (`attempt`); null shows
 * nothing and fetches nothing. A new URL or attempt starts over. Whatever it
 * fetched is given up, and its connection freed, as soon as the URL or the
 * attempt changes or the component goes away. Where the source fetches the
 * picture itself it keeps `timeLimitMs` from the moment the request is sent,
 * and a picture it will not hand on goes to `onRefused`, once per try.
 * `view` is the tile's own view: where the source waits for a connection,
 * tiles on or near the screen go first.
 * The platform variants (load.ts, load.web.ts) each declare this signature.
 */
export type UsePictureSource = (
  url: string | null,
  attempt: number,
  timeLimitMs: number,
  onRefused: (refusal: PictureRefusal) => void,
  view: RefObject<unknown>,
) => PictureSource;

/**
 * Fetches a picture into the image cache ahead of its tile. Resolves with
 * whether it arrived; never rejects. An aborted `signal` gives the picture
 * up and frees its connection where the platform allows it; past
 * `timeLimitMs` from the moment its request is sent, it is given up too.
 */
export type PrefetchPicture = (url: string, signal: AbortSignal, timeLimitMs: number) => Promise<boolean>;

/**
 * Ends the picture requests of the image views inside `view` before they are
 * taken away, so none goes on holding a connection.
 */
export type ReleasePictureRequests = (view: unknown) => void;

/** Most pixels a picture may have to be shown; a larger one shows the error mark instead. */
export type MostPicturePixels = number;
