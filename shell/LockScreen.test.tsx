import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { withSequence, withSpring } from 'react-native-reanimated';

import { updatePreferences } from '../domain/theme/preferences';
import { setBiometrics } from '../platform/biometrics';
import { setSecureStore } from '../platform/secureStore';
import { fakeBiometrics, type FakeBiometrics, type FakeBiometricsOptions } from '../test/biometrics';
import { recordHaptics } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { memorySecureStore } from '../test/secureStore';
import { renderKit, type KitOptions } from '../test/uiKit';
import { setPin, useLock } from './lock';
import { LockLayer, LockScreen, LockShield } from './LockScreen';

const sequences = jest.mocked(withSequence);
const springs = jest.mocked(withSpring);
const WINDOW = Dimensions.get('window');

let device: FakeBiometrics;
let haptics: ReturnType<typeof recordHaptics>;

const motion = (reduceMotion: 'always' | 'system'): KitOptions => ({
  prefer: (p) => ({ ...p, lock: { on: true, after: 0 }, accessibility: { ...p.accessibility, reduceMotion } }),
});

async function open({ biometrics = { enrolled: false }, pin = '4821', reduce = 'always' }: { biometrics?: FakeBiometricsOptions; pin?: string | null; reduce?: 'always' | 'system' } = {}) {
  device = fakeBiometrics(biometrics);
  setBiometrics(device);
  if (pin !== null) await setPin(pin);
  useLock.set({ locked: true });
  const view = renderKit(<LockLayer />, motion(reduce));
  return view;
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const dots = () => screen.getByTestId('lock-dots');
const status = () => screen.getByTestId('lock-status').props.children;
const type = async (digits: string) => {
  for (const digit of digits) {
    fireEvent.press(screen.getByTestId(`lock-key-${digit}`));
    await settle();
  }
};

beforeEach(() => {
  // warnings the screens log on purpose (a junk entry, a failed save, the mascot's missing file) are read from the app's log
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  installMemoryKv();
  setSecureStore(memorySecureStore());
  haptics = recordHaptics();
  sequences.mockClear();
  springs.mockClear();
});

afterEach(() => {
  jest.mocked(console.warn).mockRestore();
  haptics.restore();
  setBiometrics(null);
  jest.useRealTimers();
  act(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
});

test('with a 4-digit PIN it shows six dots until the length is read, then four, and tries the PIN at the fourth digit', async () => {
  await open();
  expect(dots().children).toHaveLength(6);
  await settle();
  expect(dots().children).toHaveLength(4);
  expect(dots().props.accessibilityLabel).toBe('0 digits typed');
  await type('48');
  expect(dots().props.accessibilityLabel).toBe('2 digits typed');
  fireEvent.press(screen.getByTestId('lock-key-del'));
  expect(dots().props.accessibilityLabel).toBe('1 digit typed');
  await type('821');
  expect(useLock.get().locked).toBe(false);
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  expect(haptics.given).toContain('notification:success');
  expect(haptics.given.filter((c) => c.startsWith('impact'))).toHaveLength(6);
});

test('a wrong PIN says so and clears the entry; the fifth starts the wait, dims the keypad and disables the digits, and the keys come back after 30 s', async () => {
  await open({ biometrics: { kinds: { face: true }, answer: false } });
  await settle();
  expect(status()).toBe('Type your PIN to get in');
  await type('0000');
  expect([status(), dots().props.accessibilityLabel, useLock.get().locked]).toEqual(['Not quite. Give it another go.', '0 digits typed', true]);
  for (let i = 0; i < 4; i++) await type('0000');
  expect(status()).toBe('Too many tries. Take a breather and try again in 1 minute.');
  for (const key of ['lock-key-1', 'lock-key-0', 'lock-key-del']) expect(screen.getByTestId(key).props.accessibilityState?.disabled).toBe(true);
  // the biometric key still works during the wait
  expect(screen.getByTestId('lock-biometrics').props.accessibilityState?.disabled).toBeFalsy();
  fireEvent.press(screen.getByTestId('lock-biometrics'));
  await settle();
  expect(device.prompts).toEqual(['Open your class', 'Open your class']);
  await act(() => jest.advanceTimersByTimeAsync(29_999));
  expect(screen.getByTestId('lock-key-1').props.accessibilityState?.disabled).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(1));
  // the last entry was still a wrong PIN
  expect(status()).toBe('Not quite. Give it another go.');
  expect(screen.getByTestId('lock-key-1').props.accessibilityState?.disabled).toBeFalsy();
  await type('4821');
  expect(useLock.get().locked).toBe(false);
});

test.each<[string, FakeBiometricsOptions, boolean, string[]]>([
  ['enrolled biometrics prompt at once and a success unlocks', { kinds: { fingerprint: true } }, false, ['Open your class']],
  ['a refused prompt keeps the screen', { kinds: { face: true }, answer: false }, true, ['Open your class']],
  ['without biometrics no prompt and an empty key cell', { enrolled: false }, true, []],
])('%s', async (_, biometrics, locked, prompts) => {
  await open({ biometrics });
  await settle();
  expect(device.prompts).toEqual(prompts);
  expect(useLock.get().locked).toBe(locked);
  if (locked) expect(screen.queryByTestId('lock-biometrics') !== null).toBe(biometrics.enrolled !== false);
});

test.each([
  [640, false],
  [699, false],
  [700, true],
])('on a window %i dp tall the mascot shows: %s', async (height, shows) => {
  act(() => Dimensions.set({ window: { ...WINDOW, height }, screen: { ...WINDOW, height } }));
  await open();
  await settle();
  expect(screen.queryByTestId('mascot-still', { includeHiddenElements: true }) !== null).toBe(shows);
});

test.each([
  ['normal motion', 'system', true],
  ['reduced motion', 'always', false],
] as const)('under %s the dots pop and shake: %s (%s)', async (_, reduce, moves) => {
  await open({ reduce });
  await settle();
  await type('1');
  await type('000');
  const asked = springs.mock.calls.map(([, config]) => config);
  expect(sequences.mock.calls.length > 0).toBe(moves);
  expect(asked.length > 0).toBe(moves);
});

test('the layer shows only while the lock is on and the app locked; turning the lock off takes it away', async () => {
  await open();
  expect(screen.getByTestId('lock-screen')).toBeTruthy();
  act(() => useLock.set({ locked: false }));
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  act(() => useLock.set({ locked: true }));
  expect(screen.getByTestId('lock-screen')).toBeTruthy();
  act(() => updatePreferences((p) => ({ ...p, lock: { on: false, after: 0 } })));
  expect(screen.queryByTestId('lock-screen')).toBeNull();
});

test('while it shows, the app beneath is hidden from screen readers and the layer is a modal dialog; unlocking gives the app back', async () => {
  device = fakeBiometrics({ enrolled: false });
  setBiometrics(device);
  await setPin('4821');
  useLock.set({ locked: true });
  renderKit(
    <>
      <LockShield>
        <Text testID="beneath">the app</Text>
      </LockShield>
      <LockLayer />
    </>,
    motion('always'),
  );
  const shield = () => screen.getByTestId('beneath', { includeHiddenElements: true }).parent!.parent!.props;
  expect(shield()).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, 'aria-hidden': true });
  expect(screen.queryByText('the app')).toBeNull();
  expect(screen.getByTestId('lock-screen').props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true, 'aria-label': 'Welcome back' });
  await type('4821');
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  expect(shield()).toMatchObject({ importantForAccessibility: 'auto', accessibilityElementsHidden: false });
  expect(shield()['aria-hidden']).toBeUndefined();
  expect(screen.getByText('the app')).toBeTruthy();
});

test('secure storage holding junk: six dots, and every PIN is wrong', async () => {
  setSecureStore(memorySecureStore({ 'lock.pin': '{"salt":' }));
  await open({ pin: null });
  await settle();
  expect(dots().children).toHaveLength(6);
  await type('123456');
  expect(status()).toBe('Not quite. Give it another go.');
});

test('the screen alone draws the same keypad, twelve cells', async () => {
  device = fakeBiometrics({ enrolled: false });
  setBiometrics(device);
  renderKit(<LockScreen />, motion('always'));
  await settle();
  for (const key of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'del']) expect(screen.getByTestId(`lock-key-${key}`)).toBeTruthy();
});
