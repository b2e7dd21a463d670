/**
 * Decoded pictures are let go while the app is out of sight: Android may stop a background
 * process for the memory it holds, and Play asks that an app keep no bitmaps while it is not
 * visible. The disk cache stays, so the pictures come back from it without a new download.
 */
export type ReleasePicturesInBackground = () => () => void;
