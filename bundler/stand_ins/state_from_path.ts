/**
 * Stands in for the navigation library's reader of a URL into a screen stack
 * in the app's bundles (bundler/stand_ins.js points the library's core here). The
 * navigator's linking options read every path to nothing, so that a reload
 * or a shared link always starts at the splash, and the app has no links of
 * its own to read; the library's reader, its pattern matching and its regexp
 * escaping are never called. Should something ever call it, this says so
 * instead of starting at a screen nobody asked for.
 */
export function getStateFromPath(): never {
  throw new Error('Reading a path into screens is left out of the bundles; see bundler/stand_ins.js.');
}
