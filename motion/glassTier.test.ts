/*
 * Checks the choice of glass tier at three depths: the pure decision from a native view and an API
 * level, the wrapper that reads the device and logs the outcome, and the constants set while the
 * module loads. The first two call the copy imported here; the last loads a fresh copy for each
 * case, after giving it a device and native modules.
 */
import type { ComponentType } from 'react';

import type { LogRecord } from '../domain/log';
import type { DeviceInfo } from '../platform/device';
import type { NativeModules } from '../platform/nativeModules';
import { logsDuring } from '../test/logs';
import { chooseTier, tierFor, type GlassTier } from './glassTier';

// the tier's info line goes to the console too; the tests read it from the log
let quiet: jest.SpyInstance;
beforeEach(() => {
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

const android = (apiLevel: number): DeviceInfo => ({ os: 'android', version: String(apiLevel), apiLevel: () => apiLevel });

// The Android rows sit on both sides of each limit: 33 and 32 part lens from blur, 31 and 30 part
// blur from the fallback, which is computed with a native view and tint without.
test.each<[boolean, number | null, GlassTier]>([
  [true, 35, 'lens'],
  [true, 33, 'lens'],
  [true, 32, 'blur'],
  [true, 31, 'blur'],
  // the native view is still used on old systems
  [true, 30, 'computed'],
  [true, 26, 'computed'],
  [false, 34, 'blur'],
  [false, 31, 'blur'],
  [false, 30, 'tint'],
  [false, 24, 'tint'],
  // the web: no API level, and the browser's backdrop filter blurs
  [false, null, 'blur'],
])('native view %p, API level %p: %s', (nativeView, level, tier) => {
  expect(tierFor(nativeView, level)).toBe(tier);
});

test('the tier is logged with the system and its version', () => {
  const [tier, logs] = logsDuring(() => chooseTier(false, android(34)));
  expect(tier).toBe('blur');
  expect(logs.map(({ level, scope, message, data }) => ({ level, scope, message, data }))).toEqual([
    { level: 'info', scope: 'glass', message: 'glass tier', data: { tier: 'blur', os: 'android', version: '34' } },
  ]);
});

test('a level that cannot be read gives the tint tier and a warning', () => {
  const broken: DeviceInfo = {
    os: 'android',
    version: '?',
    apiLevel: () => {
      throw new Error('no level');
    },
  };
  // With a native view tierFor has no path to tint, so tint here can only come from the catch in
  // chooseTier.
  const [tier, logs] = logsDuring(() => chooseTier(true, broken));
  expect(tier).toBe('tint');
  expect(logs.map(({ level, scope, message, data }) => ({ level, scope, message, data }))).toEqual([
    { level: 'warn', scope: 'glass', message: 'capability detection failed; using tint', data: { error: 'Error: no level' } },
    { level: 'info', scope: 'glass', message: 'glass tier', data: { tier: 'tint', os: 'android', version: '?' } },
  ]);
});

describe('chosen once, when first loaded', () => {
  const View = () => null;
  const load = (device: DeviceInfo, present: boolean) => {
    let loaded!: typeof import('./glassTier');
    let logs!: LogRecord[];
    const asked: string[] = [];
    // The constants are worked out once, as the module is evaluated, so each case needs its own
    // registry to have them worked out again.
    jest.isolateModules(() => {
      // the quiet stand-in of the test set-up is shared across registries; this copy loads for real
      jest.dontMock('./glassTier');
      // Both setters must run before glassTier is required, since loading it already asks for the
      // native view and reads the API level. They are required in here so that they act on the
      // instances the fresh glassTier will import.
      require('../platform/device').setDeviceInfo(device);
      const modules: NativeModules = {
        module: (name) => {
          asked.push(name);
          return present ? {} : null;
        },
        view: <P extends object>() => View as unknown as ComponentType<P>,
      };
      require('../platform/nativeModules').setNativeModules(modules);
      const { recentLogs } = require('../domain/log') as typeof import('../domain/log');
      // The fresh glassTier logs to the log of this registry, so that log's own reader is handed
      // to logsDuring.
      [loaded, logs] = logsDuring(() => require('./glassTier'), recentLogs);
    });
    return { loaded, logs, asked };
  };

  test.each<[boolean, number, GlassTier]>([
    [true, 34, 'lens'],
    [true, 29, 'computed'],
    [false, 32, 'blur'],
    [false, 29, 'tint'],
  ])('native module present %p on API %p: %s', (present, level, tier) => {
    const { loaded, logs, asked } = load(android(level), present);
    expect(loaded.glassTier).toBe(tier);
    expect(loaded.LiquidGlassView).toBe(present ? View : null);
    expect(asked).toEqual(['LiquidGlass']);
    expect(logs.filter((r) => r.scope === 'glass').map((r) => r.data)).toEqual([{ tier, os: 'android', version: String(level) }]);
  });
});
