/*
 * Exercises the lock's rules on PIN attempts, relocking, biometrics and a leftover PIN against
 * in-memory doubles for the key-value store, secure storage, the biometric device and the app
 * state. App-state changes are pushed by hand through one shared set of listeners, and tests that
 * depend on the clock move it with fake timers. The lock state and the installed doubles live in
 * modules, so they are set up again before each test. A test that starts the lock must also stop
 * it, because the listener set has to be empty afterwards. Restarts are imitated by loading the
 * lock module afresh over the same stores.
 */
import { createHash } from 'node:crypto';
import type { AppStateStatus } from 'react-native';

import { recentLogs } from '../domain/log';
import { defaultPreferences, updatePreferences, type LockPreferences } from '../domain/theme/preferences';
import { setAppStateSource } from '../platform/appState';
import { setBiometrics } from '../platform/biometrics';
import { setSecureStore } from '../platform/secureStore';
import { awayOnPurpose, awayUntilBack } from '../services/away';
import { fakeBiometrics, type FakeBiometricsOptions } from '../test/biometrics';
import { logsAfter } from '../test/logs';
import { installMemoryKv } from '../test/memoryKv';
import { memorySecureStore, type MemorySecureStore } from '../test/secureStore';
import {
  biometricKind,
  biometricsAvailable,
  checkPin,
  forgetLeftoverPin,
  hasPin,
  isPin,
  LOCK_KEYS,
  pinLength,
  pinWait,
  recordPinAttempt,
  relocks,
  setPin,
  startLock,
  tryPin,
  unlockWithBiometrics,
  useLock,
  waitAfter,
  weakens,
} from './lock';
import { PIN_KEY } from './pin';

const MINUTE = 60_000;
/**
 * The fixed 4 is the version digit, and [89ab] holds the variant bits, so a UUID of another
 * version does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Computes the expected digest with Node's own crypto, so the stored hash is compared with an
 * independent result and not with the lock's own hashing.
 */
const nodeSha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const listeners = new Set<(state: AppStateStatus) => void>();
/**
 * Listeners run in the order they subscribed, which the share test with "before" and "after"
 * relies on. The copy keeps a listener that subscribes or unsubscribes during the call from
 * changing this round.
 */
const appGoes = (state: AppStateStatus) => [...listeners].forEach((listener) => listener(state));

/**
 * Tests that replace this store must also pass the new one to setSecureStore, or the code under
 * test goes on using the old one.
 */
let secure: MemorySecureStore;

/**
 * Goes through the preferences store, so a running startLock hears of the change just as it would
 * from the settings.
 */
function setLock(lock: LockPreferences): void {
  updatePreferences((p) => ({ ...p, lock }));
}

beforeEach(() => {
  installMemoryKv();
  secure = memorySecureStore();
  setSecureStore(secure);
  setBiometrics(fakeBiometrics());
  setAppStateSource({
    current: () => 'active',
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  });
  updatePreferences(() => defaultPreferences);
  // useLock takes its first value from the preference once per module load, so a lock left by an
  // earlier test would otherwise still hold here.
  useLock.set({ locked: false });
});

afterEach(() => {
  jest.useRealTimers();
  setAppStateSource(null);
  setBiometrics(null);
  // Fails a test that forgot its stop, or a watch that did not unsubscribe; such a listener would
  // react to the app states of later tests.
  expect(listeners.size).toBe(0);
});

