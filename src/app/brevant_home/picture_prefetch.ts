import { useEffect, useRef, useState } from 'react';

import { AdPacing } from '../../apis_brevant/ad_pacing';
import { modPictureUrl } from '../../apis_brevant/catalogue_urls';
import type { TazzleGondoModsModel } from '../../brevant_models/tazzle_mod_ruvel';
import type { MyProvider } from '../../brevant_provider/app_provider';
import { prefetchPicture } from '../../platform/pictures/prefetch';
import { PICTURE_TIME_LIMIT_MS } from '../shared/picture_failures';
import { MOD_TILE_HEIGHT } from '../shared/mod_image_tile';
import { homeRowLayout } from './home_row_layout';

/**
 * Pictures fetched ahead at once: fewer than the web build's picture
 * requests (four), so that the tiles on screen always have one of their own.
 */
export const PREFETCH_CONCURRENCY = 3;
/**
 * How far ahead pictures are fetched: records up to this many places after
 * the first one on screen, about five screens of a phone and well past the
 * cells the list builds below the screen. However many records a page
 * brings, no more are asked for until the list is scrolled towards them.
 */
export const PREFETCH_AHEAD = 16;
/**
 * A picture whose record is this many places or more before the first one on
 * screen is given up, queued or on its way: the user has scrolled past it,
 * and fetching it would only delay the pictures coming into view.
 */
export const FAR_BEHIND = 8;

/**
 * Fetches one picture ahead; an aborted signal gives it up and frees its
 * connection, and so does the time limit, from the moment its request is sent.
 */
export type FetchPicture = (url: string, signal: AbortSignal, timeLimitMs: number) => Promise<unknown>;

type Fetching = { index: number; controller: AbortController };

/**
 * Fetches the pictures of records as they land, before their tiles are built,
 * so that a tile scrolled into view finds its picture at hand. At most
 * `limit` at a time, each URL once, in the order the records came, only
 * those from `farBehind` places before the first record on screen to `ahead`
 * places after it. A fetch that takes longer than `timeLimitMs` once its
 * request is sent, whose record falls far behind, or that is still on its way
 * at `dispose` ends, and its place goes to the next; its tile tries the
 * picture again.
 */
export class PicturePrefetcher<T> {
  private readonly queue: { index: number; url: string }[] = [];
  private readonly asked = new Set<string>();
  private readonly fetching = new Set<Fetching>();
  private offered = 0;
  private firstVisible = 0;
  private disposed = false;

  constructor(
    private readonly pictureOf: (record: T) => string | null,
    private readonly fetchPicture: FetchPicture,
    private readonly limit: number = PREFETCH_CONCURRENCY,
    private readonly farBehind: number = FAR_BEHIND,
    private readonly ahead: number = PREFETCH_AHEAD,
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
    for (const fetch of this.fetching) if (this.isFarBehind(fetch.index)) this.stop(fetch);
    this.pump();
  }

  dispose(): void {
    this.disposed = true;
    this.queue.length = 0;
    for (const fetch of this.fetching) this.stop(fetch);
  }

  private isFarBehind(index: number): boolean {
    return index <= this.firstVisible - this.farBehind;
  }

  private stop(fetch: Fetching): void {
    if (!this.fetching.delete(fetch)) return;
    fetch.controller.abort();
  }

  private pump(): void {
    while (!this.disposed && this.fetching.size < this.limit) {
      const next = this.queue[0];
      // The queue is in record order: past the bound, every later one is too, until the list scrolls on.
      if (next === undefined || next.index >= this.firstVisible + this.ahead) return;
      this.queue.shift();
      if (this.isFarBehind(next.index) || this.asked.has(next.url)) continue;
      this.asked.add(next.url);
      const controller = new AbortController();
      const fetch: Fetching = { index: next.index, controller };
      this.fetching.add(fetch);
      const done = () => {
        if (!this.fetching.delete(fetch)) return;
        this.pump();
      };
      // A picture that fails here is left to its tile, which tries it again and shows the error mark.
      this.fetchPicture(next.url, controller.signal, this.timeLimitMs).then(done, done);
    }
  }
}

/**
 * The first home row at least partly on screen at scroll offset `offset`:
 * rows have fixed heights, so it is found among their offsets.
 */
export function firstHomeRowAt(offset: number, homeNativePosition: number): number {
  let low = 0;
  // No row is lower than a tile.
  let high = Math.max(0, Math.ceil(offset / MOD_TILE_HEIGHT));
  while (low < high) {
    const middle = Math.floor((low + high + 1) / 2);
    if (homeRowLayout(middle, homeNativePosition).offset <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Prefetches the pictures of the records the provider holds, from the moment
 * each page lands, whether or not the list is built yet; returns the handler
 * the list's scroll offset goes to.
 */
export function usePicturePrefetch(provider: MyProvider): (offset: number) => void {
  const current = useRef<PicturePrefetcher<TazzleGondoModsModel> | null>(null);
  const [onScroll] = useState(
    () => (offset: number) => current.current?.setFirstVisible(firstHomeRowAt(offset, AdPacing.homeNativePosition)),
  );
  useEffect(() => {
    // One per mount: a disposed prefetcher stays disposed, and StrictMode mounts twice.
    const prefetcher = new PicturePrefetcher<TazzleGondoModsModel>((mod) => modPictureUrl(mod.images), prefetchPicture);
    current.current = prefetcher;
    const offer = () => prefetcher.offer(provider.tazzleGondoModsData);
    offer();
    provider.addListener(offer);
    return () => {
      provider.removeListener(offer);
      prefetcher.dispose();
      if (current.current === prefetcher) current.current = null;
    };
  }, [provider]);
  return onScroll;
}
