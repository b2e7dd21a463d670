// Expo inlines EXPO_PUBLIC_* values into the code while transforming it, but
// Metro's transform cache does not key on them: a second build with other
// values would reuse the first build's code. A cache version made from the
// values keeps builds with different settings apart.
//
// In the web build, some modules stand aside for smaller ones in
// src/platform/web_shims/: two that the navigation library's headers bring
// in, the `color` package (the browser reads CSS colours itself) and the
// header search bar, which the app never asks for (it draws its own app bar);
// React Native for Web's vendor prefixer, whose prefixed twins no current
// Chromium reads; and expo-image's hash placeholder decoders, which the
// tiles' checked blob URLs never need. On every platform the navigation
// library's reader of a URL into screens stands aside too: the app's own
// linking options replace it (src/navigation/state_from_path_stand_in.ts).
//
// One switch is used only by `npm run bench`: with BENCH_HOME_LIST set
// to a file under bench/list_variants/, the home screen's list is built from
// that file instead of the app's own, so the lists compared against it never
// enter the app's source or its bundles.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * A hash of every EXPO_PUBLIC_* variable and NODE_ENV, which the transform
 * inlines, of Expo's EXPO_UNSTABLE_* switches (tree shaking changes the
 * transform's output) and of the bench's list switch.
 */
function inlinedEnvKey(env) {
  const names = Object.keys(env)
    .filter(
      (name) =>
        name.startsWith('EXPO_PUBLIC_') ||
        name.startsWith('EXPO_UNSTABLE_') ||
        name === 'NODE_ENV' ||
        name === 'BENCH_HOME_LIST',
    )
    .sort();
  const values = names.map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:env-${inlinedEnvKey(process.env)}`;

const webShims = path.resolve(__dirname, 'src', 'platform', 'web_shims');
const elementsHeader = path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');
const imageHooks = path.join('expo-image', 'src', 'web', 'hooks.ts');
const styleCompiler = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'compiler', 'index.js');
const navigationCore = path.join('@react-navigation', 'core', 'lib', 'module', 'index.js');
const stateFromPathStandIn = path.resolve(__dirname, 'src', 'navigation', 'state_from_path_stand_in.ts');

/** The file that stands in for a module in the web build, or null. */
function webShim(context, moduleName) {
  if (moduleName === 'color') return path.join(webShims, 'color.ts');
  if (moduleName === './HeaderSearchBar.js' && context.originModulePath.endsWith(elementsHeader)) {
    return path.join(webShims, 'header_search_bar.tsx');
  }
  if (moduleName === '../../../modules/prefixStyles' && context.originModulePath.endsWith(styleCompiler)) {
    return path.join(webShims, 'prefix_styles.ts');
  }
  const hashDecoders = ['../utils/blurhash/useBlurhash', '../utils/thumbhash/thumbhash'];
  if (hashDecoders.includes(moduleName) && context.originModulePath.endsWith(imageHooks)) {
    return path.join(webShims, 'image_hashes.ts');
  }
  return null;
}

const benchList = process.env.BENCH_HOME_LIST;
const benchListFile = benchList ? path.resolve(__dirname, 'bench', 'list_variants', benchList) : null;
const homeScreen = path.join('src', 'app', 'brevant_home', 'brevant_home_screen.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (benchListFile && moduleName === './home_list' && context.originModulePath.endsWith(homeScreen)) {
    return { type: 'sourceFile', filePath: benchListFile };
  }
  // Every platform: the app's linking options read each path themselves.
  if (moduleName === './getStateFromPath.js' && context.originModulePath.endsWith(navigationCore)) {
    return { type: 'sourceFile', filePath: stateFromPathStandIn };
  }
  const shim = platform === 'web' ? webShim(context, moduleName) : null;
  if (shim) return { type: 'sourceFile', filePath: shim };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
