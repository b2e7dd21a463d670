/**
 * Checked pictures kept for the tiles still to be built, each with one blob
 * URL that every tile showing it uses. A tile holds the picture it shows
 * until it is done with it (it goes, or tries another picture), and a held
 * picture's blob URL is never revoked: an image element that has not yet
 * read its blob would fail for good. Pictures no tile holds go, the least
 * recently used first, once the kept ones pass `mostBytes` or `mostCount`.
 * That sweep runs after the current task, so a picture that has just
 * arrived reaches its tile before any bookkeeping is done.
 */

/** A picture a tile shows; `release` (once, or more: later calls do nothing) says it is done with it. */
export type HeldPicture = { uri: string; release: () => void };

type KeptPicturesLimits = { mostBytes: number; mostCount: number };

// Pictures decoded ahead at once, the least recently used let go first: the prefetch's reach ahead of the list.
const MOST_DECODED_AHEAD = 16;

type Entry = { uri: string; size: number; holders: number; decoded?: HTMLImageElement };

export class KeptPictures {
  // In order of use, least recent first.
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private sweepDue = false;
  private decodedAhead = 0;

  constructor(private readonly limits: KeptPicturesLimits) {}

  /** Keeps a picture that passed its checks; one already kept for `url` stays, with its blob URL. */
  put(url: string, blob: Blob): void {
    if (this.touch(url) !== undefined) return;
    this.entries.set(url, { uri: URL.createObjectURL(blob), size: blob.size, holders: 0 });
    this.bytes += blob.size;
    this.sweepLater();
  }

  /**
   * Decodes a kept picture ahead of its tile, off the main thread, the way
   * the browser keeps a picture an image element has shown: the tile's own
   * image element then finds it decoded, and draws it in its first frame.
   * Where there are no image elements (the jest tests) nothing is done.
   */
  decodeAhead(url: string): void {
    const entry = this.entries.get(url);
    if (entry === undefined || entry.decoded !== undefined || typeof Image === 'undefined') return;
    const image = new Image();
    image.src = entry.uri;
    image.decode().catch(() => undefined);
    entry.decoded = image;
    this.decodedAhead += 1;
    for (const other of this.entries.values()) {
      if (this.decodedAhead <= MOST_DECODED_AHEAD) break;
      if (other !== entry) this.letDecodedGo(other);
    }
  }

  private letDecodedGo(entry: Entry): void {
    if (entry.decoded === undefined) return;
    entry.decoded.removeAttribute('src');
    entry.decoded = undefined;
    this.decodedAhead -= 1;
  }

  /** The kept picture's blob URL, counted as used now, without holding it; undefined when it is not kept. */
  peek(url: string): string | undefined {
    return this.touch(url)?.uri;
  }

  /** Holds the kept picture for a tile until its `release`; undefined when it is not kept. */
  hold(url: string): HeldPicture | undefined {
    const entry = this.touch(url);
    if (entry === undefined) return undefined;
    // The tile's image element takes the decoded picture over.
    if (entry.decoded !== undefined) {
      entry.decoded = undefined;
      this.decodedAhead -= 1;
    }
    entry.holders += 1;
    let released = false;
    return {
      uri: entry.uri,
      release: () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (entry.holders === 0) this.sweepLater();
      },
    };
  }

  private touch(url: string): Entry | undefined {
    const entry = this.entries.get(url);
    if (entry === undefined) return undefined;
    this.entries.delete(url);
    this.entries.set(url, entry);
    return entry;
  }

  private sweepLater(): void {
    if (this.sweepDue) return;
    this.sweepDue = true;
    setTimeout(() => {
      this.sweepDue = false;
      this.sweep();
    }, 0);
  }

  private sweep(): void {
    const { mostBytes, mostCount } = this.limits;
    for (const [url, entry] of this.entries) {
      if (this.bytes <= mostBytes && this.entries.size <= mostCount) return;
      // Held ones stay, however far over the bounds: the tiles holding them are few, and each lets go when it goes.
      if (entry.holders > 0) continue;
      this.entries.delete(url);
      this.bytes -= entry.size;
      this.letDecodedGo(entry);
      URL.revokeObjectURL(entry.uri);
    }
  }
}
