// Web build; Android and iOS load release.ts.
import type { ReleasePictureRequests } from './contract';

/**
 * The image elements inside `view` (a react-native-web view, which is its
 * DOM element). An element taken out of
 * the page goes on loading until it is collected, and holds one of the few
 * connections the browser keeps per host; a new element for the same URL
 * would even wait on that same request. Taking its source away ends it.
 */
export const releasePictureRequests = ((view) => {
  if (!(view instanceof Element)) return;
  view.querySelectorAll('img').forEach((image) => image.removeAttribute('src'));
}) satisfies ReleasePictureRequests;