describe('rules', () => {
  test.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
    [20, 240_000],
    [25, 480_000],
    [29, 0],
    [30, 900_000],
    [35, 900_000],
    [100, 900_000],
  ])('after %i wrong PINs the next one waits %i ms', (failures, wait) => {
    // The wait is 30 s times 2 to the power (failures / 5 - 1): 25 gives 30,000 * 16 = 480,000,
    // while 30 would give 960,000 and is cut to 900,000. Counts between multiples of five bring no
    // wait of their own.
    expect(waitAfter(failures)).toBe(wait);
  });

  test.each([
    [5 * MINUTE - 1000, 5, false],
    [5 * MINUTE, 5, true],
    [0, 0, true],
    [59_999, 1, false],
    [15 * MINUTE, 15, true],
  ])('away %i ms under a delay of %i minutes locks: %s', (away, delay, locks) => {
    // The limit itself locks: 300,000 ms reaches 5 * 60,000, 299,000 does not. Under a delay of 0
    // even an absence of 0 ms locks.
    expect(relocks(away, delay)).toBe(locks);
  });

  test.each<[LockPreferences, LockPreferences, boolean]>([
    [{ on: true, after: 5 }, { on: true, after: 15 }, true],
    [{ on: true, after: 5 }, { on: true, after: 1 }, false],
    [{ on: true, after: 5 }, { on: true, after: 5 }, false],
    [{ on: true, after: 0 }, { on: false, after: 0 }, true],
    [{ on: false, after: 5 }, { on: true, after: 15 }, false],
    [{ on: false, after: 0 }, { on: false, after: 15 }, false],
  ])('from %j to %j weakens the lock: %s', (old, next, weaker) => {
    // A lock that was off cannot get weaker, so both rows starting from off give false, even with
    // a longer delay.
    expect(weakens(old, next)).toBe(weaker);
  });

  test.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', false],
    ['', false],
  ])('%j is a PIN: %s', (text, pin) => {
    // The row in Arabic-Indic digits shows that four characters which count as digits in Unicode
    // are still no PIN.
    expect(isPin(text)).toBe(pin);
  });
});

