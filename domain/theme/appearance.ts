// The scheme, palette and theme in force, from the appearance preferences and the device's
// colour scheme. The appearance context draws every screen with what this gives.
import { themeFor, type Theme } from './engine';
import { LOOK, type Look } from './look';
import { palettesFor, resolveTheme, type Palette, type PaletteKey, type Scheme } from './palettes';
import { defaultPreferences, type AppearancePreferences } from './preferences';

export interface Appearance {
  readonly scheme: Scheme;
  readonly palette: Palette;
  readonly theme: Theme;
  /** what the platform is told, so system surfaces follow: none while following the device */
  readonly platformScheme: Scheme | null;
}

type AppearanceChoice = Pick<AppearancePreferences, 'scheme' | 'trueBlack' | 'theme'>;

/**
 * `device` is the colour scheme the device reports; anything but "light" (dark, or unknown)
 * counts as dark.
 */
export function resolveAppearance(choice: AppearanceChoice, device: string | null | undefined, look: Look = LOOK): Appearance {
  const themeChoice = resolveTheme(choice.theme);
  const chosen = themeFor(themeChoice, 'dark', look).darkOnly ? 'dark' : choice.scheme;
  const scheme: Scheme = chosen === 'system' ? (device === 'light' ? 'light' : 'dark') : chosen === 'light' ? 'light' : 'dark';
  const key: PaletteKey = scheme === 'dark' && choice.trueBlack === true ? 'black' : scheme;
  return {
    scheme,
    palette: palettesFor(look)[key],
    theme: themeFor(themeChoice, key, look),
    platformScheme: chosen === 'system' ? null : scheme,
  };
}

/** What screens get outside the appearance context: the dark palette and the default theme on it. */
export const defaultAppearance: Appearance = Object.freeze({
  scheme: 'dark',
  palette: palettesFor(LOOK).dark,
  theme: themeFor(defaultPreferences.appearance.theme, 'dark'),
  platformScheme: null,
});
