// @ts-check
/**
 * What a store release needs in the generated Android project beyond the ad SDKs: the Android
 * Gradle plugin that writes `r8.json`, the record of which library keeps what (and any keep rule
 * none of them ships), Maven repositories
 * without JitPack, a release signing that never falls back to the debug key by accident, backup
 * rules that leave the SDKs' stores on the phone, and an activity that keeps its state through
 * font-size and language changes. Code shrinking itself is switched on by expo-build-properties
 * (app.json). Every step sets or replaces a marked block, so `expo prebuild` run again leaves one
 * copy of each.
 */
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

/**
 * React Native 0.85 pins 8.12.0 through its Gradle plugin; 8.12.3 is a patch release of the same
 * line and the first that writes the `r8.json` Play reads the optimisation level from. Gradle
 * takes the higher of the two versions asked for on the build script's class path.
 */
const ANDROID_GRADLE_PLUGIN_VERSION = '8.12.3';

const KEEP_RULES_FILE = require.resolve('./release-keep-rules.pro');
const BLOCK_START = '# >>> plugins/with-release-build.js';
const BLOCK_END = '# <<< plugins/with-release-build.js';

/** Gradle property that lets a release build on this machine be signed with the debug key. */
const LOCAL_TEST_FLAG = 'modAddons.localReleaseTest';

// Changes the app redraws for itself: without them Android recreates the activity, and the
// template's MainActivity drops the saved state, so the user would be sent back through the splash.
const EXTRA_CONFIG_CHANGES = ['fontScale', 'locale', 'layoutDirection'];

const BACKUP_RULES = 'backup_rules';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

// Only the app's own store (AsyncStorage's database: the privacy choice) goes into a backup or to
// a new phone. Naming what to include leaves out everything else, so the ad SDKs' identifiers and
// caches (shared preferences and files whose names they choose) are never restored elsewhere.
const APP_DATABASE = 'RKStorage';

const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-release-build.js; Android 11 and older. -->
<full-backup-content>
  <include domain="database" path="${APP_DATABASE}" />
</full-backup-content>
`;

const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-release-build.js; Android 12 and later. -->
<data-extraction-rules>
  <cloud-backup>
    <include domain="database" path="${APP_DATABASE}" />
  </cloud-backup>
  <device-transfer>
    <include domain="database" path="${APP_DATABASE}" />
  </device-transfer>
</data-extraction-rules>
`;

/**
 * The release signing. The upload key comes from Gradle properties or the environment (EAS Build
 * puts its own in place before the task graph is ready); without one, a release package is refused
 * unless the local-test flag is given, so a debug-signed build never reaches the store by mistake.
 */
const RELEASE_SIGNING = `
// Release signing: the upload key, never the debug key unless -P${LOCAL_TEST_FLAG}=true.
def modAddonsSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def modAddonsUploadStore = modAddonsSetting('MOD_ADDONS_UPLOAD_STORE_FILE')
def modAddonsLocalReleaseTest = (findProperty('${LOCAL_TEST_FLAG}') ?: 'false').toString().toBoolean()
android {
    signingConfigs {
        release {
            if (modAddonsUploadStore) {
                storeFile file(modAddonsUploadStore)
                storePassword modAddonsSetting('MOD_ADDONS_UPLOAD_STORE_PASSWORD')
                keyAlias modAddonsSetting('MOD_ADDONS_UPLOAD_KEY_ALIAS')
                keyPassword modAddonsSetting('MOD_ADDONS_UPLOAD_KEY_PASSWORD')
            }
        }
    }
    buildTypes {
        release {
            signingConfig modAddonsUploadStore ? signingConfigs.release : signingConfigs.debug
        }
    }
}
gradle.taskGraph.whenReady { graph ->
    // The tasks that write a signed APK or app bundle (assembleRelease and bundleRelease run them).
    def packagesRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    def signing = android.buildTypes.release.signingConfig
    def debugSigned = signing == null || signing.storeFile == android.signingConfigs.debug.storeFile ||
        signing.keyAlias == android.signingConfigs.debug.keyAlias
    if (packagesRelease && debugSigned && !modAddonsLocalReleaseTest) {
        throw new GradleException(
            "A release build must be signed with the upload key: set MOD_ADDONS_UPLOAD_STORE_FILE, " +
            "MOD_ADDONS_UPLOAD_STORE_PASSWORD, MOD_ADDONS_UPLOAD_KEY_ALIAS and MOD_ADDONS_UPLOAD_KEY_PASSWORD, " +
            "or pass -P${LOCAL_TEST_FLAG}=true for a build that stays on this machine")
    }
}
`;

