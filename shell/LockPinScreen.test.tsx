/*
 * Drives the PIN page through a test router and checks what it leaves behind: the lock preference,
 * the stored PIN, the error texts and the path. Each test starts with `open`, which puts the
 * biometrics, an optional PIN and the preferences in place before the page is drawn from a link.
 * It then types and presses through helpers that let pending promises finish before the next step.
 * The secure store and the key-value store are replaced before each test, so a PIN or a count of
 * wrong tries does not carry over.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { keyValueStore } from '../domain/kv';
import { recentLogs } from '../domain/log';
import { usePreferencesStore, type LockPreferences } from '../domain/theme/preferences';
import { setBiometrics } from '../platform/biometrics';
import { setSecureStore } from '../platform/secureStore';
import { fakeBiometrics, type FakeBiometricsOptions } from '../test/biometrics';
import { installMemoryKv } from '../test/memoryKv';
import { memorySecureStore, type MemorySecureStore } from '../test/secureStore';
import { kitStack, setKitPreferences } from '../test/uiKit';
import { checkPin, LOCK_KEYS, setPin, startLock, useLock } from './lock';
import { LockPinScreen } from './LockPinScreen';

/**
 * Home sits at "/", so a path of "/" after saving or proving shows that the page has left.
 */
const routes = kitStack(() => <Text>home</Text>, { 'lock-pin': LockPinScreen });

/**
 * Made anew before each test. Tests reach into it to make a write fail or to see that nothing was
 * stored.
 */
let secure: MemorySecureStore;
const lock = () => usePreferencesStore.get().preferences.lock;
/**
 * Moving the clock by 0 ms runs what is already due and lets promise callbacks through, inside
 * `act` so that the drawing keeps up. It needs Jest's fake timers to be on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const shown = (id: string) => screen.queryByTestId(id) !== null;
const fill = async (id: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(id), text);
  await settle();
};
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Answers null when no error is drawn, so a test can tell a cleared error from one with another
 * text.
 */
const error = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;

/**
 * An options object replaces the default one whole: leaving `biometrics` out means nothing
 * enrolled, while `{}` leaves the fake to its own defaults, which count as enrolled.
 */
async function open(url: string, { pin = null, current = { on: false, after: 5 }, biometrics = { enrolled: false } }: { pin?: string | null; current?: LockPreferences; biometrics?: FakeBiometricsOptions } = {}) {
  setBiometrics(fakeBiometrics(biometrics));
  // The PIN must be in the store before the page is drawn, because the page decides between the
  // proof form and the new-PIN form by what it finds there.
  if (pin !== null) await setPin(pin);
  act(() => setKitPreferences({ prefer: (p) => ({ ...p, lock: current, accessibility: { ...p.accessibility, reduceMotion: 'always' } }) }));
  const view = renderRouter(routes, { initialUrl: url });
  await settle();
  return view;
}

beforeEach(() => {
  // warnings the screens log on purpose (a junk entry, a failed save, the mascot's missing file) are read from the app's log
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  installMemoryKv();
  secure = memorySecureStore();
  setSecureStore(secure);
  // This state belongs to the module and would otherwise keep what the test before left in it.
  useLock.set({ locked: false });
});

afterEach(() => {
  setBiometrics(null);
  jest.restoreAllMocks();
});

