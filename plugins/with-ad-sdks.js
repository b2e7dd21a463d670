// @ts-check
/**
 * What the Unity Ads and Audience Network SDKs need in the generated Android project, beyond the
 * dependencies that modules/unity-ads and modules/audience-network declare themselves. Every step
 * sets or replaces rather than appends, so `expo prebuild` run again leaves one copy of each.
 */
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // Both SDKs read the advertising id; apps targeting Android 13+ must declare it.
  'com.google.android.gms.permission.AD_ID',
];

const NETWORK_SECURITY_CONFIG = 'network_security_config';

// Audience Network plays video from a cache it serves on 127.0.0.1 over plain http, and the
// build settings accept plain http for the loopback hosts only (localhost, 127.0.0.1, [::1] in
// src/settings.ts), so these are the hosts a release may reach in the clear; everything else the
// app talks to is https. Android matches an IPv6 literal without its brackets.
const CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '::1'];

const RELEASE_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-ad-sdks.js. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

// Once a network security config exists, Android ignores the debug manifest's
// usesCleartextTraffic, so debug builds get their own config: the development server is reached
// over plain http at whatever address the phone or emulator sees it (10.0.2.2, a LAN address).
const DEBUG_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-ad-sdks.js; debug builds only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/**
 * Audience Network starts itself at process start through this provider of its manifest, before
 * and whether or not JavaScript initialises it. A build made with EXPO_PUBLIC_AUDIENCE_NETWORK=off
 * takes it out of the merged manifest, so the SDK, still linked, never runs.
 */
const AUDIENCE_NETWORK_PROVIDER = 'com.facebook.ads.AudienceNetworkContentProvider';

/** Build types that load the bundle from the development server. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** @type {Record<string, string>} */
const GRADLE_PROPERTIES = {
  // Both SDKs and their dependencies are AndroidX libraries.
  'android.useAndroidX': 'true',
};

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withAdPermissions(config) {
  return AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withNetworkSecurityConfigAttribute(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return mod;
  });
}

/**
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {boolean} audienceNetworkOff
 */
function withAudienceNetworkStart(config, audienceNetworkOff) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const providers = (application.provider ?? []).filter(
      (provider) => provider.$['android:name'] !== AUDIENCE_NETWORK_PROVIDER,
    );
    if (audienceNetworkOff) {
      providers.push({ $: { 'android:name': AUDIENCE_NETWORK_PROVIDER, 'tools:node': 'remove' } });
    }
    if (providers.length > 0) application.provider = providers;
    else delete application.provider;
    return mod;
  });
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withNetworkSecurityConfigFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const sourceSets = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeXml(path.join(sourceSets, 'main'), RELEASE_NETWORK_SECURITY);
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeXml(path.join(sourceSets, sourceSet), DEBUG_NETWORK_SECURITY);
      }
      return mod;
    },
  ]);
}

/**
 * @param {string} sourceSet
 * @param {string} contents
 */
function writeXml(sourceSet, contents) {
  const directory = path.join(sourceSet, 'res', 'xml');
  fs.mkdirSync(directory, { recursive: true });
  fs.writeFileSync(path.join(directory, `${NETWORK_SECURITY_CONFIG}.xml`), contents);
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withAdGradleProperties(config) {
  return withGradleProperties(config, (mod) => {
    for (const [key, value] of Object.entries(GRADLE_PROPERTIES)) {
      const existing = mod.modResults.filter((item) => item.type === 'property' && item.key === key);
      if (existing.length === 0) {
        mod.modResults.push({ type: 'property', key, value });
        continue;
      }
      for (const item of existing) {
        if (item.type === 'property') item.value = value;
      }
    }
    return mod;
  });
}

/**
 * Both SDKs are published on Maven Central, which the Expo template already lists; this only
 * puts it back if a template without it is used.
 *
 * @param {import('expo/config-plugins').ExportedConfig} config
 */
function withMavenCentral(config) {
  return withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with-ad-sdks: only a Groovy android/build.gradle is supported');
    }
    mod.modResults.contents = ensureMavenCentral(mod.modResults.contents);
    return mod;
  });
}

/**
 * Adds `mavenCentral()` to the `allprojects { repositories { ... } }` block when it is missing.
 *
 * @param {string} contents
 * @returns {string}
 */
function ensureMavenCentral(contents) {
  const block = /allprojects\s*\{\s*repositories\s*\{([^}]*)\}/m.exec(contents);
  if (!block) {
    throw new Error('with-ad-sdks: android/build.gradle has no allprojects { repositories { } } block');
  }
  if (/\bmavenCentral\(\)/.test(block[1] ?? '')) {
    return contents;
  }
  const insertAt = block.index + block[0].length - 1;
  return `${contents.slice(0, insertAt)}  mavenCentral()\n  ${contents.slice(insertAt)}`;
}

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withAdSdks(config) {
  config = withAdPermissions(config);
  config = withNetworkSecurityConfigAttribute(config);
  config = withNetworkSecurityConfigFiles(config);
  config = withAdGradleProperties(config);
  config = withMavenCentral(config);
  // The same switch the bundle is built with (app.config.ts has already checked its value).
  config = withAudienceNetworkStart(config, process.env.EXPO_PUBLIC_AUDIENCE_NETWORK === 'off');
  return config;
}

module.exports = withAdSdks;
module.exports.ensureMavenCentral = ensureMavenCentral;
