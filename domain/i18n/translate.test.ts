import type { PackStrings } from '../packs/document';
import { brand } from './brand';
import { MESSAGE_KEYS } from './keys';
import { en } from './messages/en';
import {
  baseLanguage,
  fallbackLanguage,
  isRtl,
  languages,
  localeOf,
  offeredFor,
  offeredLanguages,
  pluralFallback,
  supportedLanguage,
  translate,
} from './translate';

const packStrings: PackStrings = {
  ro: { 'pack.name': 'România', 'common.save': 'Păstrează', 'break.winter': 'Vacanța de iarnă' },
  en: { 'pack.name': 'Romania' },
};

describe('languages', () => {
  test('are Romanian, English and its United States variant, in that order', () => {
    expect(Object.keys(languages)).toEqual(['ro', 'en', 'en-US']);
    expect(Object.values(languages).map(({ name, locale, reviewed }) => [name, locale, reviewed])).toEqual([
      ['Română', 'ro-RO', true],
      ['English', 'en-GB', true],
      ['English (US)', 'en-US', true],
    ]);
    expect(offeredLanguages).toEqual(['ro', 'en']);
    expect(fallbackLanguage).toBe('en');
  });

  test('the United States table is English with the overrides in place', () => {
    const merged = languages['en-US'].messages;
    expect(Object.keys(merged)).toEqual([...MESSAGE_KEYS]);
    expect(merged['timetable.editTimetable']).toBe('Edit the schedule');
    expect(merged['common.save']).toBe(en['common.save']);
  });

  test.each([
    ['en', 'en-GB'],
    ['en-US', 'en-US'],
    ['ro-MD', 'ro-RO'],
    ['de', 'de'],
  ])('localeOf(%s) is %s', (code, locale) => {
    expect(localeOf(code)).toBe(locale);
  });

  test.each([
    ['ro', 'ro'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['ro-MD', 'ro'],
    ['fr', 'en'],
  ])('offeredFor(%s) is %s', (code, offered) => {
    expect(offeredFor(code)).toBe(offered);
  });

  test.each([
    ['ro_RO', 'ro'],
    ['RO-ro', 'ro'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('supportedLanguage(%p) is %s', (tag, language) => {
    expect(supportedLanguage(tag)).toBe(language);
  });

  test('base language and direction', () => {
    expect(baseLanguage('en-US')).toBe('en');
    expect(baseLanguage('ro')).toBe('ro');
    expect(['ro', 'en', 'en-US', 'ar', 'xx'].map(isRtl)).toEqual([false, false, false, false, false]);
  });
});

describe('translate: where a text comes from', () => {
  test('the pack strings come first, then the language table', () => {
    expect(translate('ro', 'common.save', undefined, packStrings)).toBe('Păstrează');
    expect(translate('ro', 'common.save')).toBe('Salvează');
    expect(translate('ro', 'break.winter', undefined, packStrings)).toBe('Vacanța de iarnă');
  });

  test('the United States variant overrides some words and reads English elsewhere', () => {
    expect(translate('en-US', 'timetable.editTimetable')).toBe('Edit the schedule');
    expect(translate('en-US', 'common.save')).toBe('Save it');
    expect(translate('en-US', 'pack.name', undefined, packStrings)).toBe('Romania');
  });

  test('a regional code without a table reads the pack base table, then English', () => {
    expect(translate('ro-MD', 'pack.name', undefined, packStrings)).toBe('România');
    expect(translate('ro-MD', 'common.cancel', undefined, packStrings)).toBe('Never mind');
    expect(translate('fr', 'common.cancel')).toBe('Never mind');
  });

  test('a pack table for the exact code is not topped up from its base table', () => {
    const strings: PackStrings = { 'en-US': { 'pack.system': 'Middle and high school' }, en: { 'pack.name': 'Romania' } };
    expect(translate('en-US', 'pack.name', undefined, strings)).toBe('pack.name');
  });

  test.each([null, 'Romania', 7, undefined])('a pack table for the exact code that is %j reads the base table', (table) => {
    const strings = { 'en-US': table, en: { 'pack.name': 'EN' } } as unknown as PackStrings;
    expect(translate('en-US', 'pack.name', undefined, strings)).toBe('EN');
  });

  test('an empty pack text is found and shown as empty', () => {
    expect(translate('ro', 'common.save', undefined, { ro: { 'common.save': '' } })).toBe('');
  });

  test('a key nobody holds comes back unchanged, values and all', () => {
    expect(translate('ro', 'cycle.3')).toBe('cycle.3');
    expect(translate('en', 'pack.{count}', { count: 2 })).toBe('pack.{count}');
  });
});

describe('translate: plural forms', () => {
  test('without a count, English takes "other" and Romanian "few"', () => {
    expect(translate('en', 'home.votes')).toBe('{count} votes');
    expect(translate('ro', 'home.votes')).toBe('{count} voturi');
  });

  test.each([
    [1, '1 vot'],
    [2, '2 voturi'],
    [19, '19 voturi'],
    [20, '20 de voturi'],
    [101, '101 voturi'],
    [119, '119 voturi'],
    [120, '120 de voturi'],
    [1.5, '1.5 voturi'],
  ])('Romanian with %p reads "%s"', (count, text) => {
    expect(translate('ro', 'home.votes', { count })).toBe(text);
  });

  test('a numeric text counts as its number', () => {
    expect(translate('ro', 'home.votes', { count: '3' })).toBe(translate('ro', 'home.votes', { count: 3 }));
    expect(translate('en', 'home.votes', { count: '1' })).toBe('1 vote');
  });

  test('an English entry under Romanian rules falls back to its "other" form', () => {
    // ro-MD has no table, so the English entry is read with the Romanian "few"
    expect(translate('ro-MD', 'home.votes', { count: 3 })).toBe('3 votes');
  });

  test('a form may leave the number out', () => {
    expect(translate('ro', 'class.timetable.takeBody', { count: 1 })).toBe('Ora ta intră în orarul clasei.');
    expect(translate('ro', 'class.timetable.takeBody', { count: 25 })).toBe('Cele 25 de ore ale tale intră în orarul clasei.');
    expect(translate('en-US', 'class.timetable.takeBody', { count: 1 })).toBe('Your 1 lesson becomes the class schedule.');
  });
});

describe('translate: placeholders', () => {
  test('a missing value leaves its placeholder', () => {
    expect(translate('en', 'search.empty')).toBe('Olwix found nothing for “{query}”');
  });

  test('values are filled in one pass, so braces in a value stay as they are', () => {
    expect(translate('en', 'search.empty', { query: '{app} {count}', count: 4 })).toBe('Olwix found nothing for “{app} {count}”');
  });

  test('the product name and the update address are built in, and a caller may replace them', () => {
    const text = translate('en', 'class.problem.update_needed');
    expect(text).toBe(`This version of ${brand.displayName} is too old to reach your class. Download the new one at ${brand.siteUrl}/apk/`);
    expect(translate('en', 'announce.appUpdate.title', { app: 'Other' })).toBe('Other just got better');
  });

  test('numbers are written in plain decimal form', () => {
    expect(translate('en', 'lessonTimes.minutes', { n: 45 })).toBe('45 min');
  });

  test('the push digest body is its lines alone', () => {
    expect(translate('ro', 'email.pushDigest.body', { items: 'Mâine: test la chimie\nJoi: temă' })).toBe('Mâine: test la chimie\nJoi: temă');
  });
});

describe('pluralFallback', () => {
  test.each([
    ['ro', [0, 1, 2, 19, 20, 100, 101, 119, 120, 1.5, 1000], ['few', 'one', 'few', 'few', 'other', 'other', 'few', 'few', 'other', 'few', 'other']],
    ['ro-RO', [0, 1, 2, 20], ['other', 'one', 'other', 'other']],
    ['fr', [0, 1, 1.5, 2, 1_000_000], ['one', 'one', 'one', 'other', 'many']],
    ['es', [0, 1, 1.5, 2, 2_000_000], ['other', 'one', 'other', 'other', 'many']],
    ['pl', [1, 2, 4, 5, 12, 22, 25, 1.5], ['one', 'few', 'few', 'many', 'many', 'few', 'many', 'other']],
    ['en', [0, 1, 2, 1.5], ['other', 'one', 'other', 'other']],
  ])('%s', (code, counts, categories) => {
    expect(counts.map((n) => pluralFallback(code, n))).toEqual(categories);
  });
});

describe('translate without the platform plural rules', () => {
  const original = Intl.PluralRules;

  const setPluralRules = (rules: unknown): void => {
    (Intl as unknown as { PluralRules: unknown }).PluralRules = rules;
  };

  afterEach(() => setPluralRules(original));

  function freshTranslate(): typeof translate {
    let fresh: typeof translate = translate;
    jest.isolateModules(() => {
      fresh = (require('./translate') as typeof import('./translate')).translate;
    });
    return fresh;
  }

  test('uses the built-in rules when the platform has none', () => {
    setPluralRules(undefined);
    const t = freshTranslate();
    expect([1, 2, 20, 101].map((count) => t('ro', 'home.votes', { count }))).toEqual(['1 vot', '2 voturi', '20 de voturi', '101 voturi']);
  });

  test('uses the built-in rules when the platform has no data for the language', () => {
    class EnglishOnly extends original {
      constructor() {
        super('en');
      }
    }
    setPluralRules(EnglishOnly);
    const t = freshTranslate();
    expect(t('ro', 'home.votes', { count: 2 })).toBe('2 voturi');
  });
});
