import { DEFAULT_SETTINGS, isPlaceholderAdId, isReleaseBuild, readSettings, SettingsError } from '../../src/settings';

describe('build settings', () => {
  it('falls back to the local development servers', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ['https://catalogue.example.com', 'https://catalogue.example.com'],
    ['https://catalogue.example.com/', 'https://catalogue.example.com'],
    ['https://Catalogue.Example.com:8443', 'https://catalogue.example.com:8443'],
    ['http://localhost:8731', 'http://localhost:8731'],
    ['http://127.0.0.1:8731', 'http://127.0.0.1:8731'],
    ['http://[::1]:8731', 'http://[::1]:8731'],
  ])('accepts the origin %s', (value, origin) => {
    expect(readSettings({ EXPO_PUBLIC_CATALOGUE_HOST: value }).catalogueHost).toBe(origin);
  });

  it.each([
    ['http://catalogue.example.com', 'must use https'],
    ['http://10.0.0.2:8731', 'must use https'],
    ['catalogue.example.com', 'must be an origin'],
    ['https://catalogue.example.com/AllMods', 'must be an origin'],
    ['https://catalogue.example.com?x=1', 'must be an origin'],
    ['https://user@catalogue.example.com', 'must be an origin'],
    ['ftp://catalogue.example.com', 'must be an origin'],
    ['https://catalogue.example.com:99999', 'has an invalid port'],
    ['https://999.999.999.999', 'is not a URL the URL parser accepts'],
    ['https://1.2.3.999', 'is not a URL the URL parser accepts'],
    ['', 'is set but empty'],
  ])('rejects %s, naming the variable', (value, reason) => {
    expect(() => readSettings({ EXPO_PUBLIC_SETTINGS_HOST: value })).toThrow(SettingsError);
    expect(() => readSettings({ EXPO_PUBLIC_SETTINGS_HOST: value })).toThrow(
      new RegExp(`^EXPO_PUBLIC_SETTINGS_HOST ${reason}`),
    );
  });

  it.each([
    ['EXPO_PUBLIC_UNITY_GAME_ID', '12345'],
    ['EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID', '123_456'],
    ['EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID', '100000000000001-200000000000002'],
    ['EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID', 'abc'],
  ] as const)('rejects a malformed %s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });

  it.each([
    'EXPO_PUBLIC_SETTINGS_HOST',
    'EXPO_PUBLIC_CATALOGUE_HOST',
    'EXPO_PUBLIC_UNITY_GAME_ID',
    'EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID',
    'EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID',
    'EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID',
    'EXPO_PUBLIC_ADS_TEST_MODE',
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  ] as const)('refuses %s set but empty instead of taking the default', (name) => {
    expect(() => readSettings({ [name]: '' })).toThrow(new SettingsError(`${name} is set but empty`));
  });

  it.each([
    ['https://publisher.example.com/privacy', 'https://publisher.example.com/privacy'],
    ['https://Publisher.Example.com', 'https://publisher.example.com/'],
  ])('accepts the privacy policy %s', (value, url) => {
    expect(readSettings({ EXPO_PUBLIC_PRIVACY_POLICY_URL: value }).privacyPolicyUrl).toBe(url);
  });

  it.each([
    'http://publisher.example.com/privacy',
    'javascript:alert(1)',
    'publisher.example.com/privacy',
    'https://user:secret@publisher.example.com/privacy',
    'intent://privacy#Intent;end',
  ])('rejects the privacy policy %s, naming the variable', (value) => {
    expect(() => readSettings({ EXPO_PUBLIC_PRIVACY_POLICY_URL: value })).toThrow(
      /^EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https URL/,
    );
  });

  it('ignores variables that are not build settings', () => {
    expect(readSettings({ PATH: '', EXPO_PUBLIC_OTHER: '' })).toEqual(DEFAULT_SETTINGS);
  });

  const loopback = {
    EXPO_PUBLIC_SETTINGS_HOST: 'http://127.0.0.1:8730',
    EXPO_PUBLIC_CATALOGUE_HOST: 'http://127.0.0.1:8731',
  };

  it.each<[string, Record<string, string>, string | null]>([
    ['no hosts', {}, 'EXPO_PUBLIC_SETTINGS_HOST must be given for a release build'],
    [
      'only the settings host',
      { EXPO_PUBLIC_SETTINGS_HOST: 'https://s.example.com' },
      'EXPO_PUBLIC_CATALOGUE_HOST must be given for a release build',
    ],
    [
      'both hosts',
      { EXPO_PUBLIC_SETTINGS_HOST: 'https://s.example.com', EXPO_PUBLIC_CATALOGUE_HOST: 'https://c.example.com' },
      null,
    ],
    ['the loopback hosts given explicitly', loopback, null],
  ])('a release build with %s', (_, env, refusal) => {
    if (refusal === null)
      expect(readSettings(env, { release: true }).catalogueHost).toBe(env.EXPO_PUBLIC_CATALOGUE_HOST);
    else expect(() => readSettings(env, { release: true })).toThrow(new RegExp(`^${refusal}`));
  });

  it.each<[{ NODE_ENV?: string; EAS_BUILD_PROFILE?: string }, boolean]>([
    [{ NODE_ENV: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ NODE_ENV: 'development' }, false],
    [{ NODE_ENV: 'test', EAS_BUILD_PROFILE: 'preview' }, false],
    [{}, false],
  ])('%j is a release build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  const storeAdIds = {
    EXPO_PUBLIC_UNITY_GAME_ID: '3948217',
    EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: '418726395031847_205938471620394',
    EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: '418726395031847_873920416253908',
    EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: '418726395031847_561093847206185',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://ruveldunmere.app/privacy',
  };
  const AD_ID_NAMES = Object.keys(storeAdIds).filter((name) => name !== 'EXPO_PUBLIC_PRIVACY_POLICY_URL');

  describe('a build that serves real ads', () => {
    it('takes the ad ids it is given', () => {
      expect(readSettings(storeAdIds, { storeAdIds: true })).toMatchObject({
        unityGameId: '3948217',
        bannerPlacementId: '418726395031847_205938471620394',
        nativePlacementId: '418726395031847_873920416253908',
        interstitialPlacementId: '418726395031847_561093847206185',
      });
    });

    it.each(AD_ID_NAMES)('refuses %s unset, naming it', (name) => {
      const env: Record<string, string | undefined> = { ...storeAdIds, [name]: undefined };
      expect(() => readSettings(env, { storeAdIds: true })).toThrow(
        new SettingsError(
          `${name} must be given for an Android release build; the default is a placeholder that earns nothing`,
        ),
      );
    });

    it.each(AD_ID_NAMES)('refuses %s set but empty', (name) => {
      expect(() => readSettings({ ...storeAdIds, [name]: '' }, { storeAdIds: true })).toThrow(
        new SettingsError(`${name} is set but empty`),
      );
    });

    it.each<[string, string]>([
      ['EXPO_PUBLIC_UNITY_GAME_ID', DEFAULT_SETTINGS.unityGameId],
      ['EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID', DEFAULT_SETTINGS.bannerPlacementId],
      ['EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID', DEFAULT_SETTINGS.nativePlacementId],
      ['EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID', DEFAULT_SETTINGS.interstitialPlacementId],
      ['EXPO_PUBLIC_UNITY_GAME_ID', '1234567'],
      ['EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID', '418726395031847_200000000000002'],
    ])('refuses %s given as the placeholder %s', (name, value) => {
      expect(() => readSettings({ ...storeAdIds, [name]: value }, { storeAdIds: true })).toThrow(
        new SettingsError(`${name} is a placeholder, not an id of the app's ad account, got "${value}"`),
      );
    });

    it.each<[string | undefined, string]>([
      [
        undefined,
        'EXPO_PUBLIC_PRIVACY_POLICY_URL must be given for an Android release build; the default is an example page',
      ],
      [
        DEFAULT_SETTINGS.privacyPolicyUrl,
        `EXPO_PUBLIC_PRIVACY_POLICY_URL is an example page, not the app's policy, got "${DEFAULT_SETTINGS.privacyPolicyUrl}"`,
      ],
      [
        'https://www.example.org/policy',
        `EXPO_PUBLIC_PRIVACY_POLICY_URL is an example page, not the app's policy, got "https://www.example.org/policy"`,
      ],
    ])('refuses the privacy policy %s', (policy, message) => {
      const env = { ...storeAdIds, EXPO_PUBLIC_PRIVACY_POLICY_URL: policy };
      expect(() => readSettings(env, { storeAdIds: true })).toThrow(new SettingsError(message));
    });

    it.each(['1', 'true'])('refuses test ads (EXPO_PUBLIC_ADS_TEST_MODE=%s), naming the variable', (value) => {
      expect(() => readSettings({ ...storeAdIds, EXPO_PUBLIC_ADS_TEST_MODE: value }, { storeAdIds: true })).toThrow(
        new SettingsError(
          `EXPO_PUBLIC_ADS_TEST_MODE must be off for an Android release build, which serves real ads; got "${value}"`,
        ),
      );
    });

    it('a build that keeps the placeholders may ask for test ads', () => {
      expect(readSettings({ EXPO_PUBLIC_ADS_TEST_MODE: '1' }).adsTestMode).toBe(true);
    });

    it.each<[string, string | undefined]>([
      ['unset', undefined],
      ['0', '0'],
      ['false', 'false'],
    ])('takes real ads with EXPO_PUBLIC_ADS_TEST_MODE %s', (_, value) => {
      const env = { ...storeAdIds, EXPO_PUBLIC_ADS_TEST_MODE: value };
      expect(readSettings(env, { storeAdIds: true }).adsTestMode).toBe(false);
    });

    it('takes 16-digit Audience Network app ids', () => {
      const ids = {
        EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: '4187263950318475_205938471620394',
        EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: '4187263950318475_873920416253908',
        EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: '4187263950318475_561093847206185',
      };
      expect(readSettings({ ...storeAdIds, ...ids }, { storeAdIds: true })).toMatchObject({
        bannerPlacementId: ids.EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID,
        nativePlacementId: ids.EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID,
        interstitialPlacementId: ids.EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID,
      });
    });

    it.each([
      ['a 14-digit app id', '41872639503184_205938471620394'],
      ['a 17-digit app id', '41872639503184759_205938471620394'],
      ['a 14-digit placement number', '4187263950318475_20593847162039'],
      ['a 16-digit placement number', '4187263950318475_2059384716203948'],
    ])('refuses %s', (_, value) => {
      expect(() =>
        readSettings({ ...storeAdIds, EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: value }, { storeAdIds: true }),
      ).toThrow(/^EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID must be an app id of 15 or 16 digits/);
    });

    it('still checks the form of an id that is not a placeholder', () => {
      expect(() =>
        readSettings({ ...storeAdIds, EXPO_PUBLIC_UNITY_GAME_ID: '39482170' }, { storeAdIds: true }),
      ).toThrow(/^EXPO_PUBLIC_UNITY_GAME_ID must be seven decimal digits/);
    });
  });

  describe('a release without Audience Network (EXPO_PUBLIC_AUDIENCE_NETWORK=off)', () => {
    const { EXPO_PUBLIC_UNITY_GAME_ID, EXPO_PUBLIC_PRIVACY_POLICY_URL } = storeAdIds;
    const withoutAudienceNetwork = {
      EXPO_PUBLIC_UNITY_GAME_ID,
      EXPO_PUBLIC_PRIVACY_POLICY_URL,
      EXPO_PUBLIC_AUDIENCE_NETWORK: 'off',
    };
    const PLACEMENT_NAMES = AD_ID_NAMES.filter((name) => name !== 'EXPO_PUBLIC_UNITY_GAME_ID');

    it('passes the release gate in place of the three placement ids, with Unity as before', () => {
      expect(readSettings(withoutAudienceNetwork, { storeAdIds: true })).toMatchObject({
        audienceNetwork: false,
        unityGameId: '3948217',
      });
    });

    it.each([true, false])('refuses it next to any placement id (store ids: %s), naming the id', (store) => {
      for (const name of PLACEMENT_NAMES) {
        const env = { ...withoutAudienceNetwork, [name]: storeAdIds[name as keyof typeof storeAdIds] };
        expect(() => readSettings(env, { storeAdIds: store })).toThrow(
          new SettingsError(
            `${name} must not be given when EXPO_PUBLIC_AUDIENCE_NETWORK is off; unset it, or turn Audience Network on`,
          ),
        );
      }
    });

    it('still asks a store build for its Unity game id and policy', () => {
      const { EXPO_PUBLIC_UNITY_GAME_ID: _unset, ...noGame } = withoutAudienceNetwork;
      expect(() => readSettings(noGame, { storeAdIds: true })).toThrow(/^EXPO_PUBLIC_UNITY_GAME_ID must be given/);
      const { EXPO_PUBLIC_PRIVACY_POLICY_URL: _none, ...noPolicy } = withoutAudienceNetwork;
      expect(() => readSettings(noPolicy, { storeAdIds: true })).toThrow(
        /^EXPO_PUBLIC_PRIVACY_POLICY_URL must be given/,
      );
    });

    it.each<[string | undefined, boolean]>([
      [undefined, true],
      ['on', true],
      ['off', false],
    ])('reads EXPO_PUBLIC_AUDIENCE_NETWORK=%s as %s', (value, on) => {
      expect(readSettings({ EXPO_PUBLIC_AUDIENCE_NETWORK: value }).audienceNetwork).toBe(on);
    });

    it.each(['0', 'false', 'OFF', 'no', ''])('refuses EXPO_PUBLIC_AUDIENCE_NETWORK=%j', (value) => {
      expect(() => readSettings({ EXPO_PUBLIC_AUDIENCE_NETWORK: value })).toThrow(/^EXPO_PUBLIC_AUDIENCE_NETWORK /);
    });
  });

  it.each<[string, boolean]>([
    ['5000001', true],
    ['0000000', true],
    ['7777777', true],
    ['1234567', true],
    ['7654321', true],
    ['8901234', true],
    ['9000000', true],
    ['100000000000001_200000000000001', true],
    ['123456789012345_987654321098765', true],
    ['418726395031847_000000000000000', true],
    ['1000000000000001_200000000000001', true],
    ['1234567890123456_205938471620394', true],
    ['4187263950318475_205938471620394', false],
    ['3948217', false],
    ['5000011', false],
    ['1234568', false],
    ['418726395031847_205938471620394', false],
  ])('%s is a placeholder ad id: %s', (value, placeholder) => {
    expect(isPlaceholderAdId(value)).toBe(placeholder);
  });
});
