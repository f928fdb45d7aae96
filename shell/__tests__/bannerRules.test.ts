/*
 * Tests the rules behind the banner strip without drawing anything. Plain inputs go to
 * stripContent, which decides the banners and what they hold; bannerShows gives the presenter rule
 * for one kind, and conflictText builds the conflict sentence. The cases start from an empty and a
 * full set of inputs and change only the fields they are about.
 */
import { translate } from '../../domain/i18n/translate';
import { bannerShows, BANNER_KINDS, conflictText, stripContent, type ConflictLike, type StripInputs } from '../bannerRules';

/**
 * A conflict on an untitled, undeleted subject unless the case changes it.
 */
const conflict = (id: string, change: Partial<ConflictLike> = {}): ConflictLike => ({ id, table: 'subjects', title: null, deleted: false, ...change });

const NOTHING: StripInputs = { deletion: null, conflicts: [], unsynced: [], registryIds: ['default'], packOffer: null, later: undefined, pinned: null };
/**
 * Conflicts carry no time here, so their place in the list tells their age: newest first.
 */
const EVERYTHING: StripInputs = {
  deletion: { purgeAfter: 1 },
  conflicts: [conflict('c3'), conflict('c2'), conflict('c1')],
  unsynced: ['default'],
  registryIds: ['default'],
  packOffer: { version: 4 },
  later: undefined,
  pinned: null,
};

test('the strip\'s order, top to bottom', () => {
  expect(BANNER_KINDS).toEqual(['deletion', 'conflict', 'unsynced', 'pack']);
});

// An offer is hidden only for the version put off: with later at 4, version 4 stays away and 5
// shows.
test.each([
  ['nothing to tell', NOTHING, []],
  ['everything', EVERYTHING, ['deletion', 'conflict', 'unsynced', 'pack']],
  ['a presenter language pinned', { ...EVERYTHING, pinned: 'en' }, ['deletion']],
  ['unsynced ids the registry does not hold', { ...NOTHING, unsynced: ['gone'] }, []],
  ['unsynced ids, one of them the registry\'s', { ...NOTHING, unsynced: ['gone', 'default'] }, ['unsynced']],
  ['a pack offer put off for its version', { ...NOTHING, packOffer: { version: 4 }, later: 4 }, []],
  ['a still newer offer than the one put off', { ...NOTHING, packOffer: { version: 5 }, later: 4 }, ['pack']],
])('%s', (_case, inputs, kinds) => {
  // Object.keys follows insertion order, so this checks the banners' order too, and that a banner
  // not shown has no key at all.
  expect(Object.keys(stripContent(inputs))).toEqual(kinds);
});

test('only the newest conflict gets a banner, counting the others', () => {
  // Of three conflicts the first is shown and the other two are counted.
  expect(stripContent(EVERYTHING).conflict).toEqual({ conflict: conflict('c3'), more: 2 });
  expect(stripContent({ ...NOTHING, conflicts: [conflict('c1')] }).conflict).toEqual({ conflict: conflict('c1'), more: 0 });
});

test.each(['deletion', 'conflict', 'unsynced', 'pack'] as const)('presenter mode hides %s unless it is the deletion banner', (kind) => {
  // Any pinned language has this effect; null means presenter mode is off.
  expect(bannerShows(kind, 'ro')).toBe(kind === 'deletion');
  expect(bannerShows(kind, null)).toBe(true);
});

describe('the conflict banner\'s words', () => {
  // Bound to English, because the cases compare whole sentences.
  const t = (key: Parameters<typeof translate>[1], values?: Parameters<typeof translate>[2]) => translate('en', key, values);
  test.each([
    ['a replaced subject, by name', conflict('a', { title: 'Chemistry' }), 0, 'A newer edit from another device took the place of your change to Chemistry.'],
    ['a deleted subject that came back', conflict('a', { title: 'Chemistry', deleted: true }), 0, 'You deleted Chemistry, but another device edited it afterwards, so it came back.'],
    ['a row without a title, by its table', conflict('a', { table: 'timetable_slots' }), 0, 'A newer edit from another device took the place of your change to a lesson on the timetable.'],
    ['an empty title, by its table', conflict('a', { table: 'breaks', title: '' }), 0, 'A newer edit from another device took the place of your change to a day off.'],
    ['with two more', conflict('a', { table: 'assessments', deleted: true }), 2, 'You deleted one of your tests, but another device edited it afterwards, so it came back. (and 2 more)'],
  ])('%s', (_case, c, more, text) => {
    // A count of 0 adds nothing to the sentence, while 2 appends "(and 2 more)".
    expect(conflictText(c, more, t)).toBe(text);
  });
});