describe('locking after a stay away', () => {
  beforeEach(() => {
    // The fake clock drives Date.now as well, which startLock reads when the app leaves and again
    // when it returns.
    jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  });

  // each step: an app state, or a number of ms spent in it
  test.each<[string, LockPreferences, (AppStateStatus | number)[], boolean]>([
    ['4 min 59 s away under 5 minutes', { on: true, after: 5 }, ['background', 5 * MINUTE - 1000, 'active'], false],
    ['5 min away under 5 minutes', { on: true, after: 5 }, ['background', 5 * MINUTE, 'active'], true],
    ['a moment away under 0 minutes', { on: true, after: 0 }, ['background', 10, 'active'], true],
    ['a system dialog over the app under 0 minutes', { on: true, after: 0 }, ['inactive', 10 * MINUTE, 'active'], false],
    ['two leaves: time counts from the first', { on: true, after: 1 }, ['background', 40_000, 'background', 20_000, 'active'], true],
    ['a long stay with the lock off', { on: false, after: 0 }, ['background', 60 * MINUTE, 'active'], false],
    ['coming back without having left', { on: true, after: 0 }, ['active'], false],
  ])('%s: locked %s', (_, lock, steps, locked) => {
    // In the row with two leaves the second "background" must not restart the count: 40,000 +
    // 20,000 reaches the 60,000 limit, while 20,000 alone would not. "inactive" sets no leaving
    // time, so ten minutes under a system dialog count as no absence.
    setLock(lock);
    const stop = startLock();
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else appGoes(step);
    }
    expect(useLock.get().locked).toBe(locked);
    stop();
  });

  // Each trip of 40,000 ms stays under the 60,000 limit. If the first leaving time were kept past
  // the return, the second return would see at least 80,000 ms and lock.
  test('an away time is forgotten once the app is back: a second short trip does not add to it', () => {
    setLock({ on: true, after: 1 });
    const stop = startLock();
    appGoes('background');
    jest.advanceTimersByTime(40_000);
    appGoes('active');
    appGoes('background');
    jest.advanceTimersByTime(40_000);
    appGoes('active');
    expect(useLock.get().locked).toBe(false);
    stop();
  });

  test('turning the lock on does not lock at once; turning it off unlocks at once', () => {
    const stop = startLock();
    setLock({ on: true, after: 0 });
    expect(useLock.get().locked).toBe(false);
    // Locked by hand, since the preference listener only ever unlocks. The next change alters the
    // delay but leaves the lock on, so the locked state must hold.
    useLock.set({ locked: true });
    setLock({ on: true, after: 5 });
    expect(useLock.get().locked).toBe(true);
    setLock({ on: false, after: 5 });
    expect(useLock.get().locked).toBe(false);
    stop();
  });

  test('the stop removes both listeners', () => {
    setLock({ on: true, after: 0 });
    startLock()();
    useLock.set({ locked: true });
    setLock({ on: false, after: 0 });
    // With the preference listener still attached, turning the lock off would have unlocked here.
    // The app-state listener is covered by the empty-set check after the test.
    expect(useLock.get().locked).toBe(true);
  });

  // the share sheet's own watch of the app state runs before or after the lock's
  test.each(['before', 'after'])('a share that leaves the app, its watch %s the lock, comes back unlocked under 0 minutes', async (order) => {
    setLock({ on: true, after: 0 });
    // Does nothing until one of the two branches below replaces it; which branch runs decides
    // whose listener comes first.
    let stop = () => {};
    if (order === 'after') stop = startLock();
    const shared = awayUntilBack(async () => 'shared');
    if (order === 'before') stop = startLock();
    // The share has already resolved before the app leaves, so the purpose must outlast the
    // promise for the trip below to be excused.
    await shared;
    appGoes('background');
    jest.advanceTimersByTime(30_000);
    appGoes('active');
    expect(awayOnPurpose()).toBe(false);
    // The lock saw the purpose at "background" and kept no leaving time. Asking at "active"
    // instead would depend on whether the share's watch had already cleared it.
    expect(useLock.get().locked).toBe(false);
    // the next plain trip locks
    appGoes('background');
    appGoes('active');
    expect(useLock.get().locked).toBe(true);
    stop();
  });

  test('after a share that never left, released at 2000 ms, a plain trip locks', async () => {
    setLock({ on: true, after: 0 });
    const stop = startLock();
    await awayUntilBack(async () => 'shared');
    jest.advanceTimersByTime(1999);
    // The purpose is still held 1 ms before the release, so a dialog that opens late is still
    // excused; at 2000 ms it ends without the app having left.
    expect(awayOnPurpose()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(awayOnPurpose()).toBe(false);
    appGoes('background');
    appGoes('active');
    expect(useLock.get().locked).toBe(true);
    stop();
  });
});

