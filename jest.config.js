const preset = require('jest-expo/jest-preset');

const babelJs = preset.transform['\\.[jt]sx?$'];
// packages that ship untranspiled ESM and must go through babel
const esm = ['@noble', 'react-native-nitro-modules', 'react-native-mmkv', 'drizzle-orm', 'standard-navigation'];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['./jest/setup.js'],
  // the default 5 s fails tests that do real database and double work on a loaded machine
  testTimeout: 30_000,
  transform: { '\\.mjs$': babelJs },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esm.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
