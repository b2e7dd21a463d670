/**
 * Pictures fetched and checked before anything decodes them, for the tiles
 * and for the prefetch ahead of them. Its parts: the places for requests
 * (`request_slots.ts`), one request per picture shared by everyone asking
 * (`shared_requests.ts`), the reply's checks (`picture_checks.ts`) and the
 * pictures kept for the tiles (`kept_pictures.ts`).
 *
 * A tile's request goes before a prefetch's: first the tiles on or near the
 * screen, then the others still built, each group in the order the tiles
 * asked; a prefetch never takes the last free place. The time limit runs
 * from the moment a request has its place, so a picture is never failed for
 * its wait in line. A request is aborted, freeing its connection, as soon as
 * every caller has given up on it.
 */
import { KeptPictures, type HeldPicture } from './kept_pictures';
import { checkPictureReply, type Refused } from './picture_checks';
import { RequestSlots, type Slot } from './request_slots';
import { SharedRequests } from './shared_requests';

/**
 * Picture requests at once. The browser keeps six connections per host;
 * pictures that never answer must leave two, for a page request and a file
 * download the page makes itself.
 */
export const MOST_PICTURE_REQUESTS = 4;
/** Bytes of the checked pictures kept for tiles still to be built; those a tile holds stay beyond it. */
export const KEPT_BYTES = 8 * 1024 * 1024;
/**
 * Checked pictures kept, each a live blob URL: the tiles the home list keeps
 * built a few screens either way, and the prefetch's 16 ahead, with room over.
 */
export const KEPT_PICTURES = 120;

/**
 * Largest picture decoded ahead of its tile: a phone-wide tile 240 high at 3
 * device pixels each is under a million pixels; a larger picture, which the
 * pixel limit still lets through, waits for its tile to decode it.
 */
const DECODED_AHEAD_PIXELS = 2_000_000;

export type PictureAsk = {
  mostPixels: number;
  /** How long the request may take once it has its place. */
  timeLimitMs: number;
};

/** For a tile: the picture, held until the tile releases it, or why not. */
type TilePicture = ({ ok: true } & HeldPicture) | Refused;

type Outcome = Awaited<ReturnType<typeof checkPictureReply>>;

/** What the callers of one request rank it by: the best of its tiles', `Infinity` for the prefetch's alone. */
type Ranks = { ranks: Set<() => number> };

// Past every rank a tile near the screen can have.
const FAR_FROM_SCREEN = 2 ** 40;

const GIVEN_UP: Refused = { ok: false, reason: 'given up', lasting: false };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CheckedPictures {
  private readonly slots = new RequestSlots(MOST_PICTURE_REQUESTS);
  private readonly requests = new SharedRequests<Outcome, Ranks>();
  private readonly kept = new KeptPictures({ mostBytes: KEPT_BYTES, mostCount: KEPT_PICTURES });
  private built = 0;

  /** The blob URL of a kept picture, for a tile's first render; the tile then holds it through `forTile`. */
  atHand(url: string): string | undefined {
    return this.kept.peek(url);
  }

  /**
   * The picture for a tile, held for it; resolves, never rejects, and at once
   * once `signal` aborts. `nearScreen` says, whenever a place comes free,
   * whether the tile is on or near the screen.
   */
  async forTile(url: string, signal: AbortSignal, ask: PictureAsk, nearScreen: () => boolean): Promise<TilePicture> {
    const ready = this.kept.hold(url);
    if (ready !== undefined) return { ok: true, ...ready };
    // In the order the tiles asked, which is the order the list built them.
    const order = (this.built += 1);
    const rank = () => (nearScreen() ? order : FAR_FROM_SCREEN + order);
    const outcome = await this.fetchChecked(url, signal, ask, ({ ranks }) => {
      ranks.add(rank);
      signal.addEventListener('abort', () => ranks.delete(rank), { once: true });
    });
    if (!outcome.ok) return outcome;
    if (signal.aborted) return GIVEN_UP;
    const held = this.kept.hold(url);
    return held === undefined
      ? { ok: false, reason: 'it was let go before it was shown', lasting: false }
      : { ok: true, ...held };
  }

  /** Fetches and keeps a picture ahead of its tile; resolves with whether it passed. */
  async ahead(url: string, signal: AbortSignal, ask: PictureAsk): Promise<boolean> {
    if (this.kept.peek(url) !== undefined) return true;
    const outcome = await this.fetchChecked(url, signal, ask, () => undefined);
    if (outcome.ok && outcome.pixels <= DECODED_AHEAD_PIXELS) this.kept.decodeAhead(url);
    return outcome.ok;
  }

  private fetchChecked(
    url: string,
    signal: AbortSignal,
    ask: PictureAsk,
    join: (about: Ranks) => void,
  ): Promise<Outcome> {
    return this.requests.run(
      url,
      signal,
      (shared) => {
        const about: Ranks = { ranks: new Set() };
        return { about, result: this.whenPlaced(url, shared, ask, about) };
      },
      join,
      GIVEN_UP,
    );
  }

  private whenPlaced(url: string, signal: AbortSignal, ask: PictureAsk, { ranks }: Ranks): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      if (signal.aborted) {
        resolve(GIVEN_UP);
        return;
      }
      // Listened for before the place is asked for: a free one starts the request at once, inside `ask`;
      // the request itself ends in a later task, once `slot` is set.
      let slot: Slot | undefined;
      const leaveLine = () => {
        slot?.leave();
        resolve(GIVEN_UP);
      };
      signal.addEventListener('abort', leaveLine, { once: true });
      slot = this.slots.ask(
        () => Math.min(Number.POSITIVE_INFINITY, ...[...ranks].map((rank) => rank())),
        () => {
          signal.removeEventListener('abort', leaveLine);
          void this.fetchAndCheck(url, signal, ask).then((outcome) => {
            slot?.leave();
            resolve(outcome);
          });
        },
      );
    });
  }

  private async fetchAndCheck(
    url: string,
    shared: AbortSignal,
    { mostPixels, timeLimitMs }: PictureAsk,
  ): Promise<Outcome> {
    const limit = new AbortController();
    const end = () => limit.abort();
    const timer = setTimeout(end, timeLimitMs);
    shared.addEventListener('abort', end, { once: true });
    const { signal } = limit;
    const gaveUp = () => (shared.aborted ? GIVEN_UP.reason : `did not load within ${timeLimitMs} ms`);
    try {
      // The HTTP cache's default rules: a picture shown again comes from the cache, not the server.
      const response = await fetch(url, { signal });
      const outcome = await checkPictureReply(response, signal, mostPixels, gaveUp);
      if (outcome.ok) this.kept.put(url, outcome.blob);
      return outcome;
    } catch (error) {
      return { ok: false, reason: signal.aborted ? gaveUp() : messageOf(error), lasting: false };
    } finally {
      clearTimeout(timer);
      shared.removeEventListener('abort', end);
    }
  }
}

/** The pictures of the app's tiles and prefetch. */
export const checkedPictures = new CheckedPictures();
