// Expo's defaults, plus one switch used only by `npm run bench`: with
// MARD_BENCH_HOME_LIST set to a file under bench/list_variants/, the home
// screen's list is built from that file instead of the app's own, so the
// lists compared against it never enter the app's source or its bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const benchList = process.env.MARD_BENCH_HOME_LIST;
if (benchList) {
  const listFile = path.resolve(__dirname, 'bench', 'list_variants', benchList);
  const homeScreen = path.join('src', 'app', 'brevant_home', 'brevant_home_screen.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './home_list' && context.originModulePath.endsWith(homeScreen)) {
      return { type: 'sourceFile', filePath: listFile };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
