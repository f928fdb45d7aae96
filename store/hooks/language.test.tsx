import { act } from '@testing-library/react-native';

import { roPack, setPack } from '../../domain/packs/registry';
import { updatePreferences, type DateFormat, type SubjectNameChoice } from '../../domain/theme/preferences';
import type { LanguageCode } from '../../domain/i18n/translate';
import { setPresenter } from '../../domain/theme/presenter';
import { installMemoryKv } from '../../test/memoryKv';
import { changesDelivered, closeTestRepositories, openSettledRepository, renderHookIn } from '../../test/repository';
import type { ProfileFields } from '../repos/profile';
import { useFormat, useLanguage, useSubjectName, useT } from './language';

// the device's locales; an empty list is a device that reports none
let mockLocales: { languageTag: string }[] = [{ languageTag: 'en-US' }];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales }));

const repo = (profile: Partial<ProfileFields> | null = {}) => openSettledRepository({ profile });

beforeEach(() => {
  installMemoryKv();
  mockLocales = [{ languageTag: 'en-US' }];
});
afterEach(() => {
  jest.restoreAllMocks();
  closeTestRepositories();
  act(() => {
    setPresenter({ pinned: null });
    setPack(roPack);
    updatePreferences((p) => ({ ...p, dateFormat: 'device', subjectNames: 'auto' }));
  });
});

const settle = () => act(changesDelivered);

// "pack.name" is one of the pack's own strings; "cycle.odd" is only in the message tables
const texts = () => {
  const t = useT();
  return { language: useLanguage(), pack: t('pack.name'), plain: t('cycle.odd') };
};

describe('the interface language', () => {
  test.each<[string, LanguageCode | null, Partial<ProfileFields> | null, string, string, string]>([
    ['a pinned language wins over the profile', 'en', { language: 'ro' }, 'en', 'Romania', 'Odd week'],
    ['a pinned language wins without a profile', 'ro', null, 'ro', 'România', 'Săptămâna impară'],
    ["the profile's language", null, { language: 'en' }, 'en', 'Romania', 'Odd week'],
    ["the pack's language when the profile has none", null, { language: '' }, 'ro', 'România', 'Săptămâna impară'],
    ['the default pack before the profile exists', null, null, 'ro', 'România', 'Săptămâna impară'],
  ])('%s', async (_, pinned, profile, language, pack, plain) => {
    setPresenter({ pinned });
    const r = await repo(profile);
    const { result } = renderHookIn(r, texts);
    expect(result.current).toEqual({ language, pack, plain });
  });

  test('translation follows the profile, the presenter and a new pack as they change', async () => {
    const r = await repo({ language: 'ro' });
    const { result } = renderHookIn(r, texts);
    expect(result.current.pack).toBe('România');

    r.profile.update({ language: 'en' });
    await settle();
    expect(result.current).toMatchObject({ language: 'en', pack: 'Romania' });

    act(() => setPresenter({ pinned: 'ro' }));
    expect(result.current).toMatchObject({ language: 'ro', pack: 'România' });

    act(() => setPack({ ...roPack, version: roPack.version + 1, strings: { ...roPack.strings, ro: { ...roPack.strings.ro, 'pack.name': 'Țara' } } }));
    expect(result.current.pack).toBe('Țara');

    act(() => setPresenter({ pinned: null }));
    expect(result.current).toMatchObject({ language: 'en', pack: 'Romania' });
  });

  test('the translation function is new only when the language or the pack changes', async () => {
    const r = await repo({ language: 'ro' });
    const { result, rerender } = renderHookIn(r, useT);
    const first = result.current;
    rerender(undefined);
    r.profile.update({ displayName: 'Ana' });
    await settle();
    expect(result.current).toBe(first);
    r.profile.update({ language: 'en' });
    await settle();
    expect(result.current).not.toBe(first);
  });

  test.each([
    ['ro', 3, '3 citiri'],
    ['en', 1, '1 read'],
  ])('the count reaches the plural form and the placeholder (%s, %d)', async (language, count, text) => {
    const r = await repo({ language });
    const { result } = renderHookIn(r, useT);
    expect(result.current('admin.month.reads', { count })).toBe(text);
  });
});