describe('setting a PIN', () => {
  // The starting preference is off with a delay of 5, so the expected `{ on: true, after: 1 }` can
  // only come from the link's parameters.
  test('the same four digits twice turn the lock on with the delay asked for, and the page goes back', async () => {
    const view = await open('/lock-pin?step=new&on=1&after=1');
    expect(screen.getByRole('header', { name: 'Your PIN' })).toBeTruthy();
    expect(shown('lock-pin-current')).toBe(false);
    expect(screen.getByTestId('lock-pin-save').props.accessibilityState?.disabled).toBe(true);
    await fill('lock-pin-first', '1234');
    await fill('lock-pin-second', '1234');
    await press('lock-pin-save');
    expect(lock()).toEqual({ on: true, after: 1 });
    expect(await checkPin('1234')).toBe(true);
    expect(view.getPathname()).toBe('/');
  });

  const PROMISE = "It stays in your phone's secure storage, never with your data. Forget it? Your face or your fingerprint still gets you in.";
  const PLAIN = "It stays in your phone's secure storage, never with your data.";
  // Only the first row may promise a way in without the PIN. A sensor that fails when asked is
  // treated like one with nothing enrolled, so the page does not promise what it could not
  // confirm.
  test.each<[string, FakeBiometricsOptions, string]>([
    ['an enrolled fingerprint', {}, PROMISE],
    ['a sensor with nothing enrolled', { enrolled: false }, PLAIN],
    ['no sensor, as in a browser', { hardware: false, enrolled: false }, PLAIN],
    ['a sensor that cannot be asked', { failing: 'availability' }, PLAIN],
  ])('with %s the help reads as it may promise', async (_, biometrics, help) => {
    await open('/lock-pin?step=new&on=1', { biometrics });
    expect(screen.getByText(help)).toBeTruthy();
  });

  // Either way the message stands under the second field. The two cases differ in cause: '123'
  // matches itself but is too short, while '1234' and '4321' are long enough but differ.
  test.each([
    ['three digits', '123', '123', 'A PIN has 4 to 6 digits.'],
    ['two different PINs', '1234', '4321', "Those two don't match."],
  ])('%s are refused and nothing is applied', async (_, first, second, message) => {
    const view = await open('/lock-pin?step=new&on=1&after=1');
    await fill('lock-pin-first', first);
    await fill('lock-pin-second', second);
    await press('lock-pin-save');
    expect(error('lock-pin-second')).toBe(message);
    // The empty dump shows that the refusal came before any write to the secure store, not after
    // one that was undone.
    expect([lock(), secure.dump(), view.getPathname()]).toEqual([{ on: false, after: 5 }, {}, '/lock-pin']);
    // typing clears the error
    await fill('lock-pin-second', second.slice(0, 2));
    // The field now holds '12' in the first row and '43' in the second. Both are still too short
    // to be accepted, so it is the typing and not a valid PIN that removed the message.
    expect(error('lock-pin-second')).toBeNull();
  });

  // Each `fill` replaces the whole text, so the second one does not add to '1234'. The page cleans
  // the text as it is typed, which is why the field's own value is checked and not what gets
  // saved.
  test('letters and signs are dropped and a seventh digit is ignored', async () => {
    await open('/lock-pin');
    await fill('lock-pin-first', '12a-34');
    expect(screen.getByTestId('lock-pin-first').props.value).toBe('1234');
    await fill('lock-pin-first', '1234567');
    expect(screen.getByTestId('lock-pin-first').props.value).toBe('123456');
  });

  test('a PIN that cannot be stored keeps the form with its message and changes no setting', async () => {
    // Only writing fails. The page can still read that no PIN is stored, and so it opens on the
    // new-PIN form.
    secure.fail('set', new Error('no room'));
    const view = await open('/lock-pin?step=new&on=1&after=1');
    await fill('lock-pin-first', '1234');
    await fill('lock-pin-second', '1234');
    await press('lock-pin-save');
    expect(error('lock-pin-second')).toBe("Couldn't save your PIN. Give it another go.");
    expect([lock(), view.getPathname()]).toEqual([{ on: false, after: 5 }, '/lock-pin']);
    // Looks at the newest entry only, so a later log line from the page would break this check.
    expect(recentLogs().at(-1)).toMatchObject({ scope: 'lock', level: 'warn', message: 'could not keep the PIN', data: { message: 'no room' } });
  });

  // The current delay is 15 and not the usual 5, which tells keeping the current delay apart from
  // falling back to a default. The rest of the link still counts: the lock turns on.
  test('a delay that is not one of the choices keeps the current one', async () => {
    await open('/lock-pin?step=new&on=1&after=10', { current: { on: false, after: 15 } });
    await fill('lock-pin-first', '5555');
    await fill('lock-pin-second', '5555');
    await press('lock-pin-save');
    expect(lock()).toEqual({ on: true, after: 15 });
  });
});

