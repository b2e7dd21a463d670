/**
 * Checks the build settings whenever Expo reads the app's configuration (every
 * export, start and prebuild), with the reader the app itself uses, so a bad
 * or missing value fails the build with the variable's name instead of
 * reaching a device. The app's own configuration stays in app.json.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo compiles this file alone; the modules it uses are TypeScript and come through tsx.
const settingsModule: typeof import('./src/settings') = tsxRequire('./src/settings.ts', __filename);
const storeAdIdsModule: typeof import('./app_config/store_ad_ids') = tsxRequire(
  './app_config/store_ad_ids.ts',
  __filename,
);

export default ({ config }: ConfigContext): ExpoConfig => {
  settingsModule.readSettings(process.env, {
    release: settingsModule.isReleaseBuild(process.env),
    storeAdIds: storeAdIdsModule.needsStoreAdIds(process.argv, process.env),
  });
  // app.json always names the app; the defaults only satisfy the type's required fields.
  return { name: '', slug: '', ...config };
};
