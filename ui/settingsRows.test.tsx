import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { withSequence } from 'react-native-reanimated';

import type { Palette } from '../domain/theme/palettes';
import { type AccountPhase } from '../services/account/phase';
import { useAccount } from '../services/account/state';
import { currentClassStore } from '../services/classes/current';
import { useClasses } from '../services/classes/stores';
import { usePalette } from '../store/hooks/appearance';
import { RepositoryProvider } from '../store/hooks/live';
import { schoolClass } from '../test/classes';
import { installMemoryKv } from '../test/memoryKv';
import { languageRepository, renderKit } from '../test/uiKit';
import { HighlightContext } from './highlight';
import { CheckGlyph, PersonGlyph } from './icons';
import { MenuHost, useMenuStore } from './menu';
import { ChoiceRow, menuChoice, ProfileHeader, SwitchRow } from './settingsRows';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn() }) }));

beforeEach(() => {
  installMemoryKv();
  mockPush.mockClear();
  useMenuStore.set({ request: null, seq: 0, closing: false });
});

const texts = (id: string) =>
  screen
    .getByTestId(id)
    .findAll((n) => (n.type as unknown) === 'Text')
    .map((n) => n.props.children);

// the 40 dp icon tiles drawn
const tiles = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'View' && StyleSheet.flatten(n.props.style)?.width === 40);

