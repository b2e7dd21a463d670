/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so
 * each variable is read by its full name; the defaults point at the local
 * catalogue server (`npm run server`). The same reader checks the values when
 * the bundle is built (app.config.ts) and when the app starts.
 */

type BuildSettings = {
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
  /** The privacy policy the privacy-choice dialog links to; always https. */
  privacyPolicyUrl: string;
  /**
   * Whether the build shows Audience Network ads. Off for a first release, before the store
   * listing exists that Audience Network issues placement ids for: no banner, no native cards and
   * no fallback interstitial, and no placement id may be given.
   */
  audienceNetwork: boolean;
};

/** The build's variables by name; other variables (all of `process.env` at build time) are ignored. */
type SettingsEnv = Partial<Record<SettingName, string | undefined>> & {
  readonly [name: string]: string | undefined;
};

type SettingName =
  | 'EXPO_PUBLIC_SETTINGS_HOST'
  | 'EXPO_PUBLIC_CATALOGUE_HOST'
  | 'EXPO_PUBLIC_UNITY_GAME_ID'
  | 'EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID'
  | 'EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID'
  | 'EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID'
  | 'EXPO_PUBLIC_ADS_TEST_MODE'
  | 'EXPO_PUBLIC_PRIVACY_POLICY_URL'
  | 'EXPO_PUBLIC_AUDIENCE_NETWORK';

export const DEFAULT_SETTINGS: BuildSettings = {
  settingsHost: 'http://127.0.0.1:8730',
  catalogueHost: 'http://127.0.0.1:8731',
  unityGameId: '5000001',
  bannerPlacementId: '100000000000001_200000000000001',
  nativePlacementId: '100000000000001_200000000000002',
  interstitialPlacementId: '100000000000001_200000000000003',
  adsTestMode: false,
  // A stand-in for development builds; the policy's real address is the publisher's.
  privacyPolicyUrl: 'https://example.com/privacy-policy',
  audienceNetwork: true,
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const ORIGIN = /^(https?):\/\/(\[::1\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?\/?$/;
const HOST_SETTINGS: readonly SettingName[] = ['EXPO_PUBLIC_SETTINGS_HOST', 'EXPO_PUBLIC_CATALOGUE_HOST'];
const PLACEMENT_ID_SETTINGS: readonly SettingName[] = [
  'EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID',
  'EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID',
  'EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID',
];
const AD_ID_SETTINGS: readonly SettingName[] = ['EXPO_PUBLIC_UNITY_GAME_ID', ...PLACEMENT_ID_SETTINGS];
const SETTING_NAMES: readonly SettingName[] = [
  ...HOST_SETTINGS,
  ...AD_ID_SETTINGS,
  'EXPO_PUBLIC_ADS_TEST_MODE',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_AUDIENCE_NETWORK',
];
/** The hosts a build may reach over plain http; the release's network security config allows exactly these. */
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);
const GAME_ID = /^\d{7}$/;
// Audience Network app ids have 15 or 16 digits; the placement number after them has 15.
const PLACEMENT_ID = /^\d{15,16}_\d{15}$/;

/**
 * Normalises a host setting to an origin without a trailing "/". Plain http is
 * accepted only for loopback hosts, so a release build can never talk to the
 * catalogue in the clear.
 */
function parseOrigin(name: SettingName, value: string): string {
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
    throw new SettingsError(
      `${name} must use https (http is allowed only for localhost, 127.0.0.1 and [::1]), got "${value}"`,
    );
  }
  const origin = `${match[1]}://${host}${port === undefined ? '' : `:${port}`}`;
  // The shape alone lets through hosts no client can reach, such as 999.999.999.999.
  if (!parsesAsUrl(origin)) {
    throw new SettingsError(`${name} is not a URL the URL parser accepts, got "${value}"`);
  }
  return origin;
}

function parsesAsUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    // The parser's reason does not matter: the setting is refused either way.
    return false;
  }
}

/**
 * A page the user is sent to from inside the app: https only, so no one on the
 * way can swap the policy shown, and a URL the parser accepts with a host.
 */
function parseHttpsUrl(name: SettingName, value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Refused below with the variable's name.
    url = null;
  }
  if (!url || url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must be an https URL such as https://host/privacy, got "${value}"`);
  }
  return url.href;
}

