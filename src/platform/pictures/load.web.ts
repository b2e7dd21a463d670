// Web build; Android and iOS load load.ts.
import { useEffect, useRef, useState } from 'react';

import { fetchCheckedPicture, keptPictureUri } from './checked_fetch';
import { MOST_PICTURE_PIXELS } from './size_limit';
import type { PictureSource, UsePictureSource } from './contract';

export type { PictureSource } from './contract';

const PENDING: PictureSource = { state: 'pending' };

/**
 * The picture fetched and checked before the browser sees it
 * (`checked_fetch.ts`), then shown from its own bytes through a blob URL.
 * The browser keeps a shown picture decoded at its full size, so one that
 * declares 20,000 × 20,000 pixels must never reach an image element; and an
 * image element would draw an SVG. A picture already at hand (the prefetch
 * fetched it, or it was shown before) is shown in the tile's first render,
 * without a request or a render more.
 */
export const usePictureSource = ((url, attempt) => {
  const key = url === null ? null : `${attempt} ${url}`;
  const [found, setFound] = useState<{ key: string; source: PictureSource } | null>(null);
  // Taken once per try, so that the picture leaving the kept ones later does not take it off the tile.
  const atHand = useRef<{ key: string; uri: string } | null>(null);
  if (url !== null && key !== null && atHand.current?.key !== key && found?.key !== key) {
    const uri = keptPictureUri(url);
    atHand.current = uri === undefined ? null : { key, uri };
  }
  useEffect(() => {
    if (url === null || key === null || atHand.current?.key === key) return undefined;
    const controller = new AbortController();
    void fetchCheckedPicture(url, controller.signal, MOST_PICTURE_PIXELS).then((checked) => {
      if (controller.signal.aborted) return;
      setFound({
        key,
        source: checked.ok
          ? { state: 'ready', uri: checked.uri, atHand: true }
          : { state: 'refused', reason: checked.reason },
      });
    });
    // Unbuilt, given up or tried anew: the request ends here and frees its connection.
    return () => controller.abort();
  }, [url, key]);
  if (key !== null && atHand.current?.key === key) return { state: 'ready', uri: atHand.current.uri, atHand: true };
  return found !== null && found.key === key ? found.source : PENDING;
}) satisfies UsePictureSource;
