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

// expo-secure-store: an in-memory native module (its Jest auto-mock answers undefined for everything)
const mockSecure = new Map();
globalThis.expo.modules.ExpoSecureStore = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getValueWithKeyAsync: async (key) => mockSecure.get(key) ?? null,
  getValueWithKeySync: (key) => mockSecure.get(key) ?? null,
  setValueWithKeyAsync: async (value, key) => {
    mockSecure.set(key, value);
  },
  setValueWithKeySync: (value, key) => {
    mockSecure.set(key, value);
  },
  deleteValueWithKeyAsync: async (key) => {
    mockSecure.delete(key);
  },
  canUseBiometricAuthentication: () => false,
};

// the backend client's live layer refuses to start on Node 20 without a WebSocket global
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = class WebSocketUnavailableInJest {
    static CONNECTING = 0;
    static OPEN = 1;
    static CLOSING = 2;
    static CLOSED = 3;
    constructor() {
      throw new Error('WebSocket is not available in jest');
    }
  };
}
