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

// expo-audio fails at import under Jest; a player that is loaded at once and plays nothing
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    replace: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    isLoaded: true,
    playing: false,
    duration: 0.15,
    currentTime: 0,
    volume: 1,
    muted: false,
    loop: false,
  });
  return {
    createAudioPlayer: jest.fn(() => player()),
    useAudioPlayer: jest.fn(() => player()),
    setAudioModeAsync: jest.fn(async () => {}),
    setIsAudioActiveAsync: jest.fn(async () => {}),
    preload: jest.fn(async () => {}),
  };
});

// Module-level shared values (the overlay depth, the covers) need a value that holds, which the
// reanimated mock's makeMutable does not give. Springs and timings are recorded, so tests can read
// which one was asked for; they still jump to their targets. A component keeps its shared values
// from one render to the next, so a redraw shows where they went.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const makeMutable = (initial) => {
    let value = initial;
    return {
      get value() {
        return value;
      },
      set value(next) {
        value = next;
      },
      get: () => value,
      set: (next) => {
        value = typeof next === 'function' ? next(value) : next;
      },
      addListener: () => {},
      removeListener: () => {},
      modify: (change) => {
        value = change(value);
      },
    };
  };
  const { useEffect, useState } = require('react');
  const useSharedValue = (initial) => useState(() => makeMutable(initial))[0];

  // Frame callbacks run when a test draws a frame (test/frames.ts). As on the device, a callback's
  // first frame after it is switched on reports no time since the previous one.
  const running = new Set();
  let callbackIds = 0;
  const useFrameCallback = (callback, autostart = true) => {
    const [handle] = useState(() => {
      const made = {
        callbackId: ++callbackIds,
        callback,
        previous: null,
        first: null,
        get isActive() {
          return running.has(made);
        },
        setActive(on) {
          if (on === running.has(made)) return;
          made.previous = null;
          made.first = null;
          if (on) running.add(made);
          else running.delete(made);
        },
      };
      return made;
    });
    handle.callback = callback;
    useEffect(() => {
      if (autostart) handle.setActive(true);
      return () => handle.setActive(false);
    }, []);
    return handle;
  };
  const frames = {
    draw(timestamp) {
      for (const handle of [...running]) {
        handle.first ??= timestamp;
        const timeSincePreviousFrame = handle.previous === null ? null : timestamp - handle.previous;
        handle.previous = timestamp;
        handle.callback({ timestamp, timeSincePreviousFrame, timeSinceFirstFrame: timestamp - handle.first });
      }
    },
    running: () => running.size,
  };

  // A scroll handler that hands a scroll view's events to its handlers by name, as the device does;
  // a test sets `eventName` ("onScrollBeginDrag", "onMomentumScrollEnd", ...) for the others.
  const useAnimatedScrollHandler = (handlers) => {
    const named = typeof handlers === 'function' ? { onScroll: handlers } : handlers;
    return (event) => {
      const payload = event?.nativeEvent ?? event;
      const name = payload?.eventName ?? 'onScroll';
      const handler = name.endsWith('onScrollBeginDrag')
        ? named.onBeginDrag
        : name.endsWith('onScrollEndDrag')
          ? named.onEndDrag
          : name.endsWith('onMomentumScrollBegin')
            ? named.onMomentumBegin
            : name.endsWith('onMomentumScrollEnd')
              ? named.onMomentumEnd
              : named.onScroll;
      handler?.(payload, {});
    };
  };

  // a sequence lands where its last step lands, a delay where its animation does
  const withSequence = jest.fn((...steps) => (steps.length > 0 ? steps[steps.length - 1] : 0));
  const withDelay = jest.fn((_ms, next) => next);

  return Object.assign(mock, {
    makeMutable,
    useSharedValue,
    useFrameCallback,
    useAnimatedScrollHandler,
    __frames: frames,
    withSpring: jest.fn(mock.withSpring),
    withTiming: jest.fn(mock.withTiming),
    withSequence,
    withDelay,
  });
});

// The glass tier is chosen and logged once, when first loaded; under Jest that would print in every
// suite that draws glass. It still loads for real, and its records stay in the app's log.
jest.mock('../motion/glassTier', () => {
  // a console the test has muted already stays muted: restoring a spy it made would undo the test's
  const quiet = ['log', 'warn'].filter((level) => !jest.isMockFunction(console[level])).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
  try {
    return jest.requireActual('../motion/glassTier');
  } finally {
    for (const spy of quiet) spy.mockRestore();
  }
});

// expo-linking builds the app's return links from the app.json scheme, outside Expo Go
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = { ...require('../app.json').expo };
  return {
    ...actual,
    __esModule: true,
    default: new Proxy(actual.default, {
      get: (target, key) => (key === 'expoConfig' ? expoConfig : key === 'executionEnvironment' ? 'bare' : Reflect.get(target, key)),
    }),
  };
});

// NetInfo's native module is absent under Jest and its real module crashes the worker
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// @rive-app/react-native makes its native objects at import; under Jest the mascot's player is a
// view that draws nothing, and tests of the file renderer put their own player in place.
jest.mock('@rive-app/react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    RiveView: (props) => React.createElement(View, { testID: props.testID ?? 'rive-view' }),
    RiveFileFactory: { fromSource: jest.fn(async () => ({ defaultArtboardViewModelAsync: async () => undefined })) },
    Fit: { Contain: 'contain', Cover: 'cover', Fill: 'fill', FitWidth: 'fitWidth', FitHeight: 'fitHeight', None: 'none', ScaleDown: 'scaleDown', Layout: 'layout' },
    Alignment: {},
  };
});

