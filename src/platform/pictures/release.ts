// Android (and the jest tests); the web build loads release.web.ts.
import type { ReleasePictureRequests } from './contract';

/** Nothing to do: Glide clears a removed image view's request, which cancels its HTTP call. */
export const releasePictureRequests = ((_view) => undefined) satisfies ReleasePictureRequests;