describe('SwitchRow', () => {
  test('without an icon it starts with its label; the switch carries the label, value and id and hands changes on', () => {
    const onChange = jest.fn();
    renderKit(<SwitchRow testID="weekends" label="Show weekends" value={false} onChange={onChange} />);
    expect(tiles()).toHaveLength(0);
    expect(screen.getByTestId('weekends').props.accessibilityLabel).toBe('Show weekends');
    fireEvent.press(screen.getByTestId('weekends'));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  test('with an icon and a detail: a tinted tile first, then the label over the detail', () => {
    renderKit(<SwitchRow testID="sounds" label="Sounds" detail="Taps and pops" icon={CheckGlyph} hue={140} value onChange={() => {}} />);
    expect(tiles()).toHaveLength(1);
    expect(screen.UNSAFE_getByType(CheckGlyph).props.size).toBe(20);
    expect(screen.getByText('Taps and pops')).toBeTruthy();
  });

  test.each([
    ['its own id', 'sounds', 1],
    ['another id', 'digest', 0],
    ['no id', null, 0],
  ])('a page opened to show %s flashes it that many times', (_case, highlight, flashes) => {
    const sequences = jest.mocked(withSequence);
    sequences.mockClear();
    renderKit(
      <HighlightContext.Provider value={highlight}>
        <SwitchRow testID="sounds" label="Sounds" value onChange={() => {}} />
        <ChoiceRow testID="look" label="Look">
          <Text>segments</Text>
        </ChoiceRow>
      </HighlightContext.Provider>,
    );
    expect(sequences).toHaveBeenCalledTimes(flashes);
  });
});

test('ChoiceRow: a column carrying the id, its label above the children; the same id flashes it', () => {
  const sequences = jest.mocked(withSequence);
  sequences.mockClear();
  renderKit(
    <HighlightContext.Provider value="look">
      <ChoiceRow testID="look" label="Look">
        <Text testID="segments">segments</Text>
      </ChoiceRow>
    </HighlightContext.Provider>,
  );
  expect(texts('look')).toEqual(['Look', 'segments']);
  expect(sequences).toHaveBeenCalledTimes(1);
});

describe('menuChoice', () => {
  const OPTIONS = [
    { value: 'soft', label: 'Soft', testID: 'haptics-soft' },
    { value: 'normal', label: 'Normal', testID: 'haptics-normal' },
    { value: 'strong', label: 'Strong', testID: 'haptics-strong' },
  ] as const;

  test.each([
    ['a known value', 'normal', 'Normal', 'Normal'],
    ['a value of no option', 'off', undefined, null],
  ])('%s (%p): the row shows %p and the menu checks %p', (_case, value, shown, checked) => {
    const onChange = jest.fn();
    const row = menuChoice<string>({ value, options: OPTIONS, onChange });
    expect(row.value).toBe(shown);
    act(() => row.onPress({ nativeEvent: { pageX: 120, pageY: 300 } } as never));
    const request = useMenuStore.get().request!;
    expect([request.x, request.y]).toEqual([120, 300]);
    expect(request.items.map((item) => [item.label, item.testID])).toEqual(OPTIONS.map((o) => [o.label, o.testID]));
    expect(request.items.filter((item) => item.icon === CheckGlyph).map((item) => item.label)).toEqual(checked === null ? [] : [checked]);
    expect(request.items.filter((item) => item.icon !== undefined && item.icon !== CheckGlyph)).toEqual([]);
  });

  test('values compare exactly: 1 is not "1"', () => {
    const row = menuChoice<string | number>({ value: 1, options: [{ value: '1', label: 'One' }], onChange: () => {} });
    expect(row.value).toBeUndefined();
  });

  test.each([
    ['no event', undefined],
    ['an event without a touch', {}],
    ['a touch without a place', { nativeEvent: {} }],
  ])('with %s the menu opens at the top left corner', (_case, event) => {
    act(() => menuChoice({ value: 'soft', options: OPTIONS, onChange: () => {} }).onPress(event as never));
    const request = useMenuStore.get().request!;
    expect([request.x, request.y]).toEqual([0, 0]);
  });

  test('an item of the menu hands its value over', async () => {
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      renderKit(<MenuHost />);
      act(() => menuChoice({ value: 'soft', options: OPTIONS, onChange }).onPress());
      fireEvent.press(screen.getByTestId('haptics-strong'));
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(onChange.mock.calls).toEqual([['strong']]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ProfileHeader', () => {
  const USER = { id: 'user-1', providers: [], usesPassword: true, secondFactor: false };

  function show({ displayName, phase = 'signedOut', email = null, joined = null }: { displayName?: string; phase?: AccountPhase; email?: string | null; joined?: ReturnType<typeof schoolClass> | null }) {
    act(() => {
      useAccount.set({ ...useAccount.get(), phase, user: phase === 'signedIn' || email !== null ? { ...USER, email } : null });
      useClasses.set({ classes: joined === null ? [] : [joined], loaded: true, failed: false, offline: false });
      currentClassStore.set({ id: joined?.id ?? null });
    });
    const base = languageRepository('en');
    const profile = { language: 'en', packCode: 'ro', displayName };
    renderKit(
      <RepositoryProvider repository={{ ...base, profile: { get: () => profile as never } }}>
        <Probe />
        <ProfileHeader />
      </RepositoryProvider>,
    );
  }
  const seen: { palette?: Palette } = {};
  function Probe() {
    seen.palette = usePalette();
    return null;
  }
  const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
  const line = () => screen.getByTestId('settings-who-line').props.children;

  test('no name and no class: the person glyph, "Set a nickname" in the secondary colour, the sign-in hint; a press opens the account page', () => {
    show({});
    expect(screen.UNSAFE_getAllByType(PersonGlyph)).toHaveLength(1);
    expect(screen.getByTestId('settings-who-name').props.children).toBe('Set a nickname');
    expect(colourOf('settings-who-name')).toBe(seen.palette!.textSecondary);
    expect(screen.queryByTestId('settings-who-class')).toBeNull();
    expect(line()).toBe('Logged out · log in to take your class timetable to your other devices');
    const who = screen.getByTestId('settings-who');
    expect(who.props.accessibilityRole).toBe('button');
    expect(who.props.accessibilityLabel).toBe('Set a nickname');
    fireEvent.press(who);
    expect(mockPush).toHaveBeenCalledWith('/account');
  });

  test.each([
    ['one word', 'Ana', 'A'],
    ['two words', 'Ana Pop', 'AP'],
  ])('a name of %s (%p) gives the initials %p, and no glyph', (_case, name, letters) => {
    show({ displayName: name });
    expect(screen.getByTestId('settings-who-initials').props.children).toBe(letters);
    expect(screen.getByTestId('settings-who-initials').props.maxFontSizeMultiplier).toBe(1.2);
    expect(screen.UNSAFE_queryAllByType(PersonGlyph)).toEqual([]);
  });

  test.each([
    ['admin', '11B · admin'],
    ['member', '11B'],
  ] as const)('in a class as %s the pill reads %p; the nickname wins and the label names the class', (role, pill) => {
    show({ displayName: 'Ana Maria Pop', joined: schoolClass({ name: '11B', role, nickname: 'Ana' }) });
    expect(texts('settings-who-class')).toEqual([pill]);
    expect(screen.getByTestId('settings-who-name').props.children).toBe('Ana');
    expect(colourOf('settings-who-name')).toBe(seen.palette!.text);
    expect(screen.getByTestId('settings-who').props.accessibilityLabel).toBe('Ana, 11B');
  });

  test.each<[AccountPhase, string | null, string]>([
    ['signedIn', 'ana@example.com', 'ana@example.com'],
    ['signedIn', null, 'No email on file'],
    ['signedOut', 'ana@example.com', 'Logged out · log in to take your class timetable to your other devices'],
    ['off', null, 'Logged out · log in to take your class timetable to your other devices'],
    ['secondFactor', 'ana@example.com', 'Logged out · log in to take your class timetable to your other devices'],
  ])('in the phase %s with the address %p the line reads %p', (phase, email, shown) => {
    show({ displayName: 'Ana', phase, email });
    expect(line()).toBe(shown);
  });
});
