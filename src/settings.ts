/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so
 * each variable is read by its full name; the defaults point at the local
 * catalogue server (`npm run server`).
 */

export type BuildSettings = {
  /** Origin of the ad-settings server, e.g. "https://settings.example.com". */
  settingsHost: string;
  /** Origin of the catalogue server. */
  catalogueHost: string;
  unityGameId: string;
  bannerPlacementId: string;
  nativePlacementId: string;
  interstitialPlacementId: string;
  /** Ask both ad SDKs for test ads (Unity `testMode`, Audience Network test ads). Off unless set. */
  adsTestMode: boolean;
};

export type SettingsEnv = Partial<Record<SettingName, string | undefined>>;

export type SettingName =
  | 'EXPO_PUBLIC_SETTINGS_HOST'
  | 'EXPO_PUBLIC_CATALOGUE_HOST'
  | 'EXPO_PUBLIC_UNITY_GAME_ID'
  | 'EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID'
  | 'EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID'
  | 'EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID'
  | 'EXPO_PUBLIC_ADS_TEST_MODE';

export const DEFAULT_SETTINGS: BuildSettings = {
  settingsHost: 'http://127.0.0.1:8730',
  catalogueHost: 'http://127.0.0.1:8731',
  unityGameId: '5000001',
  bannerPlacementId: '100000000000001_200000000000001',
  nativePlacementId: '100000000000001_200000000000002',
  interstitialPlacementId: '100000000000001_200000000000003',
  adsTestMode: false,
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const ORIGIN = /^(https?):\/\/(\[::1\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?\/?$/;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const GAME_ID = /^\d{7}$/;
const PLACEMENT_ID = /^\d{15}_\d{15}$/;

/**
 * Normalises a host setting to an origin without a trailing "/". Plain http is
 * accepted only for loopback hosts, so a release build can never talk to the
 * catalogue in the clear.
 */
export function parseOrigin(name: SettingName, value: string): string {
  const match = ORIGIN.exec(value);
  const host = match?.[2]?.toLowerCase();
  const port = match?.[3];
  if (!match || !host || host.startsWith('.') || host.endsWith('.') || host.includes('..')) {
    throw new SettingsError(`${name} must be an origin such as https://host[:port], got "${value}"`);
  }
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new SettingsError(`${name} has an invalid port, got "${value}"`);
  }
  if (match[1] === 'http' && !LOOPBACK_HOSTS.has(host)) {
    throw new SettingsError(`${name} must use https (http is allowed only for localhost, 127.0.0.1 and [::1]), got "${value}"`);
  }
  return `${match[1]}://${host}${port === undefined ? '' : `:${port}`}`;
}

function readFlag(name: SettingName, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') {
    return fallback;
  }
  if (value === 'true' || value === '1') {
    return true;
  }
  if (value === 'false' || value === '0') {
    return false;
  }
  throw new SettingsError(`${name} must be true, false, 1 or 0, got "${value}"`);
}

function checked(name: SettingName, value: string, pattern: RegExp, form: string): string {
  if (!pattern.test(value)) {
    throw new SettingsError(`${name} must be ${form}, got "${value}"`);
  }
  return value;
}

/** Reads and checks every build setting; throws a `SettingsError` naming the first bad variable. */
export function readSettings(env: SettingsEnv): BuildSettings {
  const pick = (name: SettingName, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    settingsHost: parseOrigin('EXPO_PUBLIC_SETTINGS_HOST', pick('EXPO_PUBLIC_SETTINGS_HOST', DEFAULT_SETTINGS.settingsHost)),
    catalogueHost: parseOrigin('EXPO_PUBLIC_CATALOGUE_HOST', pick('EXPO_PUBLIC_CATALOGUE_HOST', DEFAULT_SETTINGS.catalogueHost)),
    unityGameId: checked('EXPO_PUBLIC_UNITY_GAME_ID', pick('EXPO_PUBLIC_UNITY_GAME_ID', DEFAULT_SETTINGS.unityGameId), GAME_ID, 'seven decimal digits'),
    bannerPlacementId: checked('EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID', pick('EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID', DEFAULT_SETTINGS.bannerPlacementId), PLACEMENT_ID, 'two 15-digit numbers joined by "_"'),
    nativePlacementId: checked('EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID', pick('EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID', DEFAULT_SETTINGS.nativePlacementId), PLACEMENT_ID, 'two 15-digit numbers joined by "_"'),
    interstitialPlacementId: checked('EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID', pick('EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID', DEFAULT_SETTINGS.interstitialPlacementId), PLACEMENT_ID, 'two 15-digit numbers joined by "_"'),
    adsTestMode: readFlag('EXPO_PUBLIC_ADS_TEST_MODE', env.EXPO_PUBLIC_ADS_TEST_MODE, DEFAULT_SETTINGS.adsTestMode),
  };
}

/** The settings this build was made with, checked once at start-up. */
export const settings: BuildSettings = readSettings({
  EXPO_PUBLIC_SETTINGS_HOST: process.env.EXPO_PUBLIC_SETTINGS_HOST,
  EXPO_PUBLIC_CATALOGUE_HOST: process.env.EXPO_PUBLIC_CATALOGUE_HOST,
  EXPO_PUBLIC_UNITY_GAME_ID: process.env.EXPO_PUBLIC_UNITY_GAME_ID,
  EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: process.env.EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID,
  EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: process.env.EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID,
  EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: process.env.EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID,
  EXPO_PUBLIC_ADS_TEST_MODE: process.env.EXPO_PUBLIC_ADS_TEST_MODE,
});