describe('useFormat', () => {
  // 5 January 2026 is a Monday
  test.each<[string, DateFormat, string, { languageTag: string }[], string]>([
    ['day first by choice', 'dayMonth', 'en', [{ languageTag: 'en-US' }], '5 Jan'],
    ['month first by choice', 'monthDay', 'ro', [{ languageTag: 'ro-RO' }], 'ian 5'],
    ["the device's order over the language's", 'device', 'ro', [{ languageTag: 'en-US' }], 'ian 5'],
    ["the device's order, day first", 'device', 'en', [{ languageTag: 'de-DE' }], '5 Jan'],
    ["the language's order when the device reports no locale", 'device', 'ro', [], '5 ian'],
    ["the language's order when the device's locale is blank", 'device', 'en', [{ languageTag: '' }], '5 Jan'],
  ])('%s', async (_, choice, language, locales, dayMonth) => {
    mockLocales = locales;
    updatePreferences((p) => ({ ...p, dateFormat: choice }));
    const r = await repo({ language });
    const { result } = renderHookIn(r, useFormat);
    expect(result.current.dayMonth('2026-01-05')).toBe(dayMonth);
  });

  test.each([
    ['ro_RO', '5 ian'],
    ['xx-!!', '5 Jan'],
  ])('a profile in the language %j still formats its dates', async (language, dayMonth) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    updatePreferences((p) => ({ ...p, dateFormat: 'dayMonth' }));
    const r = await repo({ language });
    const { result } = renderHookIn(r, useFormat);
    expect(result.current.dayMonth('2026-01-05')).toBe(dayMonth);
  });

  test('is made again for a new language or preference, and not otherwise', async () => {
    const r = await repo({ language: 'en' });
    const { result } = renderHookIn(r, useFormat);
    const first = result.current;
    expect(first.weekday('2026-01-05')).toBe('Monday');
    act(() => updatePreferences((p) => ({ ...p, motion: 'calm' })));
    expect(result.current).toBe(first);

    act(() => updatePreferences((p) => ({ ...p, dateFormat: 'dayMonth' })));
    expect(result.current.dayMonth('2026-01-05')).toBe('5 Jan');
    r.profile.update({ language: 'ro' });
    await settle();
    expect(result.current.weekday('2026-01-05')).toBe('luni');
  });
});

describe('useSubjectName', () => {
  test.each<[string, SubjectNameChoice, string, string | null, 'name' | 'short' | undefined, string]>([
    ['a pack subject in the pack language', 'auto', 'ro', 'matematica', undefined, 'Matematică'],
    ['its short form', 'auto', 'ro', 'matematica', 'short', 'Mate'],
    ['in English for an English interface', 'auto', 'en', 'matematica', 'name', 'Maths'],
    ['in English by choice', 'en', 'ro', 'matematica', 'name', 'Maths'],
    ["in the pack's words by choice", 'pack', 'en', 'matematica', 'name', 'Matematică'],
    ['a key that is no pack subject', 'auto', 'ro', 'astronomy', 'name', 'Astronomy (own)'],
    ['no key', 'auto', 'ro', null, 'name', 'Astronomy (own)'],
  ])('%s', async (_, choice, language, key, form, shown) => {
    updatePreferences((p) => ({ ...p, subjectNames: choice }));
    const r = await repo({ language });
    const { result } = renderHookIn(r, useSubjectName);
    expect(result.current(key, 'Astronomy (own)', form)).toBe(shown);
  });

  test('follows the preference and the language', async () => {
    const r = await repo({ language: 'ro' });
    const { result } = renderHookIn(r, useSubjectName);
    expect(result.current('matematica', '?')).toBe('Matematică');
    act(() => updatePreferences((p) => ({ ...p, subjectNames: 'en' })));
    expect(result.current('matematica', '?')).toBe('Maths');
    act(() => updatePreferences((p) => ({ ...p, subjectNames: 'auto' })));
    act(() => setPresenter({ pinned: 'en' }));
    expect(result.current('matematica', '?')).toBe('Maths');
  });
});
