/*
 * Checks by worked examples how a subject is named, which icon and hue it gets, and how initials
 * and icon weights are chosen. The four sample subjects differ in which names they carry, so each
 * fallback between English and local, long and short has a subject that triggers it. The hue
 * tables state exact numbers, so a change to a hue list or to the folding formula shows up here.
 */
import {
  FILL_FROM,
  SUBJECT_HUES,
  SUBJECT_ICONS,
  allowedHue,
  hueFor,
  iconWeight,
  initials,
  pickHue,
  shownSubjectName,
  subjectIconOf,
  subjectName,
  subjectNameChoices,
} from './subjects';

/**
 * Only `maths` has all four names. `latin` has no English at all, `drama` lacks the English short
 * name, and `untitled` has a null short name.
 */
const maths = { id: 'm', name: 'Matematică', short: 'Mate', en: { name: 'Maths', short: 'Maths' } };
const latin = { id: 'l', name: 'Limba latină', short: 'Latină' };
const drama = { id: 'd', name: 'Educație teatrală', short: 'Teatru', en: { name: 'Drama Education' } };
const untitled = { id: 'u', name: 'Opțional', short: null };

test('the closed lists hold what the interface draws', () => {
  expect(SUBJECT_ICONS).toHaveLength(33);
  expect(SUBJECT_ICONS[0]).toBe('language');
  expect(SUBJECT_ICONS[32]).toBe('book');
  expect(new Set(SUBJECT_ICONS).size).toBe(33);
  // The order counts as well as the values: an unchosen hue is picked by index, so a reordering
  // would recolour subjects.
  expect(SUBJECT_HUES).toEqual([20, 130, 155, 178, 200, 222, 245, 45, 67, 88, 108, 358]);
  expect(FILL_FROM).toBe(20);
});

describe('subject names', () => {
  test.each([
    ['auto', 'en-US', 'name', 'Maths'],
    ['auto', 'en', 'short', 'Maths'],
    ['auto', 'ro', 'name', 'Matematică'],
    ['auto', 'ro', 'short', 'Mate'],
    ['pack', 'en-US', 'name', 'Matematică'],
    ['en', 'ro', 'name', 'Maths'],
  ] as const)('choice %s in %s, form %s: %s', (choice, language, form, shown) => {
    expect(subjectName(maths, choice, language, form)).toBe(shown);
  });

  test('English falls back to the local name of the same form', () => {
    expect(subjectName(latin, 'en', 'ro')).toBe('Limba latină');
    expect(subjectName(latin, 'en', 'ro', 'short')).toBe('Latină');
    // an English name without an English short name shows the pack's short name
    expect(subjectName(drama, 'en', 'ro', 'short')).toBe('Teatru');
    expect(subjectName(drama, 'en', 'ro')).toBe('Drama Education');
    expect(subjectName(untitled, 'pack', 'ro', 'short')).toBe('Opțional');
  });

  test('shownSubjectName finds by id, else gives the fallback unchanged', () => {
    const list = [maths, latin];
    expect(shownSubjectName(list, 'm', '?', 'en', 'ro')).toBe('Maths');
    expect(shownSubjectName(list, 'l', '?', 'auto', 'ro', 'short')).toBe('Latină');
    // The outer spaces show that the fallback is passed on untouched.
    expect(shownSubjectName(list, 'x', ' Old name ', 'auto', 'ro')).toBe(' Old name ');
    expect(shownSubjectName(list, null, 'none', 'auto', 'ro')).toBe('none');
  });

  test('subjectNameChoices names every subject in order', () => {
    expect(subjectNameChoices([latin, maths], 'auto', 'en-GB')).toEqual(['Limba latină', 'Maths']);
  });
});

test('subject icons: conduct first, then the pack map, then a book', () => {
  const icons = { matematica: 'math', fizica: 'physics' };
  expect(subjectIconOf(icons, { seedKey: 'matematica', kind: 'conduct' })).toBe('conduct');
  expect(subjectIconOf(icons, { seedKey: 'fizica', kind: null })).toBe('physics');
  expect(subjectIconOf(icons, { seedKey: 'astronomie' })).toBe('book');
  expect(subjectIconOf(icons, { seedKey: null })).toBe('book');
  // Every plain object inherits a `constructor`, so a lookup that did not check for own keys would
  // find a function here.
  expect(subjectIconOf(icons, { seedKey: 'constructor' })).toBe('book');
});

describe('hues', () => {
  // 725 wraps to 5 and -30 to 330, which then folds to 38 + 63 = 101. The limits 260 and 350 stay
  // as they are, while their inner neighbours 261 and 349 fold to 39 and 118.
  test.each([
    [0, 0],
    [300, 74],
    [725, 5],
    [-30, 101],
    [260, 260],
    [350, 350],
    [261, 39],
    [349, 118],
  ])('a chosen hue of %i is drawn at %i', (chosen, drawn) => {
    expect(hueFor('whatever', chosen)).toBe(drawn);
    expect(allowedHue(chosen)).toBe(drawn);
  });

  test('an unchosen hue comes from the folded name', () => {
    const hue = hueFor('Educație Fizică', null);
    expect(SUBJECT_HUES.map(allowedHue)).toContain(hue);
    // Case, accents and extra spaces make no difference to the hue.
    expect(hueFor('  educatie   fizica ', undefined)).toBe(hue);
    expect(hueFor('EDUCAŢIE FIZICĂ')).toBe(hue);
    const spread = new Set(['Română', 'Mate', 'Fizică', 'Chimie', 'Istorie', 'Geografie', 'Biologie'].map((n) => hueFor(n)));
    expect(spread.size).toBeGreaterThan(1);
  });

  // With nothing in use the first candidate wins. Against 9, the hue 189 is exactly opposite.
  // Against 20 and 200, the hue 108 is 88 away from the nearer one, more than any other candidate.
  test.each([
    [[], 9],
    [[9], 189],
    [[20, 200], 108],
  ])('pickHue of %j is %i', (inUse, hue) => {
    expect(pickHue(inUse)).toBe(hue);
  });

  test('pickHue keeps the earlier candidate on a tie', () => {
    // 9 and 189 are both the farthest from 99; 9 comes first
    expect(pickHue([99, 279])).toBe(9);
  });
});

// 'Prof.' is skipped for its full stop, but in 'A. B.' that would leave nothing, so both words
// stay. Middle words never count, as in 'BT'.
test.each([
  ['Blue Sky Team', 'BT'],
  ['Prof. Grey Owl', 'GO'],
  ['A. B.', 'AB'],
  ['ștefan', 'Ș'],
  ['  ', ''],
  ['', ''],
  ['😀 Club', '😀C'],
])('initials of %p are %p', (name, shown) => {
  expect(initials(name)).toBe(shown);
});

// A strong icon is bold even at 24, the limit itself already fills, and an explicit 'regular' or
// 'fill' wins over both size and strength.
test.each([
  [16, 'auto', false, 'bold'],
  [24, 'auto', false, 'fill'],
  [24, 'auto', true, 'bold'],
  [FILL_FROM, undefined, false, 'fill'],
  [12, 'regular', true, 'regular'],
  [12, 'fill', true, 'fill'],
])('iconWeight(%i, %p, %p) is %p', (size, wanted, strong, weight) => {
  expect(iconWeight(size, wanted, strong)).toBe(weight);
});
