// Web build; Android and iOS load index.ts.
import type { PrefetchPicture } from './contract';

export type { PrefetchPicture } from './contract';

/**
 * Loads the picture into the browser's cache with a detached image element.
 * An aborted signal takes the element's source away, which ends its request
 * and frees the connection (the browser keeps only a few per host).
 */
export const prefetchPicture = ((url, signal) =>
  new Promise<boolean>((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const image = new Image();
    const finish = (loaded: boolean) => {
      image.onload = null;
      image.onerror = null;
      signal.removeEventListener('abort', abort);
      resolve(loaded);
    };
    const abort = () => {
      finish(false);
      image.removeAttribute('src');
    };
    image.onload = () => finish(true);
    image.onerror = () => finish(false);
    signal.addEventListener('abort', abort, { once: true });
    image.src = url;
  })) satisfies PrefetchPicture;
