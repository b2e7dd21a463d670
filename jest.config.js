/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  watchman: false,
  // Spies put back before every test, so none leaks into the next one.
  restoreMocks: true,
  roots: ['<rootDir>/tests/unit'],
  setupFiles: ['<rootDir>/tests/unit/support/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/unit/support/jest_after_env.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation))',
  ],
};
