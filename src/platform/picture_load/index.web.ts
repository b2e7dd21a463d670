// Web build; Android and iOS load index.ts.
import { useEffect, useState } from 'react';

import { MOST_PICTURE_PIXELS } from '../picture_size_limit';
import { fetchCheckedPicture } from './checked_fetch';
import type { PictureSource, UsePictureSource } from './contract';

export type { PictureSource } from './contract';

const PENDING: PictureSource = { state: 'pending' };

/**
 * The picture fetched and checked before the browser sees it
 * (`checked_fetch.ts`), then shown from its own bytes through a blob URL,
 * which is revoked when the try ends. The browser keeps a shown picture
 * decoded at its full size, so one that declares 20,000 × 20,000 pixels must
 * never reach an image element; and an image element would draw an SVG.
 */
export const usePictureSource = ((url, attempt) => {
  const key = url === null ? null : `${attempt} ${url}`;
  const [found, setFound] = useState<{ key: string; source: PictureSource } | null>(null);
  useEffect(() => {
    if (url === null || key === null) return undefined;
    const controller = new AbortController();
    let blobUrl: string | null = null;
    void fetchCheckedPicture(url, controller.signal, MOST_PICTURE_PIXELS).then((checked) => {
      if (controller.signal.aborted) return;
      if (checked.ok) {
        blobUrl = URL.createObjectURL(checked.blob);
        setFound({ key, source: { state: 'ready', uri: blobUrl } });
      } else {
        setFound({ key, source: { state: 'refused', reason: checked.reason } });
      }
    });
    return () => {
      // Unbuilt, given up or tried anew: the request ends here and frees its connection.
      controller.abort();
      if (blobUrl !== null) URL.revokeObjectURL(blobUrl);
    };
  }, [url, key]);
  return found !== null && found.key === key ? found.source : PENDING;
}) satisfies UsePictureSource;
