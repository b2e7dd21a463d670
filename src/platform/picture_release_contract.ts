/**
 * Ends the picture requests of the image views inside `view` before they are
 * taken away, so none goes on holding a connection.
 */
export type ReleasePictureRequests = (view: unknown) => void;
