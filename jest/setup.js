jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// the react-native test environment has no Web Crypto; identifiers need secure random bytes
if (!globalThis.crypto || !globalThis.crypto.getRandomValues) {
  const { webcrypto } = require('node:crypto');
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// Nitro-based packages (react-native-mmkv) load react-native-nitro-modules at import
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn(() => {
      throw new Error('Nitro hybrid objects are not available in jest');
    }),
    hasHybridObject: () => false,
  },
  getHostComponent: jest.fn(() => 'NitroView'),
}));

// No dev server runs under Jest: expo-sqlite's devtools plugin would fail to connect and warn, with
// a stack trace, for every database a test opens. A client that goes nowhere keeps the output clean.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove() {} }),
    sendMessage() {},
    closeAsync: async () => {},
  }),
}));
