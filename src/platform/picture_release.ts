// Android (and the jest tests); the web build loads picture_release.web.ts.

/**
 * Ends the picture requests of the image views inside `view` before they are
 * taken away. Nothing to do here: Glide clears a removed image view's
 * request, which cancels its HTTP call.
 */
export function releasePictureRequests(_view: unknown): void {}
