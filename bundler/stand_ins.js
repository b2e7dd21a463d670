/* global __dirname */
// The bundles' stand-ins: each row names the file that imports a module (a
// path under node_modules), the import as written there, the smaller file in
// bundler/stand_ins/ taken in its place, and the builds that take it (`web`,
// or `every` platform). Only those importers are redirected; anything else
// asking for the same name gets the real module.
//
// - `color`: the navigation library's header and buttons read and shade a CSS
//   colour with it; the browser parses CSS colours itself.
// - The header search bar: the app draws its own app bar and never asks a
//   header for one.
// - React Native for Web's vendor prefixer: the web build targets current
//   Chromium-class browsers, which read the standard property names.
// - expo-image's blurhash and thumbhash decoders: the tiles show only the
//   app's own checked blob URLs.
// - On every platform, the navigation library's reader of a URL into screens:
//   the app's linking options read every path themselves.
//
// tests/unit/stand_ins.test.ts checks every row against the installed
// packages, so an upgrade that moves or renames an importer fails a test
// instead of silently putting the real module back.
const path = require('node:path');

const elements = path.join('@react-navigation', 'elements', 'lib', 'module');

/** @type {ReadonlyArray<{ origin: string, request: string, standIn: string, builds: 'web' | 'every' }>} */
const STAND_INS = [
  { origin: path.join(elements, 'Badge.js'), request: 'color', standIn: 'color.ts', builds: 'web' },
  { origin: path.join(elements, 'Button.js'), request: 'color', standIn: 'color.ts', builds: 'web' },
  { origin: path.join(elements, 'Header', 'Header.js'), request: 'color', standIn: 'color.ts', builds: 'web' },
  {
    origin: path.join('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'useHeaderConfigProps.js'),
    request: 'color',
    standIn: 'color.ts',
    builds: 'web',
  },
  {
    origin: path.join(elements, 'Header', 'Header.js'),
    request: './HeaderSearchBar.js',
    standIn: 'header_search_bar.tsx',
    builds: 'web',
  },
  {
    origin: path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'compiler', 'index.js'),
    request: '../../../modules/prefixStyles',
    standIn: 'prefix_styles.ts',
    builds: 'web',
  },
  {
    origin: path.join('expo-image', 'src', 'web', 'hooks.ts'),
    request: '../utils/blurhash/useBlurhash',
    standIn: 'image_hashes.ts',
    builds: 'web',
  },
  {
    origin: path.join('expo-image', 'src', 'web', 'hooks.ts'),
    request: '../utils/thumbhash/thumbhash',
    standIn: 'image_hashes.ts',
    builds: 'web',
  },
  {
    origin: path.join('@react-navigation', 'core', 'lib', 'module', 'index.js'),
    request: './getStateFromPath.js',
    standIn: 'state_from_path.ts',
    builds: 'every',
  },
];

const STAND_INS_DIR = path.join(__dirname, 'stand_ins');

/**
 * The stand-in file for `request` made from `originModulePath` in a build for
 * `platform`, or null when the real module is to be resolved.
 */
function standIn(originModulePath, request, platform) {
  const row = STAND_INS.find(
    (entry) =>
      (entry.builds === 'every' || platform === entry.builds) &&
      entry.request === request &&
      originModulePath.endsWith(path.join('node_modules', entry.origin)),
  );
  return row ? path.join(STAND_INS_DIR, row.standIn) : null;
}

module.exports = { STAND_INS, standIn };