describe('the stored PIN', () => {
  test('the entry is a version-4 salt, the digest of salt, ":" and the PIN, and the length; a second save takes a new salt', async () => {
    await setPin('4821');
    const first = JSON.parse(secure.dump()[PIN_KEY]!);
    expect(Object.keys(first).sort()).toEqual(['hash', 'length', 'salt']);
    expect(first.salt).toMatch(UUID_V4);
    // The salt is hashed as its text, followed by a colon and the PIN; changing that layout would
    // make PINs already stored fail their check.
    expect(first.hash).toBe(nodeSha256(`${first.salt}:4821`));
    expect(first.length).toBe(4);
    await setPin('4821');
    const second = JSON.parse(secure.dump()[PIN_KEY]!);
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).toBe(nodeSha256(`${second.salt}:4821`));
    expect([await hasPin(), await pinLength(), await checkPin('4821'), await checkPin('4822')]).toEqual([true, 4, true, false]);
    await setPin('990011');
    expect(await pinLength()).toBe(6);
  });

  test('no key-value entry or log record ever holds the PIN', async () => {
    const kv = installMemoryKv();
    const [, logs] = await logsAfter(async () => {
      await setPin('735914');
      // One digit off the real PIN, so the wrong path runs without putting the searched text into
      // the logs by itself.
      await tryPin('735913');
      await tryPin('735914');
      // Makes the read fail while the right PIN is being tried, so the warning written on that
      // path is searched too.
      secure.fail('get', new Error('keychain locked'));
      await tryPin('735914');
    });
    const seen = JSON.stringify([kv.dump(), logs, recentLogs()]);
    expect(seen).not.toContain('735914');
    expect(JSON.stringify(secure.dump())).not.toContain('735914');
  });

  test.each([
    ['text that is not JSON', 'not json'],
    ['JSON of another shape', JSON.stringify({ pin: '1234' })],
    ['a length out of range', JSON.stringify({ salt: 's', hash: 'h', length: 9 })],
    ['a bare number', '1234'],
  ])('an entry holding %s warns, counts as none, and every PIN is wrong', async (_, junk) => {
    secure = memorySecureStore({ [PIN_KEY]: junk });
    setSecureStore(secure);
    const [answers, logs] = await logsAfter(async () => [await hasPin(), await pinLength(), await tryPin('1234')]);
    // The bare number is valid JSON and equals the PIN tried, yet it must not match. Without a
    // usable entry the length falls back to 6.
    expect(answers).toEqual([false, 6, 'wrong']);
    // hasPin, pinLength and tryPin each read the entry anew, which gives three warnings.
    expect(logs.filter((r) => r.message === 'could not read the PIN entry')).toHaveLength(3);
    expect(logs.every((r) => r.scope === 'lock' && r.level === 'warn')).toBe(true);
  });

  test('secure storage that cannot be read: no PIN, every PIN wrong and counted, six digits', async () => {
    await setPin('1234');
    secure.fail('get', new Error('keychain locked'));
    const [answers, logs] = await logsAfter(async () => [await hasPin(), await pinLength(), await tryPin('1234')]);
    // A PIN is stored, but an unreadable store must not let it through: checkPin answers false,
    // and tryPin then records a wrong attempt.
    expect(answers).toEqual([false, 6, 'wrong']);
    expect(logs.map((r) => r.message)).toEqual(Array(3).fill('could not read the PIN entry'));
    expect(logs[0]!.data).toMatchObject({ message: 'keychain locked' });
  });

  test('a failed save or delete reaches the caller', async () => {
    secure.fail('set', new Error('no room'));
    await expect(setPin('1234')).rejects.toThrow('no room');
    expect(secure.dump()).toEqual({});
  });
});

