// The interface font's files, by the face names the design tokens use.
import { fontNames } from '../domain/theme/tokens';

export const fontSources: Readonly<Record<string, number>> = Object.freeze({
  Nunito_600SemiBold: require('@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  Nunito_800ExtraBold: require('@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf'),
  Nunito_900Black: require('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf'),
});

/** The faces the tokens draw with, for the font loader at start. */
export const activeFontSources: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(fontNames().flatMap((name) => (fontSources[name] === undefined ? [] : [[name, fontSources[name]]]))),
);

/** Nothing to set: the phone has no browser theme colour, and the web page keeps its own. */
export function useThemeColorMeta(_colour: string): void {}
