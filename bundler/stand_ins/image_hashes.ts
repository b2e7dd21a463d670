/**
 * Stands in for expo-image's blurhash and thumbhash decoders in the web build
 * (bundler/stand_ins.js points its web hooks here). The app's tiles show only
 * pictures it has fetched and checked itself, through blob URLs, so a hash
 * placeholder never reaches the image. Should one ever come, it is not
 * decoded: the image is left to load the string as it would any address, and
 * fails the way an unreadable picture does.
 */
export function useBlurhash(): readonly [null, false] {
  return [null, false] as const;
}

/** An address no image loads, so that a thumbhash source fails like a broken picture. */
export function thumbHashStringToDataURL(): string {
  return 'data:,';
}