describe('trying a PIN', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    await setPin('2468');
  });

  const wrong = async (times: number) => {
    // Expecting "wrong" also proves that no wait was running, since tryPin would answer "wait"
    // without checking or counting.
    for (let i = 0; i < times; i++) expect(await tryPin('0000')).toBe('wrong');
  };

  test('the fifth wrong PIN starts a 30 s wait; tries during it wait and are not counted; the tenth starts 60 s', async () => {
    const kv = installMemoryKv();
    await wrong(4);
    expect(pinWait()).toBe(0);
    await wrong(1);
    expect(pinWait()).toBe(30_000);
    // Even the right PIN gets "wait", because the wait is looked at before the PIN is checked. The
    // count therefore stays at 5 below.
    expect(await tryPin('2468')).toBe('wait');
    expect(await tryPin('0000')).toBe('wait');
    expect(kv.getString(LOCK_KEYS.failures)).toBe('5');
    jest.advanceTimersByTime(29_999);
    expect(pinWait()).toBe(1);
    jest.advanceTimersByTime(1);
    await wrong(4);
    // a wrong PIN that brings no new wait leaves the running one alone
    expect(pinWait()).toBe(0);
    await wrong(1);
    expect(pinWait()).toBe(60_000);
    jest.advanceTimersByTime(60_000);
    expect(await tryPin('2468')).toBe('right');
    // A right PIN clears the count and the wait together, so the next mistake counts as the first
    // again.
    expect([kv.getString(LOCK_KEYS.failures), kv.getString(LOCK_KEYS.waitUntil), pinWait()]).toEqual(['', '', 0]);
  });

  test('waits double up to 35 failures and stop at 15 minutes', async () => {
    const waits: number[] = [];
    for (let n = 1; n <= 35; n++) {
      // Records the failure directly, because tryPin would first have to check a PIN and would
      // refuse during a wait.
      recordPinAttempt(false);
      if (n % 5 === 0) {
        waits.push(pinWait());
        // Lets the whole wait run out; otherwise the next failure would still find it running and
        // the check for 0 would fail.
        jest.advanceTimersByTime(pinWait());
      } else expect(pinWait()).toBe(0);
    }
    expect(waits).toEqual([30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000]);
  });

  test.each([
    ['empty', ''],
    ['unreadable', 'soon'],
    ['in the past', String(Date.parse('2026-03-02T07:00:00Z'))],
  ])('a wait entry %s means no wait', (_, text) => {
    installMemoryKv({ [LOCK_KEYS.waitUntil]: text });
    // Text that is not digits reads as 0, and a past time gives a negative difference that is
    // raised to 0.
    expect(pinWait()).toBe(0);
  });

  test('an unreadable count starts again from 1', () => {
    const kv = installMemoryKv({ [LOCK_KEYS.failures]: 'many' });
    recordPinAttempt(false);
    expect(kv.getString(LOCK_KEYS.failures)).toBe('1');
  });

  test('the count survives a restart: four wrong before it and one after start the 30 s wait', async () => {
    const kv = installMemoryKv();
    await wrong(4);
    await jest.isolateModulesAsync(async () => {
      // The fresh modules hold none of the stores installed above, so the same ones are handed
      // over first. The four failures can then reach the new lock only through the key-value
      // store.
      require('../domain/kv').setKeyValueStore(kv);
      require('../platform/secureStore').setSecureStore(secure);
      const fresh: typeof import('./lock') = require('./lock');
      expect(await fresh.tryPin('0000')).toBe('wrong');
      expect(fresh.pinWait()).toBe(30_000);
    });
  });
});

describe('a cold start', () => {
  test.each([true, false])('with the lock on %s begins locked exactly then', (on) => {
    const kv = installMemoryKv();
    setLock({ on, after: 5 });
    jest.isolateModules(() => {
      require('../domain/kv').setKeyValueStore(kv);
      const fresh: typeof import('./lock') = require('./lock');
      // The fresh lock takes its state from the preference saved before the reload, with no
      // app-state event involved.
      expect(fresh.useLock.get().locked).toBe(on);
    });
  });
});

