import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { defaultAppearance } from '../../domain/theme/appearance';
import { themeFor } from '../../domain/theme/engine';
import { updatePreferences, usePreferencesStore, type AppearancePreferences } from '../../domain/theme/preferences';
import { setAppColorScheme } from '../../platform/colorScheme';
import { installMemoryKv } from '../../test/memoryKv';
import { AppearanceProvider, usePalette, useScheme, useTheme, useThemeChoice } from './appearance';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'dark') }));
jest.mock('../../platform/colorScheme', () => ({ setAppColorScheme: jest.fn() }));

// a preset that the tests can make dark-only: none of the shipped ones is
let mockDarkOnly = false;
jest.mock('../../domain/theme/engine', () => {
  const actual = jest.requireActual('../../domain/theme/engine');
  return { ...actual, themeFor: (...args: unknown[]) => (mockDarkOnly ? { ...actual.themeFor(...args), darkOnly: true } : actual.themeFor(...args)) };
});

const device = jest.mocked(useColorScheme);
const told = jest.mocked(setAppColorScheme);

beforeEach(() => {
  installMemoryKv();
  mockDarkOnly = false;
  told.mockClear();
});

const choose = (appearance: Partial<AppearancePreferences>) =>
  updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, ...appearance } }));

const wrapper = ({ children }: { children: ReactNode }) => <AppearanceProvider>{children}</AppearanceProvider>;
const readAll = () => ({ scheme: useScheme(), palette: usePalette().key, theme: useTheme() });

test.each([
  ['dark', 'dark', 'black'],
  ['light', 'light', 'light'],
] as const)('following the system with true black on, a %s device gives the %s scheme on the %s palette', (reported, scheme, palette) => {
  device.mockReturnValue(reported);
  choose({ scheme: 'system', trueBlack: true });
  const { result } = renderHook(readAll, { wrapper });
  expect(result.current).toEqual({ scheme, palette, theme: themeFor({ kind: 'preset', name: 'lagoon' }, palette) });
  expect(told).toHaveBeenLastCalledWith(null);
});

test('a dark-only preset with the preference light gives the dark scheme and tells the platform dark', () => {
  mockDarkOnly = true;
  device.mockReturnValue('light');
  choose({ scheme: 'light', trueBlack: false });
  const { result } = renderHook(readAll, { wrapper });
  expect(result.current.scheme).toBe('dark');
  expect(result.current.palette).toBe('dark');
  expect(told).toHaveBeenLastCalledWith('dark');
});

test('the platform is told again only when the chosen scheme changes', () => {
  device.mockReturnValue('dark');
  choose({ scheme: 'system', trueBlack: false });
  render(<AppearanceProvider />);
  expect(told.mock.calls).toEqual([[null]]);
  act(() => choose({ trueBlack: true }));
  act(() => choose({ scheme: 'light' }));
  act(() => choose({ scheme: 'system' }));
  expect(told.mock.calls).toEqual([[null], ['light'], [null]]);
});

test('outside a provider: the dark scheme, the dark palette and the default theme on it', () => {
  const { result } = renderHook(readAll);
  expect(result.current).toEqual({ scheme: 'dark', palette: 'dark', theme: defaultAppearance.theme });
});

test('useThemeChoice gives the chosen preset and stores another, which the theme then follows', () => {
  device.mockReturnValue('dark');
  choose({ scheme: 'dark', trueBlack: false, theme: { kind: 'preset', name: 'lagoon' } });
  const { result } = renderHook(() => ({ choice: useThemeChoice(), theme: useTheme() }), { wrapper });
  expect(result.current.choice[0]).toEqual({ kind: 'preset', name: 'lagoon' });
  act(() => result.current.choice[1]({ kind: 'preset', name: 'ember' }));
  expect(result.current.choice[0]).toEqual({ kind: 'preset', name: 'ember' });
  expect(result.current.theme).toBe(themeFor({ kind: 'preset', name: 'ember' }, 'dark'));
  expect(usePreferencesStore.get().preferences.appearance.theme.name).toBe('ember');
});
