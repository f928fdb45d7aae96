// The choose sheet's lists per kind, the Romanian order of the counties and the search over them.
import { translate } from '../../../domain/i18n/translate';
import type { Pack } from '../../../domain/packs/document';
import { localePacks, roPack } from '../../../domain/packs/registry';
import { chooseKindOf, chooseList, filterOptions, flagOf, type ChooseKind, type ChooseSources } from '../chooseOptions';

/**
 * A copy of the Romanian pack under another code with its county and level lists removed. It
 * stands in as the second registry entry and as the pack whose lists are empty; its other fields,
 * the language among them, stay those of roPack.
 */
const second: Pack = { ...roPack, code: 'md', displayName: 'Moldova', subdivisions: undefined, levels: undefined };
/**
 * Every test starts from this Cluj profile and overrides only what it is about. The spread of
 * fields comes last, so an override wins over any default above it.
 */
const sources = (fields: Partial<ChooseSources> = {}): ChooseSources => ({
  pack: roPack,
  packs: localePacks,
  profile: { packCode: 'ro', subdivision: 'RO-CJ', level: 'upperSecondary' },
  language: 'en',
  // Reads the overridden language, so sources({ language: 'ro' }) switches the message titles
  // together with the pack texts; with a fixed 'en' the two would disagree.
  t: (key) => translate(fields.language ?? 'en', key),
  ...fields,
});

// The kind is compared as a whole string, so a parameter given twice arrives as an array and falls
// to the language list even though its first entry is a valid kind.
test.each<[string | string[] | undefined, ChooseKind]>([
  ['pack', 'pack'],
  ['subdivision', 'subdivision'],
  ['level', 'level'],
  ['language', 'language'],
  [undefined, 'language'],
  ['x', 'language'],
  [['pack', 'level'], 'language'],
])('kind %j is %s', (param, kind) => expect(chooseKindOf(param)).toBe(kind));

test('packs: registry order, name and system in the language, a flag, the profile pack current', () => {
  const list = chooseList('pack', sources({ packs: { ro: roPack, md: second } }));
  expect(list.title).toBe('Which school system');
  expect(list.current).toBe('ro');
  expect(list.options.map((o) => o.testID)).toEqual(['settings-pack-ro', 'settings-pack-md']);
  expect(list.options[0]).toMatchObject({ value: 'ro', title: 'Romania', detail: 'Middle and high school', lead: '🇷🇴' });
  expect(chooseList('pack', sources({ language: 'ro' })).options[0]!.title).toBe('România');
});

test('flags: two letters as regional indicators, nothing for other codes', () => {
  // Each letter is shifted by its distance from A: R is 17 after A, giving 0x1f1e6 + 17 = 0x1f1f7,
  // and O is 14 after, giving 0x1f1f4.
  expect(flagOf('ro')).toBe('🇷🇴');
  // Only the first two characters count, so the suffix does not matter.
  expect(flagOf('md-x')).toBe('🇲🇩');
  expect(flagOf('1a')).toBe('');
});

test('counties: sorted by the pack language, "Vâlcea" between "Vaslui" and "Vrancea"', () => {
  const list = chooseList('subdivision', sources());
  expect(list.title).toBe('County');
  expect(chooseList('subdivision', sources({ language: 'ro' })).title).toBe('Județ');
  expect(list.current).toBe('RO-CJ');
  expect(list.options).toHaveLength(42);
  const names = list.options.map((o) => o.title);
  // The interface is English here, yet the order comes from the pack's language. Romanian treats â
  // as a letter of its own after a, so "Vâlcea" follows "Vaslui"; English rules would compare l
  // with s and put it first.
  expect(names.filter((n) => /^V/.test(n))).toEqual(['Vaslui', 'Vâlcea', 'Vrancea']);
  // plain code order would put "Vrancea" second
  expect(['Vaslui', 'Vâlcea', 'Vrancea'].sort()).toEqual(['Vaslui', 'Vrancea', 'Vâlcea']);
  // The blanks around the query are trimmed before matching, and an option without a detail is
  // matched on its title alone.
  expect(filterOptions(list.options, ' cluj ').map((o) => o.testID)).toEqual(['subdivision-RO-CJ']);
  expect(filterOptions(list.options, 'zzzz')).toEqual([]);
  // A blank query hands back the same array, not a copy, hence toBe.
  expect(filterOptions(list.options, '  ')).toBe(list.options);
});

test('levels: the pack order, named by their message', () => {
  const list = chooseList('level', sources());
  expect(list.title).toBe('What kind of school');
  expect(list.current).toBe('upperSecondary');
  // The expected rows are built from the pack itself, so this holds the order and the naming
  // without fixing which levels the pack has.
  expect(list.options.map((o) => [o.testID, o.title])).toEqual(
    (roPack.levels ?? []).map(({ id }) => [`settings-level-${id}`, translate('en', `level.${id}` as never)]),
  );
});

test('a pack without counties or levels gives empty lists', () => {
  // The profile still names a county and a level; the options depend on the pack alone.
  expect(chooseList('subdivision', sources({ pack: second })).options).toEqual([]);
  expect(chooseList('level', sources({ pack: second })).options).toEqual([]);
});

test.each([
  ['ro', 'ro'],
  ['en', 'en'],
  ['en-US', 'en'],
  ['de', 'en'],
])('languages: interface %s marks %s', (language, current) => {
  const list = chooseList('language', sources({ language }));
  expect(list.current).toBe(current);
  // Each language is listed under its own name, so the options are the same for all four interface
  // languages and only the current mark moves.
  expect(list.options.map((o) => [o.testID, o.title])).toEqual([
    ['settings-language-ro', 'Română'],
    ['settings-language-en', 'English'],
  ]);
});