function readFlag(name: SettingName, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) {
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

/** The Audience Network switch: "on" (the default) or "off", nothing looser, so a typo is not read as either. */
function readAudienceNetwork(value: string | undefined): boolean {
  if (value === undefined || value === 'on') return true;
  if (value === 'off') return false;
  throw new SettingsError(`EXPO_PUBLIC_AUDIENCE_NETWORK must be on or off, got "${value}"`);
}

function checked(name: SettingName, value: string, pattern: RegExp, form: string): string {
  if (!pattern.test(value)) {
    throw new SettingsError(`${name} must be ${form}, got "${value}"`);
  }
  return value;
}

const DEFAULT_AD_IDS = new Set([
  DEFAULT_SETTINGS.unityGameId,
  DEFAULT_SETTINGS.bannerPlacementId,
  DEFAULT_SETTINGS.nativePlacementId,
  DEFAULT_SETTINGS.interstitialPlacementId,
]);

/** A number nobody was issued: one digit repeated, a run such as 1234567, or a digit, zeros and a digit (5000001). */
function isMadeUpNumber(digits: string): boolean {
  const steps = new Set([...digits].slice(1).map((digit, index) => (Number(digit) - Number(digits[index]) + 10) % 10));
  const oneStep = steps.size === 1 && [0, 1, 9].some((step) => steps.has(step));
  return oneStep || /^\d0+\d$/.test(digits);
}

/** Whether an ad id is one of the defaults or has a made-up number in any part, rather than being one an ad account issued. */
export function isPlaceholderAdId(value: string): boolean {
  return DEFAULT_AD_IDS.has(value) || value.split('_').some(isMadeUpNumber);
}

type ReadOptions = {
  /** A release build must name its hosts: the defaults are the local development servers. */
  release?: boolean;
  /** A build that serves real ads must name its ad ids: the defaults are placeholders that earn nothing. */
  storeAdIds?: boolean;
};

/**
 * Reads and checks every build setting; throws a `SettingsError` naming the
 * first bad variable. An unset variable takes its default; one set to the
 * empty text is an error, as it is most likely a variable meant to be filled.
 */
export function readSettings(
  env: SettingsEnv,
  { release = false, storeAdIds = false }: ReadOptions = {},
): BuildSettings {
  const empty = SETTING_NAMES.find((name) => env[name] === '');
  if (empty) throw new SettingsError(`${empty} is set but empty`);
  if (release) {
    const missing = HOST_SETTINGS.find((name) => env[name] === undefined);
    if (missing) {
      throw new SettingsError(
        `${missing} must be given for a release build; the default is only the local development server`,
      );
    }
  }
  const audienceNetwork = readAudienceNetwork(env.EXPO_PUBLIC_AUDIENCE_NETWORK);
  if (!audienceNetwork) {
    // An id next to the switch means two intentions; which one the build should follow is not ours to guess.
    const given = PLACEMENT_ID_SETTINGS.find((name) => env[name] !== undefined);
    if (given) {
      throw new SettingsError(
        `${given} must not be given when EXPO_PUBLIC_AUDIENCE_NETWORK is off; unset it, or turn Audience Network on`,
      );
    }
  }
  if (storeAdIds) checkStoreAdIds(env, audienceNetwork);
  const origin = (name: SettingName, fallback: string) => parseOrigin(name, env[name] ?? fallback);
  const placementId = (name: SettingName, fallback: string) =>
    checked(
      name,
      env[name] ?? fallback,
      PLACEMENT_ID,
      'an app id of 15 or 16 digits and a 15-digit placement number joined by "_"',
    );
  return {
    settingsHost: origin('EXPO_PUBLIC_SETTINGS_HOST', DEFAULT_SETTINGS.settingsHost),
    catalogueHost: origin('EXPO_PUBLIC_CATALOGUE_HOST', DEFAULT_SETTINGS.catalogueHost),
    unityGameId: checked(
      'EXPO_PUBLIC_UNITY_GAME_ID',
      env.EXPO_PUBLIC_UNITY_GAME_ID ?? DEFAULT_SETTINGS.unityGameId,
      GAME_ID,
      'seven decimal digits',
    ),
    bannerPlacementId: placementId('EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID', DEFAULT_SETTINGS.bannerPlacementId),
    nativePlacementId: placementId('EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID', DEFAULT_SETTINGS.nativePlacementId),
    interstitialPlacementId: placementId(
      'EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID',
      DEFAULT_SETTINGS.interstitialPlacementId,
    ),
    adsTestMode: readFlag('EXPO_PUBLIC_ADS_TEST_MODE', env.EXPO_PUBLIC_ADS_TEST_MODE, DEFAULT_SETTINGS.adsTestMode),
    privacyPolicyUrl: parseHttpsUrl(
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? DEFAULT_SETTINGS.privacyPolicyUrl,
    ),
    audienceNetwork,
  };
}

/** Hosts kept for examples and documentation: a policy there is nobody's. */
const EXAMPLE_HOST = /(^|\.)example\.(com|org|net)$/;

function checkStoreAdIds(env: SettingsEnv, audienceNetwork: boolean): void {
  // Test ads earn nothing, and a store build that asks for them would show them to every user.
  if (readFlag('EXPO_PUBLIC_ADS_TEST_MODE', env.EXPO_PUBLIC_ADS_TEST_MODE, false)) {
    throw new SettingsError(
      `EXPO_PUBLIC_ADS_TEST_MODE must be off for an Android release build, which serves real ads; got "${env.EXPO_PUBLIC_ADS_TEST_MODE ?? ''}"`,
    );
  }
  for (const name of audienceNetwork ? AD_ID_SETTINGS : ['EXPO_PUBLIC_UNITY_GAME_ID' as const]) {
    const value = env[name];
    if (value === undefined) {
      throw new SettingsError(
        `${name} must be given for an Android release build; the default is a placeholder that earns nothing`,
      );
    }
    if (isPlaceholderAdId(value)) {
      throw new SettingsError(`${name} is a placeholder, not an id of the app's ad account, got "${value}"`);
    }
  }
  // A store listing with personalised ads must link a real privacy policy.
  const policy = env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
  if (policy === undefined) {
    throw new SettingsError(
      'EXPO_PUBLIC_PRIVACY_POLICY_URL must be given for an Android release build; the default is an example page',
    );
  }
  if (parsesAsUrl(policy) && EXAMPLE_HOST.test(new URL(policy).hostname)) {
    throw new SettingsError(`EXPO_PUBLIC_PRIVACY_POLICY_URL is an example page, not the app's policy, got "${policy}"`);
  }
}

/** The build's own values, each read by its full name so that Expo inlines it. */
function buildEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_SETTINGS_HOST: process.env.EXPO_PUBLIC_SETTINGS_HOST,
    EXPO_PUBLIC_CATALOGUE_HOST: process.env.EXPO_PUBLIC_CATALOGUE_HOST,
    EXPO_PUBLIC_UNITY_GAME_ID: process.env.EXPO_PUBLIC_UNITY_GAME_ID,
    EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: process.env.EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID,
    EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: process.env.EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID,
    EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: process.env.EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID,
    EXPO_PUBLIC_ADS_TEST_MODE: process.env.EXPO_PUBLIC_ADS_TEST_MODE,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_AUDIENCE_NETWORK: process.env.EXPO_PUBLIC_AUDIENCE_NETWORK,
  };
}

/** Whether this bundle or build is a release one: Metro inlines NODE_ENV, and EAS names its profile. */
export function isReleaseBuild(env: { NODE_ENV?: string; EAS_BUILD_PROFILE?: string }): boolean {
  return env.NODE_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

function loadSettings(): { settings: BuildSettings; problem: SettingsError | null } {
  try {
    return {
      settings: readSettings(buildEnv(), { release: isReleaseBuild({ NODE_ENV: process.env.NODE_ENV }) }),
      problem: null,
    };
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // The defaults only stand in so that importing modules load; `main` shows the problem instead of starting the app.
    return { settings: DEFAULT_SETTINGS, problem: error };
  }
}

const loaded = loadSettings();

/**
 * What is wrong with this build's settings, or null. Builds check the same
 * rules, so only a development bundle started with bad values gets here.
 */
export const settingsProblem: SettingsError | null = loaded.problem;

/** The settings this build was made with, checked once at start-up. */
export const settings: BuildSettings = loaded.settings;
