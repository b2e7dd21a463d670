import { DEFAULT_SETTINGS, readSettings, SettingsError } from '../../src/settings';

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
});
