import { useEffect, useState } from 'react';

import { modPictureUrl } from '../../apis_brevant/catalogue_urls';
import type { TazzleGondoModsModel } from '../../brevant_models/tazzle_mod_ruvel';
import { prefetchPicture } from '../../platform/picture_prefetch';
import { PICTURE_TIME_LIMIT_MS } from '../shared/picture_failures';
import { TALLEST_HOME_ROW } from './home_row_layout';

/** Pictures fetched ahead at once; the tiles on screen still get the rest of the connection. */
export const PREFETCH_CONCURRENCY = 4;
/**
 * A queued picture whose record is this many places or more before the first
 * one on screen is dropped: the user has scrolled past it, and fetching it
 * would only delay the pictures coming into view.
 */
export const FAR_BEHIND = 8;

/** Fetches one picture ahead; an aborted signal gives it up and frees its connection. */
export type FetchPicture = (url: string, signal: AbortSignal) => Promise<unknown>;

/**
 * Fetches the pictures of records as they land, before their tiles are built,
 * so that a tile scrolled into view finds its picture in the cache. At most
 * `limit` at a time, each URL once, in the order the records came, skipping
 * those the user has already scrolled far past. A fetch that takes longer than
 * `timeLimitMs` is aborted and its place goes to the next; its tile tries the
 * picture again.
 */
export class PicturePrefetcher<T> {
  private readonly queue: { index: number; url: string }[] = [];
  private readonly asked = new Set<string>();
  private offered = 0;
  private inFlight = 0;
  private firstVisible = 0;
  private disposed = false;

  constructor(
    private readonly pictureOf: (record: T) => string | null,
    private readonly fetchPicture: FetchPicture,
    private readonly limit: number = PREFETCH_CONCURRENCY,
    private readonly farBehind: number = FAR_BEHIND,
    private readonly timeLimitMs: number = PICTURE_TIME_LIMIT_MS,
  ) {}

  /** The held records, grown by the pages that landed since the last call; only the new ones are read. */
  offer(records: readonly T[]): void {
    // A shorter list is a new catalogue run: its records start again from 0.
    if (records.length < this.offered) this.offered = 0;
    for (let index = this.offered; index < records.length; index += 1) {
      const record = records[index];
      const url = record === undefined ? null : this.pictureOf(record);
      if (url !== null) this.queue.push({ index, url });
    }
    this.offered = records.length;
    this.pump();
  }

  /** The first record at least partly on screen. */
  setFirstVisible(index: number): void {
    this.firstVisible = index;
  }

  /**
   * The list's scroll offset, from which the first visible record is
   * estimated: no row is taller than a tile with an ad card below it, so the
   * estimate never places it too far down (and never drops a picture that is
   * still on screen).
   */
  readonly onScroll = (offset: number): void => {
    this.setFirstVisible(Math.max(0, Math.floor(offset / TALLEST_HOME_ROW)));
  };

  dispose(): void {
    this.disposed = true;
    this.queue.length = 0;
  }

  private pump(): void {
    while (!this.disposed && this.inFlight < this.limit) {
      const next = this.queue.shift();
      if (next === undefined) return;
      if (next.index <= this.firstVisible - this.farBehind || this.asked.has(next.url)) continue;
      this.asked.add(next.url);
      this.inFlight += 1;
      const controller = new AbortController();
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        this.inFlight -= 1;
        this.pump();
      };
      const timer = setTimeout(() => {
        controller.abort();
        done();
      }, this.timeLimitMs);
      // A picture that fails here is left to its tile, which tries it again and shows the error mark.
      this.fetchPicture(next.url, controller.signal).then(done, done);
    }
  }
}

/**
 * Prefetches the pictures of the records held as they land; returns the
 * handler the list's scroll offset goes to.
 */
export function usePicturePrefetch(mods: readonly TazzleGondoModsModel[]): (offset: number) => void {
  const [prefetcher] = useState(
    () => new PicturePrefetcher<TazzleGondoModsModel>((mod) => modPictureUrl(mod.images), prefetchPicture),
  );
  useEffect(() => () => prefetcher.dispose(), [prefetcher]);
  // The provider grows its list in place, so the length is what changes.
  const count = mods.length;
  useEffect(() => prefetcher.offer(mods), [prefetcher, mods, count]);
  return prefetcher.onScroll;
}
