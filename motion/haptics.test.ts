/*
 * Checks what each haptic feel asks of the engine at a given strength, and that a failing engine
 * never reaches the caller. Each test stores a strength in the preferences, calls a feel, then
 * looks at the recorded calls or at the log.
 */
import { recentLogs } from '../domain/log';
import { updatePreferences, type HapticStrength } from '../domain/theme/preferences';
import { setHaptics } from '../platform/haptics';
import { recordHaptics, type HapticsRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { landHaptic, pressHaptic, refuseHaptic, selectionHaptic, successHaptic, thudHaptic } from './haptics';

let record: HapticsRecord;
beforeEach(() => {
  installMemoryKv();
  record = recordHaptics();
});
afterEach(() => record.restore());

/**
 * The shorthand keys double as test names and as the lookup in the table test, and a feel added
 * here also gets its "off" row and its failure test.
 */
const FEELS = { pressHaptic, selectionHaptic, landHaptic, refuseHaptic, successHaptic, thudHaptic };

test.each<[keyof typeof FEELS, HapticStrength, string[]]>([
  ['pressHaptic', 'soft', ['impact:light']],
  ['pressHaptic', 'strong', ['impact:heavy']],
  ['selectionHaptic', 'normal', ['selection']],
  ['selectionHaptic', 'soft', ['selection']],
  ['landHaptic', 'normal', ['impact:rigid']],
  ['refuseHaptic', 'normal', ['notification:error']],
  ['successHaptic', 'strong', ['notification:success']],
  ['thudHaptic', 'normal', ['impact:heavy']],
  ...Object.keys(FEELS).map((name): [keyof typeof FEELS, HapticStrength, string[]] => [name as keyof typeof FEELS, 'off', []]),
])('%s at strength %s gives %p', (name, haptics, expected) => {
  updatePreferences((p) => ({ ...p, haptics }));
  FEELS[name]();
  expect(record.given).toEqual(expected);
});

test.each(Object.entries(FEELS))('%s never throws, whether the engine throws or rejects', async (_name, give) => {
  updatePreferences((p) => ({ ...p, haptics: 'normal' }));
  const logged = () => recentLogs().filter((r) => r.scope === 'haptics' && r.message === 'haptic feedback failed').length;
  const before = logged();
  const broken = () => {
    throw new Error('no motor');
  };
  // A synchronous throw lands in the catch of feel, while a rejected promise lands in its catch
  // handler; both paths must log.
  setHaptics({ impact: broken, selection: broken, notification: broken });
  expect(() => give()).not.toThrow();
  const rejecting = () => Promise.reject(new Error('no motor'));
  setHaptics({ impact: rejecting, selection: rejecting, notification: rejecting });
  expect(() => give()).not.toThrow();
  // A rejection is handled in a microtask, so one timer turn lets its log line arrive before the
  // count.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(logged() - before).toBe(2);
});