describe('biometrics', () => {
  test.each<[string, boolean, 'face' | 'fingerprint' | null, FakeBiometricsOptions]>([
    ['a fingerprint', true, 'fingerprint', { kinds: { fingerprint: true } }],
    ['a face only', true, 'face', { kinds: { face: true } }],
    ['both', true, 'fingerprint', { kinds: { face: true, fingerprint: true } }],
    ['no hardware', false, null, { hardware: false }],
    ['nothing enrolled', false, null, { enrolled: false, kinds: { face: true } }],
  ])('%s: available %s, kind %s', async (_, available, kind, options) => {
    setBiometrics(fakeBiometrics(options));
    expect(await biometricsAvailable()).toBe(available);
    // The kind is null whenever biometrics are unavailable, whatever kinds the device supports;
    // with both kinds it is "fingerprint".
    expect(await biometricKind()).toBe(kind);
  });

  test.each<[string, FakeBiometricsOptions, boolean, 'face' | 'fingerprint' | null, string]>([
    ['the availability question', { failing: 'availability' }, false, null, 'could not ask about biometrics'],
    ['the kinds question', { failing: 'kinds', kinds: { face: true } }, true, 'fingerprint', 'could not ask which biometrics'],
  ])('a failing %s warns and counts as the safe answer', async (_, options, available, kind, message) => {
    setBiometrics(fakeBiometrics(options));
    const [answers, logs] = await logsAfter(async () => [await biometricsAvailable(), await biometricKind()]);
    expect(answers).toEqual([available, kind]);
    // The number of warnings differs: biometricKind asks about availability itself, so that
    // failure is logged twice, while a failing kinds question is logged once.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.every((r) => r.message === message && r.level === 'warn' && r.scope === 'lock')).toBe(true);
  });

  test.each<[string, FakeBiometricsOptions, boolean, string[], string | null]>([
    ['a success unlocks', { answer: true }, true, ['Open your class'], null],
    ['a refusal keeps it locked', { answer: false }, false, ['Open your class'], null],
    ['a failing prompt warns', { answer: new Error('sensor gone') }, false, ['Open your class'], 'biometric unlock failed'],
    ['without biometrics no prompt shows', { enrolled: false }, false, [], null],
  ])('%s', async (_, options, unlocked, prompts, warning) => {
    const device = fakeBiometrics(options);
    setBiometrics(device);
    // The setup leaves the app unlocked, so without this a refusal could not be told from a
    // success.
    useLock.set({ locked: true });
    const [ok, logs] = await logsAfter(() => unlockWithBiometrics('Open your class'));
    expect(ok).toBe(unlocked);
    expect(useLock.get().locked).toBe(!unlocked);
    expect(device.prompts).toEqual(prompts);
    // A refusal is an ordinary answer and logs nothing; a prompt that throws is what warns.
    expect(logs.map((r) => r.message)).toEqual(warning === null ? [] : [warning]);
  });
});

describe('a PIN left by an earlier installation', () => {
  // The hash fits no PIN, which does not matter: the cleanup asks whether an entry is kept, not
  // whether it is valid, so junk is deleted too.
  const entry = JSON.stringify({ salt: 'old', hash: 'old', length: 4 });

  test.each<[string, Record<string, string>, Record<string, string>, boolean, boolean, boolean]>([
    ['first start, lock off, PIN found', {}, { [PIN_KEY]: entry }, false, true, false],
    ['first start, lock off, junk found', {}, { [PIN_KEY]: 'junk' }, false, true, false],
    ['first start, lock on', {}, { [PIN_KEY]: entry }, true, false, true],
    ['first start, nothing kept', {}, {}, false, false, false],
    ['a later start, lock off', { [LOCK_KEYS.install]: '1' }, { [PIN_KEY]: entry }, false, false, true],
    ['a later start marked otherwise', { [LOCK_KEYS.install]: '' }, { [PIN_KEY]: entry }, false, false, true],
  ])('%s', async (_, kvEntries, secureEntries, lockOn, deleted, kept) => {
    const kv = installMemoryKv(kvEntries);
    secure = memorySecureStore(secureEntries);
    setSecureStore(secure);
    expect(await forgetLeftoverPin(lockOn)).toBe(deleted);
    expect(PIN_KEY in secure.dump()).toBe(kept);
    // The first start leaves the mark even when nothing was deleted or the lock is on. A mark
    // already present, whatever its text, ends the step early and stays as it was.
    expect(kv.getString(LOCK_KEYS.install)).toBe(kvEntries[LOCK_KEYS.install] ?? '1');
  });

  test.each<['get' | 'remove']>([['get'], ['remove']])('a failing %s reaches the caller and leaves the step for the next start', async (operation) => {
    const kv = installMemoryKv();
    secure = memorySecureStore({ [PIN_KEY]: entry });
    setSecureStore(secure);
    secure.fail(operation, new Error('keychain locked'));
    await expect(forgetLeftoverPin(false)).rejects.toThrow('keychain locked');
    // The mark is written last, so a failure before it leaves the installation unmarked and the
    // retry below still deletes the PIN.
    expect(kv.getString(LOCK_KEYS.install)).toBeUndefined();
    secure.fail(operation, null);
    expect(await forgetLeftoverPin(false)).toBe(true);
    expect(secure.dump()).toEqual({});
  });
});