// expo-notifications warns at import inside Expo Go (which jest-expo stands for), and on the android
// preset it throws until three Android-only native modules are there
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
globalThis.expo.modules.ExpoTopicSubscriptionModule ??= { subscribeToTopicAsync: async () => null, unsubscribeFromTopicAsync: async () => null };
globalThis.expo.modules.ExpoNotificationChannelManager ??= {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (id, channel) => ({ id, ...channel }),
  deleteNotificationChannelAsync: async () => {},
};
globalThis.expo.modules.ExpoNotificationChannelGroupManager ??= {
  getNotificationChannelGroupsAsync: async () => [],
  getNotificationChannelGroupAsync: async () => null,
  setNotificationChannelGroupAsync: async (id, group) => ({ id, ...group }),
  deleteNotificationChannelGroupAsync: async () => {},
};

// react-native-keyboard-controller needs its native module at import; its own mock draws the
// provider as a plain host element
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// expo-crypto's Jest mock answers undefined for randomUUID; salts and identifiers need real ones
jest.mock('expo-crypto', () => ({ ...jest.requireActual('expo-crypto'), randomUUID: () => require('node:crypto').randomUUID() }));

// better-sqlite3's native addon is loaded once per worker and keeps the error class of the first
// test file that opened a database; later files would get SQLite errors that are no Error of their
// own realm (logged as bare text). Each file registers its own class at its first open.
try {
  require('better-sqlite3/build/Release/better_sqlite3.node').isInitialized = false;
} catch {
  // not built on this machine: the files that need it fail on their own
}

// expo-speech-recognition has no Jest mock of its own ("Cannot find native module"): a recogniser
// that is there, granted and installed for en-US; `__emit(name, event)` plays its events.
jest.mock('expo-speech-recognition', () => {
  const listeners = {};
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  const ExpoSpeechRecognitionModule = {
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => granted),
    getPermissionsAsync: jest.fn(async () => granted),
    isRecognitionAvailable: jest.fn(() => true),
    supportsOnDeviceRecognition: jest.fn(() => true),
    getSupportedLocales: jest.fn(async () => ({ locales: ['en-US'], installedLocales: ['en-US'] })),
    androidTriggerOfflineModelDownload: jest.fn(async () => ({ status: 'download_success', message: '' })),
    addListener: jest.fn((name, fn) => {
      (listeners[name] ??= new Set()).add(fn);
      return { remove: () => listeners[name].delete(fn) };
    }),
    __emit: (name, event) => listeners[name]?.forEach((fn) => fn(event)),
    __listeners: (name) => listeners[name]?.size ?? 0,
  };
  const React = require('react');
  return {
    ExpoSpeechRecognitionModule,
    useSpeechRecognitionEvent: (name, fn) => React.useEffect(() => ExpoSpeechRecognitionModule.addListener(name, fn).remove, [name, fn]),
  };
});

// expo-image-manipulator's auto-mock has no `resize`. Here images exist only once a test gives
// their size (`__setImage(address, width, height)`); a context renders the size it was resized to
// and saves into the cache folder, with a base64 text that names the address and the size;
// `__onSave(fn)` hears the address of each saved file.
jest.mock('expo-image-manipulator', () => {
  const images = new Map();
  let saves = 0;
  let onSave = null;
  const context = (address) => {
    let size = null;
    const made = {
      resize: jest.fn(({ width, height }) => {
        const from = size ?? images.get(address);
        if (from) {
          const w = width ?? Math.round((from.width * height) / from.height);
          const h = height ?? Math.round((from.height * width) / from.width);
          size = { width: w, height: h };
        }
        return made;
      }),
      release: jest.fn(),
      renderAsync: jest.fn(async () => {
        const from = images.get(address);
        if (!from) throw new Error(`could not load the image at ${address}`);
        const { width, height } = size ?? from;
        return {
          width,
          height,
          release: jest.fn(),
          saveAsync: jest.fn(async (options = {}) => {
            const uri = `file:///cache/ImageManipulator/${++saves}.${options.format ?? 'jpeg'}`;
            onSave?.(uri);
            return { uri, width, height, ...(options.base64 ? { base64: `${options.format ?? 'jpeg'}:${width}x${height}:${address}` } : null) };
          }),
        };
      }),
    };
    return made;
  };
  return {
    ImageManipulator: { manipulate: jest.fn((address) => context(address)) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    FlipType: { Vertical: 'vertical', Horizontal: 'horizontal' },
    manipulateAsync: jest.fn(),
    useImageManipulator: jest.fn(),
    __setImage: (address, width, height) => images.set(address, { width, height }),
    __forgetImages: () => {
      images.clear();
      onSave = null;
    },
    __onSave: (fn) => {
      onSave = fn;
    },
  };
});

// react-native-webview looks up its native module at import; under Jest the web view is a plain
// view that keeps its props, so a test can read its page and send its messages
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }));
  return { __esModule: true, WebView, default: WebView };
});
