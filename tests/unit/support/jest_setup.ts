// Safe-area insets come from the native side; the library's own mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The storage's native module is missing under jest. The library's own mock is made of jest.fn()s,
// which the config's restoreMocks empties before each test; plain functions over a map keep working.
jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        values.set(key, value);
      },
      clear: async () => values.clear(),
    },
  };
});
// expo-network's native module is missing under jest; the device stays online unless a test switches it.
jest.mock('expo-network', () => require('./fake_network').fakeExpoNetwork);