/**
 * Replaces the marked block in [contents] with [body], or appends it when there is none.
 *
 * @param {string} contents
 * @param {string} body
 * @param {string} [comment] the line comment of the file's language
 * @returns {string}
 */
function replaceBlock(contents, body, comment = '#') {
  const start = BLOCK_START.replace(/^#/, comment);
  const end = BLOCK_END.replace(/^#/, comment);
  const block = `${start}\n${body.trim()}\n${end}\n`;
  const from = contents.indexOf(start);
  const to = contents.indexOf(end);
  if (from !== -1 && to > from) {
    return contents.slice(0, from) + block + contents.slice(to + end.length).replace(/^\n/, '');
  }
  return `${contents.replace(/\n*$/, '\n\n')}${block}`;
}

/**
 * Puts the Android Gradle plugin's version on the class path entry and takes JitPack out of the
 * repositories: both SDKs and everything else come from Google's Maven and Maven Central, and a
 * repository that builds artefacts on demand from any Git host is not one a release should read.
 *
 * @param {string} contents
 * @returns {string}
 */
function editProjectBuildGradle(contents) {
  const agp = /classpath\(\s*['"]com\.android\.tools\.build:gradle(?::[^'"]*)?['"]\s*\)/;
  if (!agp.test(contents)) {
    throw new Error('with-release-build: android/build.gradle has no Android Gradle plugin class path entry');
  }
  return contents
    .replace(agp, `classpath('com.android.tools.build:gradle:${ANDROID_GRADLE_PLUGIN_VERSION}')`)
    .replace(/^[ \t]*maven\s*\{\s*url\s*\(?\s*['"]https?:\/\/(?:www\.)?jitpack\.io\/?['"]\s*\)?\s*\}[ \t]*\n/gm, '');
}

/**
 * @param {string[]} current
 * @returns {string[]}
 */
function withExtraConfigChanges(current) {
  return [...current, ...EXTRA_CONFIG_CHANGES.filter((change) => !current.includes(change))];
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withReleaseProjectBuildGradle(config) {
  return withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with-release-build: only a Groovy android/build.gradle is supported');
    }
    mod.modResults.contents = editProjectBuildGradle(mod.modResults.contents);
    return mod;
  });
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with-release-build: only a Groovy android/app/build.gradle is supported');
    }
    mod.modResults.contents = replaceBlock(mod.modResults.contents, RELEASE_SIGNING, '//');
    return mod;
  });
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withReleaseManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter((change) => change !== '');
    activity.$['android:configChanges'] = withExtraConfigChanges(changes).join('|');
    return mod;
  });
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withReleaseFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app');
      const xml = path.join(app, 'src', 'main', 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      fs.writeFileSync(path.join(xml, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_RULES_XML);
      const rulesPath = path.join(app, 'proguard-rules.pro');
      const rules = fs.existsSync(rulesPath) ? fs.readFileSync(rulesPath, 'utf8') : '';
      fs.writeFileSync(rulesPath, replaceBlock(rules, fs.readFileSync(KEEP_RULES_FILE, 'utf8')));
      return mod;
    },
  ]);
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withReleaseBuild(config) {
  config = withReleaseProjectBuildGradle(config);
  config = withReleaseSigning(config);
  config = withReleaseManifest(config);
  config = withReleaseFiles(config);
  return config;
}

module.exports = withReleaseBuild;
module.exports.editProjectBuildGradle = editProjectBuildGradle;
module.exports.replaceBlock = replaceBlock;
module.exports.ANDROID_GRADLE_PLUGIN_VERSION = ANDROID_GRADLE_PLUGIN_VERSION;
module.exports.LOCAL_TEST_FLAG = LOCAL_TEST_FLAG;
module.exports.RELEASE_SIGNING = RELEASE_SIGNING;
