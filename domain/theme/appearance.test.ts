/*
 * Checks how the scheme choice, the true-black switch and the device's scheme settle the scheme,
 * palette, theme and the value meant for the platform. The table covers ordinary presets in both
 * looks, and separate tests cover the default appearance and a theme that allows only dark. That
 * last case loads its own copy of the module with a changed engine, so the other tests keep the
 * real one.
 */
import { defaultAppearance, resolveAppearance } from './appearance';
import { themeFor } from './engine';
import { palettesFor, type PaletteKey, type Scheme } from './palettes';
import type { AppearancePreferences, SchemeChoice } from './preferences';

const lagoon = { kind: 'preset', name: 'lagoon' } as const;

// The last column is null while the choice is "system" and repeats the scheme once the user fixes
// one. True black matters only when the result is dark: with a light device it still gives the
// light palette.
test.each<[SchemeChoice, boolean, string | null | undefined, Scheme, PaletteKey, Scheme | null]>([
  ['system', true, 'dark', 'dark', 'black', null],
  ['system', true, 'light', 'light', 'light', null],
  ['system', false, 'dark', 'dark', 'dark', null],
  // a device that reports nothing, or something unknown, counts as dark
  ['system', false, null, 'dark', 'dark', null],
  ['system', false, 'no-preference', 'dark', 'dark', null],
  ['light', true, 'dark', 'light', 'light', 'light'],
  ['dark', false, 'light', 'dark', 'dark', 'dark'],
  ['dark', true, 'light', 'dark', 'black', 'dark'],
])('scheme %s, trueBlack %p, device %p: %s on the %s palette, platform told %p', (scheme, trueBlack, device, resolved, key, told) => {
  for (const look of [1, 2] as const) {
    const appearance = resolveAppearance({ scheme, trueBlack, theme: lagoon }, device, look);
    expect(appearance.scheme).toBe(resolved);
    expect(appearance.palette).toBe(palettesFor(look)[key]);
    // toBe compares identity, so this passes only while themeFor returns the same object for
    // repeated equal arguments.
    expect(appearance.theme).toBe(themeFor(lagoon, key, look));
    expect(appearance.platformScheme).toBe(told);
  }
});

test('the chosen preset draws the theme', () => {
  const choice: Pick<AppearancePreferences, 'scheme' | 'trueBlack' | 'theme'> = { scheme: 'light', trueBlack: false, theme: { kind: 'preset', name: 'ember' } };
  expect(resolveAppearance(choice, 'dark', 1).theme).toBe(themeFor(choice.theme, 'light', 1));
});

test('outside a provider: the dark scheme, the dark palette, the default preset on it', () => {
  expect(defaultAppearance.scheme).toBe('dark');
  expect(defaultAppearance.palette).toBe(palettesFor(2).dark);
  expect(defaultAppearance.theme).toBe(themeFor(lagoon, 'dark', 2));
});

test('a dark-only preset forces the dark scheme and tells the platform so', () => {
  let resolve!: typeof resolveAppearance;
  jest.isolateModules(() => {
    jest.doMock('./engine', () => {
      const engine = jest.requireActual('./engine');
      return { ...engine, themeFor: (...args: Parameters<typeof themeFor>) => ({ ...engine.themeFor(...args), darkOnly: true }) };
    });
    // Loaded inside the isolated registry after doMock, so this copy binds to the engine whose
    // themes are all marked darkOnly.
    resolve = require('./appearance').resolveAppearance;
  });
  // Later loads get the real engine again, while resolve keeps the changed one it was loaded with.
  jest.dontMock('./engine');
  const appearance = resolve({ scheme: 'light', trueBlack: false, theme: lagoon }, 'light', 1);
  expect(appearance).toMatchObject({ scheme: 'dark', platformScheme: 'dark' });
  expect(appearance.palette.key).toBe('dark');
  // Even with "system", where the platform is otherwise told null, a dark-only theme reports
  // "dark", and true black still selects the black palette.
  expect(resolve({ scheme: 'system', trueBlack: true, theme: lagoon }, 'light', 1)).toMatchObject({ scheme: 'dark', platformScheme: 'dark', palette: { key: 'black' } });
});
