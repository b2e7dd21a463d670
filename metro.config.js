// Expo inlines EXPO_PUBLIC_* values into the code while transforming it, but
// Metro's transform cache does not key on them: a second build with other
// values would reuse the first build's code. A cache version made from the
// values keeps builds with different settings apart.
//
// Some modules stand aside for smaller ones, in the web build or in every
// build: see bundler/stand_ins.js.
//
// One switch is used only by `npm run bench`: with BENCH_HOME_LIST set
// to a file under bench/list_variants/, the home screen's list is built from
// that file instead of the app's own, so the lists compared against it never
// enter the app's source or its bundles.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { standIn } = require('./bundler/stand_ins');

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

const benchList = process.env.BENCH_HOME_LIST;
const benchListFile = benchList ? path.resolve(__dirname, 'bench', 'list_variants', benchList) : null;
const homeScreen = path.join('src', 'app', 'brevant_home', 'brevant_home_screen.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (benchListFile && moduleName === './home_list' && context.originModulePath.endsWith(homeScreen)) {
    return { type: 'sourceFile', filePath: benchListFile };
  }
  const replacement = standIn(context.originModulePath, moduleName, platform);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
