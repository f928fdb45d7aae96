import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { packFromDocument } from '../domain/packs/document';
import { roDocument, setPack } from '../domain/packs/registry';
import { palettesFor } from '../domain/theme/palettes';
import type { Preferences } from '../domain/theme/preferences';
import { Backdrop } from '../motion/backdrop';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { BootFailure, deviceRegion } from './BootFailure';

// the package's own mock answers en-US; a test may make the read fail
let mockLocalesFail = false;
jest.mock('expo-localization', () => {
  const actual = jest.requireActual('expo-localization');
  return {
    ...actual,
    getLocales: () => {
      if (mockLocalesFail) throw new Error('no locales');
      return actual.getLocales();
    },
  };
});

const still = (p: Preferences) => ({ ...p, accessibility: { reduceMotion: 'always' as const } });
beforeEach(() => installMemoryKv());

// the cases run in order: the English pack is registered by the last
describe('BootFailure', () => {
  test('on a device whose region selects no pack ("US"), it speaks the default pack\'s Romanian', () => {
    expect(deviceRegion()).toBe('US');
    const onRetry = jest.fn();
    renderKit(<BootFailure message="error.boot" onRetry={onRetry} />, { prefer: still, language: 'en' });
    expect(screen.getByText('Nu am putut deschide datele salvate pe acest dispozitiv.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boot-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Încearcă din nou' })).toBeTruthy();
  });

  test('it fills the screen over the base colour, on the themed backdrop, with the shy still mascot', () => {
    renderKit(<BootFailure message="error.boot" onRetry={() => {}} />, { scheme: 'dark', prefer: still });
    expect(StyleSheet.flatten(screen.getByTestId('boot-failure').props.style)).toMatchObject({ flex: 1, backgroundColor: palettesFor(2).dark.base });
    expect(screen.UNSAFE_getAllByType(Backdrop)).toHaveLength(1);
    expect(screen.getByTestId('mascot-still', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a device locale that cannot be read counts as no region', () => {
    mockLocalesFail = true;
    try {
      expect(deviceRegion()).toBeNull();
      renderKit(<BootFailure message="error.boot" onRetry={() => {}} />, { prefer: still });
      expect(screen.getByTestId('boot-retry')).toBeTruthy();
    } finally {
      mockLocalesFail = false;
    }
  });

  test('with an English pack for the region, the page is in English', () => {
    setPack(packFromDocument({ ...roDocument, code: 'us', language: 'en', strings: {} }));
    renderKit(<BootFailure message="error.boot" onRetry={() => {}} />, { prefer: still });
    expect(screen.getByText("We couldn't open what's stored on this device.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Give it another go' })).toBeTruthy();
  });
});
