// Web build; Android and iOS load load.ts.
import { type RefObject, useEffectEvent, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import { checkedPictures } from './checked_fetch';
import { MOST_PICTURE_PIXELS } from './size_limit';
import type { PictureRefusal, PictureSource } from './contract';

export type { PictureRefusal, PictureSource } from './contract';

type Shown = { key: string | null; uri: string | undefined };

// Half a screen above and below counts as near: those tiles come into view next.
const NEAR_SCREEN = '50% 0px';

const keyOf = (url: string | null, attempt: number) => (url === null ? null : `${attempt} ${url}`);
const shownFor = (url: string | null, attempt: number): Shown => ({
  key: keyOf(url, attempt),
  uri: url === null ? undefined : checkedPictures.atHand(url),
});

/**
 * The picture fetched and checked before the browser sees it
 * (`checked_fetch.ts`), then shown from its own bytes through a blob URL,
 * which the tile holds until it is done with it. The browser keeps a shown
 * picture decoded at its full size, so one that declares 20,000 × 20,000
 * pixels must never reach an image element; and an image element would draw
 * an SVG. A picture already at hand (the prefetch fetched it, or it was
 * shown before) is shown in the tile's first render, without a request or a
 * render more. Tiles on or near the screen are served first
 * (`checked_fetch.ts`).
 */
export function usePictureSource(
  url: string | null,
  attempt: number,
  timeLimitMs: number,
  onRefused: (refusal: PictureRefusal) => void,
  view: RefObject<unknown>,
): PictureSource {
  const key = keyOf(url, attempt);
  const [stored, setShown] = useState<Shown>(() => shownFor(url, attempt));
  // Another picture or another try: what is at hand for it is shown in this very render.
  const shown = stored.key === key ? stored : shownFor(url, attempt);
  if (shown !== stored) setShown(shown);
  const refused = useEffectEvent(onRefused);

  // Before the browser can run anything else: the picture shown from the first render is held at once, so
  // the kept ones' bookkeeping cannot let it go before the image element has read it.
  useLayoutEffect(() => {
    if (url === null) return undefined;
    const controller = new AbortController();
    let release: () => void = () => undefined;
    // Taken as near until the browser says otherwise: it tells after the next frame.
    const place = { near: true };
    const element = view.current;
    const observer =
      typeof IntersectionObserver === 'undefined' || !(element instanceof Element)
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              place.near = entries.at(-1)?.isIntersecting ?? place.near;
            },
            { rootMargin: NEAR_SCREEN },
          );
    if (observer !== undefined && element instanceof Element) observer.observe(element);
    void checkedPictures
      .forTile(url, controller.signal, { mostPixels: MOST_PICTURE_PIXELS, timeLimitMs }, () => place.near)
      .then((picture) => {
        if (!picture.ok) {
          if (!controller.signal.aborted) refused(picture);
          return;
        }
        if (controller.signal.aborted) {
          picture.release();
          return;
        }
        release = picture.release;
        // Drawn now, not when the scheduler next gets a turn: while a page of tiles is being built, an
        // ordinary update waited behind that work for a frame or more, and the tile came into view with its
        // spinner. The one shown from the first render, held now, needs no render more.
        flushSync(() =>
          setShown((now) => (now.key === key && now.uri === picture.uri ? now : { key, uri: picture.uri })),
        );
      });
    // Unbuilt, given up or tried anew: the request ends here and frees its connection, and the picture is let go.
    return () => {
      controller.abort();
      observer?.disconnect();
      release();
    };
  }, [url, key, timeLimitMs, view]);

  return shown.uri === undefined ? { state: 'pending' } : { state: 'ready', uri: shown.uri, atHand: true };
}
