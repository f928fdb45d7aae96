import { fontNames } from '../domain/theme/tokens';
import { activeFontSources, fontSources } from './fonts';

test('the root loads a file for every face the tokens draw with, and only those', () => {
  expect(Object.keys(fontSources)).toEqual(['Nunito_600SemiBold', 'Nunito_700Bold', 'Nunito_800ExtraBold', 'Nunito_900Black']);
  expect(Object.keys(activeFontSources)).toEqual(fontNames());
  for (const [name, file] of Object.entries(activeFontSources)) expect(file).toBe(fontSources[name]);
});
