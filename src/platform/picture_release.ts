// Android (and the jest tests); the web build loads picture_release.web.ts.
import type { ReleasePictureRequests } from './picture_release_contract';

/** Nothing to do: Glide clears a removed image view's request, which cancels its HTTP call. */
export const releasePictureRequests = ((_view) => undefined) satisfies ReleasePictureRequests;