describe('proving the PIN', () => {
  // The lock starts out both on and locked, because the right PIN has two effects here: the
  // preference goes off and the app is unlocked.
  test('step confirm with on 0: a wrong PIN says so and counts; the right one turns the lock off, unlocks and keeps the PIN', async () => {
    useLock.set({ locked: true });
    const view = await open('/lock-pin?step=confirm&on=0', { pin: '1234', current: { on: true, after: 5 } });
    const stop = startLock();
    expect(shown('lock-pin-first')).toBe(false);
    expect(screen.getByTestId('lock-pin-check').props.accessibilityState?.disabled).toBe(true);
    await fill('lock-pin-current', '9999');
    await press('lock-pin-check');
    expect(error('lock-pin-current')).toBe('Not quite. Give it another go.');
    // A wrong try empties the field, so the next one starts from nothing.
    expect(screen.getByTestId('lock-pin-current').props.value).toBe('');
    expect(failuresStored()).toBe('1');
    await fill('lock-pin-current', '1234');
    await press('lock-pin-check');
    expect(lock()).toEqual({ on: false, after: 5 });
    expect(useLock.get().locked).toBe(false);
    // Turning the lock off does not remove the PIN from the secure store.
    expect(await checkPin('1234')).toBe(true);
    expect(view.getPathname()).toBe('/');
    stop();
  });

  test('during a wait the proof says how long', async () => {
    await open('/lock-pin?step=confirm&on=0', { pin: '1234', current: { on: true, after: 5 } });
    // Tries one to five are all answered as wrong. The sixth carries the right PIN and is still
    // turned away, with a wait of one minute, so the wait is checked before the PIN is.
    for (let i = 0; i < 5; i++) {
      await fill('lock-pin-current', '0000');
      await press('lock-pin-check');
    }
    // the fifth is still answered wrong; the wait holds from the next
    expect(error('lock-pin-current')).toBe('Not quite. Give it another go.');
    await fill('lock-pin-current', '1234');
    await press('lock-pin-check');
    expect(error('lock-pin-current')).toBe('Too many tries. Take a breather and try again in 1 minute.');
    expect(lock().on).toBe(true);
  });

  // The link names neither `on` nor `after`, so saving may touch only the PIN. The new one has six
  // digits where the old had four, so the length may change too.
  test('step change: after the right PIN the new-PIN form shows; saving changes the PIN and leaves the lock as it was', async () => {
    const view = await open('/lock-pin?step=change', { pin: '1234', current: { on: true, after: 1 } });
    await fill('lock-pin-current', '1234');
    await press('lock-pin-check');
    expect(shown('lock-pin-current')).toBe(false);
    await fill('lock-pin-first', '867530');
    await fill('lock-pin-second', '867530');
    await press('lock-pin-save');
    expect([await checkPin('867530'), await checkPin('1234'), lock(), view.getPathname()]).toEqual([true, false, { on: true, after: 1 }, '/']);
  });

  // The last column says whether the prompt counts as proof. The link asks for the lock to go off,
  // so proof leaves it off and a refusal leaves it on.
  test.each<[string, FakeBiometricsOptions, boolean]>([
    ['a fingerprint proves it', { kinds: { fingerprint: true } }, true],
    ['a refused prompt does not', { kinds: { face: true }, answer: false }, false],
  ])('biometrics: %s', async (_, biometrics, proven) => {
    await open('/lock-pin?step=confirm&on=0', { pin: '1234', current: { on: true, after: 5 }, biometrics });
    await press('lock-pin-biometrics');
    expect(lock().on).toBe(!proven);
  });

  test('without biometrics the proof offers the PIN alone', async () => {
    await open('/lock-pin?step=confirm&on=0', { pin: '1234', current: { on: true, after: 5 } });
    expect(shown('lock-pin-current')).toBe(true);
    expect(shown('lock-pin-biometrics')).toBe(false);
  });
});

// the page is open to any incoming link: a stored PIN is asked for whatever the step says
describe('a stored PIN is never replaced or weakened without proof', () => {
  // The rows cover a step of new, no step, an unknown step, and a link that would only lengthen
  // the delay from 1 to 15. Each must meet the proof form first.
  test.each([
    ['/lock-pin?step=new&on=0'],
    ['/lock-pin?on=0'],
    ['/lock-pin?step=reset&on=0'],
    ['/lock-pin?step=new&on=1&after=15'],
  ])('%s opens on the proof form and applies nothing', async (url) => {
    await open(url, { pin: '1234', current: { on: true, after: 1 } });
    expect(shown('lock-pin-current')).toBe(true);
    expect(shown('lock-pin-first')).toBe(false);
    expect(lock()).toEqual({ on: true, after: 1 });
    expect(await checkPin('1234')).toBe(true);
  });

  test('after proof, step new goes on to the new-PIN form and applies its parameters on save', async () => {
    const view = await open('/lock-pin?step=new&on=1&after=15', { pin: '1234', current: { on: true, after: 1 } });
    await fill('lock-pin-current', '1234');
    await press('lock-pin-check');
    // Proof alone applies nothing for step new: the delay stays at 1 until the new PIN is saved,
    // and only then becomes 15.
    expect(lock()).toEqual({ on: true, after: 1 });
    await fill('lock-pin-first', '2580');
    await fill('lock-pin-second', '2580');
    await press('lock-pin-save');
    expect([lock(), await checkPin('2580'), view.getPathname()]).toEqual([{ on: true, after: 15 }, true, '/']);
  });

  test('until it is known whether a PIN is stored, neither form shows', async () => {
    let answer: (value: string | null) => void = () => {};
    // The read stays pending until the test calls `answer`, which holds the page in the moment
    // before it knows. The store is swapped before `open`, because the page reads it when drawn.
    setSecureStore({ ...secure, getItem: () => new Promise((resolve) => (answer = resolve)) });
    await open('/lock-pin?step=new&on=0', { current: { on: true, after: 1 } });
    // The third value shows that the page itself is up, so the missing forms are its choice and
    // not a failed drawing.
    expect([shown('lock-pin-current'), shown('lock-pin-first'), shown('lock-pin-screen')]).toEqual([false, false, true]);
    // Any well-formed record will do here: the salt and hash are made up, since the test only asks
    // which form appears and does not check a PIN.
    await act(async () => answer(JSON.stringify({ salt: 's', hash: 'h', length: 4 })));
    expect(shown('lock-pin-current')).toBe(true);
  });
});

/**
 * The count is stored as text, so one wrong try reads '1'. With nothing stored the answer is
 * undefined.
 */
function failuresStored(): string | undefined {
  return keyValueStore().getString(LOCK_KEYS.failures);
}
