/*
 * Exercises the calendar repo against a real test store, checking both what its reads return and
 * which rows are left in the tables. The seeding tests change the profile, the rows or the pack
 * and seed again, then look at who owns each row and whether it is live. The layout tests use a
 * university profile, whose calendar code differs from the pack's, so they start with an empty
 * calendar. All tests share one store variable that must be opened before each test and is closed
 * after it.
 */
import { deterministicId } from '../../domain/ids';
import type { Pack } from '../../domain/packs/document';
import { roPack } from '../../domain/packs/registry';
import { openTestStore, type TestStore } from '../../test/store';
import { breaks, terms } from '../schema/tables';
import { schoolYearOf } from './calendar';

/**
 * Reassigned for every test. The closing hook runs for the whole file, so a test outside the
 * describe blocks has to open a store itself.
 */
let s: TestStore;
afterEach(() => s.database.close());

/**
 * Resolves in a later timer turn, after pending promise callbacks have run, so announcements that
 * are put off get their chance to arrive before a test counts them.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Read before and after an operation: an unchanged value is how the tests tell that nothing was
 * written.
 */
const storedSeq = () => s.core.kvGet('local_seq');
const liveNames = () => s.calendar.breaks().map((b) => b.name);
/**
 * Live breaks of the one choice group these tests use, picked by the prefix of their seed keys.
 */
const mobile = () => s.calendar.breaks().filter((b) => b.seedKey?.startsWith('2027-mobile')).map((b) => b.seedKey);
/**
 * Unlike the repo's reads, these two return removed rows and the rows of every calendar code.
 */
const allTerms = () => s.core.db.select().from(terms).all();
const allBreaks = () => s.core.db.select().from(breaks).all();

describe('seeding from the pack', () => {
  beforeEach(() => {
    s = openTestStore();
  });

  test('holds the grading term, the instruction terms and the fixed breaks, under derived identifiers', () => {
    expect(s.calendar.gradingPeriods()).toEqual([
      expect.objectContaining({
        id: deterministicId('term:ro:2026-2027:grading:year'),
        packCode: 'ro',
        schoolYear: '2026-2027',
        kind: 'grading',
        periodKey: 'year',
        labelKey: 'period.year',
        startsOn: '2026-09-07',
        endsOn: '2027-06-18',
        source: 'seed',
      }),
    ]);
    // Instruction periods come back as bare spans, so they can be compared with the pack's own
    // list directly. That also proves the order.
    expect(s.calendar.instructionPeriods()).toEqual(roPack.terms.schoolYears[0]!.instructionPeriods);
    // Instruction terms have no identifier in the pack and are keyed by position from zero, so key
    // 2 is the third period.
    expect(s.core.find(terms, deterministicId('term:ro:2026-2027:instruction:2'))).toMatchObject({ periodKey: '2', labelKey: null });
    expect(liveNames()).toEqual([
      'Vacanța de toamnă',
      'Sfântul Andrei',
      'Ziua Națională',
      'Vacanța de iarnă',
      'Vacanța de primăvară',
      'Ziua Copilului',
      'Vacanța de vară',
    ]);
    // The folded name is lower case and has lost its diacritics, which is what lets a plain-letter
    // search find it.
    expect(s.core.find(breaks, deterministicId('break:ro:2026-autumn'))).toMatchObject({
      seedKey: '2026-autumn',
      searchFolded: 'vacanta de toamna',
      source: 'seed',
      packCode: 'ro',
    });
    // with no choice stored, no week of the choice group is wanted
    expect(mobile()).toEqual([]);
  });

  test('seeding again writes nothing and announces nothing', async () => {
    const before = storedSeq();
    // Drains whatever opening the store may still have to announce, so the listener subscribed
    // below hears only the two seedings.
    await flush();
    const listener = jest.fn();
    s.core.subscribe(listener);
    s.calendar.seedPack();
    // Passing the pack explicitly must behave like the default, which looks it up from the
    // profile.
    s.calendar.seedPack(roPack);
    await flush();
    expect(storedSeq()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  test('choosing one option of a choice group makes exactly that break live, and another choice swaps it', () => {
    // Choosing stores the option in the profile and then seeds, so the break is live without a
    // separate seeding call.
    s.calendar.choose('2027-mobile', '2027-mobile-b');
    expect(s.profile.choices()).toEqual({ '2027-mobile': '2027-mobile-b' });
    expect(mobile()).toEqual(['2027-mobile-b']);
    s.calendar.choose('2027-mobile', '2027-mobile-c');
    expect(mobile()).toEqual(['2027-mobile-c']);
    // the week no longer wanted stays the pack's, so choosing it again revives it
    expect(s.core.find(breaks, deterministicId('break:ro:2027-mobile-b'))).toMatchObject({ source: 'seed', deletedAt: expect.any(Number) });
    s.calendar.choose('2027-mobile', '2027-mobile-b');
    expect(mobile()).toEqual(['2027-mobile-b']);
  });

  // Both edits hand the row to the user, and seeding leaves such rows alone. It is seeded once in
  // the same language and once in another, since a language change is what would otherwise rewrite
  // the name.
  test('a break the user removed stays removed and one the user renamed keeps its name after reseeding', () => {
    const [autumn, standrew] = s.calendar.breaks();
    s.calendar.removeBreak(autumn!.id);
    s.calendar.updateBreak(standrew!.id, { name: 'Ziua mea' });
    s.calendar.seedPack();
    s.profile.update({ language: 'en' });
    s.calendar.seedPack();
    expect(s.core.find(breaks, autumn!.id)).toMatchObject({ source: 'user', deletedAt: expect.any(Number) });
    expect(s.core.find(breaks, standrew!.id)).toMatchObject({ source: 'user', name: 'Ziua mea', searchFolded: 'ziua mea', deletedAt: null });
    expect(liveNames()).not.toContain('Vacanța de toamnă');
  });

  test('a language change renames the unedited seeded breaks and folds their names again', () => {
    // Moving only the end date is enough to make the whole row the user's, so the autumn break
    // keeps its Romanian name below while the others turn English.
    s.calendar.updateBreak(s.calendar.breaks()[0]!.id, { endsOn: '2026-11-02' });
    s.profile.update({ language: 'en' });
    s.calendar.seedPack();
    expect(liveNames()).toEqual([
      'Vacanța de toamnă',
      "St Andrew's Day",
      'National Day',
      'Winter break',
      'Spring break',
      "Children's Day",
      'Summer break',
    ]);
    // Index 3 is the winter break, as breaks are ordered by start date. Its source is still the
    // seed: a renaming by language does not count as an edit.
    expect(s.calendar.breaks()[3]).toMatchObject({ searchFolded: 'winter break', source: 'seed' });
  });

  test('a term the user moved keeps its dates until it is handed back to the pack', () => {
    const year = s.calendar.gradingPeriods()[0]!;
    expect(s.calendar.updateTerm(year.id, { startsOn: '2026-09-01', endsOn: '2027-06-30' })).toMatchObject({ source: 'user' });
    s.calendar.seedPack();
    expect(s.core.find(terms, year.id)).toMatchObject({ startsOn: '2026-09-01', endsOn: '2027-06-30' });
    // Handing the term back seeds at once, so the returned row already has the pack's dates.
    expect(s.calendar.restoreTerm(year.id)).toMatchObject({ source: 'seed', startsOn: '2026-09-07', endsOn: '2027-06-18' });
    expect(s.calendar.restoreTerm('no-such-term')).toBeUndefined();
  });

  test('a pack update moves the seeded dates; seeds the pack dropped stay as they are', () => {
    const [year] = roPack.terms.schoolYears;
    // A copy of the pack with three instruction periods instead of four, a winter break that
    // starts on another day and no spring break.
    const updated: Pack = {
      ...roPack,
      version: roPack.version + 1,
      terms: { ...roPack.terms, schoolYears: [{ ...year!, instructionPeriods: year!.instructionPeriods.slice(0, 3) }] },
      breakSeeds: roPack.breakSeeds.map((b) => (b.key === '2026-winter' ? { ...b, startsOn: '2026-12-21' } : b)).filter((b) => b.key !== '2027-spring'),
    };
    s.calendar.seedPack(updated);
    expect(s.calendar.breaks().find((b) => b.seedKey === '2026-winter')?.startsOn).toBe('2026-12-21');
    expect(liveNames()).toContain('Vacanța de primăvară');
    // Still four: seeding goes through what the pack lists and never looks for stored rows that
    // are no longer in it.
    expect(s.calendar.instructionPeriods()).toHaveLength(4);
  });

  test('pack calendar entries that are not well formed are skipped, keeping the positions of the others', () => {
    const [year] = roPack.terms.schoolYears;
    // Broken entries are placed before good ones on purpose. The empty record takes position 0 of
    // the instruction periods, so the real period must be stored under key 1, not 0.
    const odd = {
      ...roPack,
      code: 'xx',
      terms: {
        ...roPack.terms,
        schoolYears: [
          { ...year!, gradingPeriods: [null, { id: 7 }, ...year!.gradingPeriods], instructionPeriods: [{}, year!.instructionPeriods[0]] },
          'not a year',
        ],
      },
      breakSeeds: [{ key: 'b', nameKey: 'break.autumn', startsOn: 'soon', endsOn: '2026-01-01' }, 5, roPack.breakSeeds[0]],
    } as unknown as Pack;
    expect(() => s.calendar.seedPack(odd)).not.toThrow();
    expect(allTerms().filter((t) => t.packCode === 'xx').map((t) => [t.kind, t.periodKey])).toEqual([
      ['grading', 'year'],
      ['instruction', '1'],
    ]);
    // The break starting "soon" fails the date check and the number 5 is no record, which leaves
    // the pack's own first break.
    expect(allBreaks().filter((b) => b.packCode === 'xx').map((b) => b.seedKey)).toEqual(['2026-autumn']);
  });
});

describe('reads', () => {
  beforeEach(() => {
    s = openTestStore();
  });

  test('terms from a date: every live term from the start of time, none that ended the day before', () => {
    // The earliest possible date text excludes nothing, since the read compares end dates as text.
    expect(s.calendar.terms('0000-01-01').map((t) => `${t.kind}:${t.periodKey}`)).toEqual([
      // a grading term comes before an instruction term starting the same day
      'grading:year',
      'instruction:0',
      'instruction:1',
      'instruction:2',
      'instruction:3',
    ]);
    // Instruction term 0 is over by 24 October and drops out, while the grading term that began
    // with it is still running and stays.
    expect(s.calendar.terms('2026-10-24').map((t) => t.periodKey)).toEqual(['year', '1', '2', '3']);
  });

  // The autumn break runs from 24 October to 1 November. The 23rd and the 28th both give it,
  // because a running break counts as the next one, and 2 November moves on. The summer break is
  // still found on its last day, and after it there is none.
  test.each([
    ['2026-10-23', 'Vacanța de toamnă'],
    ['2026-10-28', 'Vacanța de toamnă'],
    ['2026-11-02', 'Sfântul Andrei'],
    ['2027-09-05', 'Vacanța de vară'],
    ['2027-09-06', null],
  ])('the next break from %s is %s', (date, name) => {
    expect(s.calendar.nextBreak(date)?.name ?? null).toBe(name);
  });

  test('break ranges are the live breaks as spans', () => {
    expect(s.calendar.breakRanges()[0]).toEqual({ startsOn: '2026-10-24', endsOn: '2026-11-01' });
  });
});

describe('layouts of their own', () => {
  beforeEach(() => {
    // The level changes the calendar code to "ro:university". The pack's rows are stored under
    // "ro", so the reads here do not see them.
    s = openTestStore({ profile: { level: 'university' } });
  });

  // Both semesters have an exam period that ends after the classes, so the grading term should be
  // longer than the instruction term.
  const autumn = { startsOn: '2026-10-01', endsOn: '2027-01-22', session: { startsOn: '2027-01-25', endsOn: '2027-02-14' } };
  const spring = { startsOn: '2027-02-24', endsOn: '2027-06-06', session: { startsOn: '2027-06-09', endsOn: '2027-07-04' } };

  test('a university calendar reads nothing until the user writes one, under its own code', () => {
    expect(s.calendar.terms('0000-01-01')).toEqual([]);
    expect(s.calendar.breaks()).toEqual([]);
    expect(s.calendar.gradingPeriodFor('2026-11-01')).toBeNull();
    const own = s.calendar.createBreak({ name: ' Zile libere ', startsOn: '2026-11-16', endsOn: '2026-11-20' });
    // The name is stored as typed, spaces included, and only the folded text is trimmed.
    expect(own).toMatchObject({ name: ' Zile libere ', searchFolded: 'zile libere', source: 'user', packCode: 'ro:university', seedKey: null });
    expect(s.calendar.breaks().map((b) => b.id)).toEqual([own.id]);
  });

  test('semesters give instruction and grading terms and exam-period breaks; laying out again keeps the rows', () => {
    s.calendar.setSemesters([autumn, spring], 'Sesiune');
    const first = s.calendar.terms('0000-01-01');
    // The first grading term ends with the exams on 14 February, its instruction term with the
    // classes on 22 January. Grading comes first on equal starts because rows are then ordered by
    // kind. Spring starts in 2027 but gets the same school year as autumn.
    expect(first.map((t) => [t.kind, t.periodKey, t.labelKey, t.startsOn, t.endsOn, t.schoolYear, t.source])).toEqual([
      ['grading', 's1', 'period.semester1', '2026-10-01', '2027-02-14', '2026-2027', 'user'],
      ['instruction', 's1', null, '2026-10-01', '2027-01-22', '2026-2027', 'user'],
      ['grading', 's2', 'period.semester2', '2027-02-24', '2027-07-04', '2026-2027', 'user'],
      ['instruction', 's2', null, '2027-02-24', '2027-06-06', '2026-2027', 'user'],
    ]);
    expect(s.calendar.breaks().map((b) => [b.seedKey, b.name, b.startsOn])).toEqual([
      ['session:1', 'Sesiune', '2027-01-25'],
      ['session:2', 'Sesiune', '2027-06-09'],
    ]);

    const before = storedSeq();
    s.calendar.setSemesters([autumn, spring], 'Sesiune');
    // An identical layout finds all its rows by key and sees no differing field, so it writes
    // nothing.
    expect(storedSeq()).toBe(before);
    // Without its exam period the second grading term shrinks back to the end of classes and the
    // session:2 break is removed. The terms keep their identifiers, as they are matched by kind
    // and key and not by dates.
    s.calendar.setSemesters([autumn, { ...spring, session: null }], 'Sesiune');
    const second = s.calendar.terms('0000-01-01');
    expect(second.map((t) => t.id)).toEqual(first.map((t) => t.id));
    expect(second[2]!.endsOn).toBe('2027-06-06');
    expect(s.calendar.breaks().map((b) => b.seedKey)).toEqual(['session:1']);
  });

  test('an exam period that ends before the classes leaves the grading term ending with the classes', () => {
    // The exams end on 20 January, two days before the classes do, and the later date wins.
    s.calendar.setSemesters([{ ...autumn, session: { startsOn: '2027-01-10', endsOn: '2027-01-20' } }], 'Sesiune');
    expect(s.calendar.gradingPeriods().map((t) => t.endsOn)).toEqual(['2027-01-22']);
  });

  test('two empty semesters remove every live term and exam-period break of the calendar, and nothing else', () => {
    s.calendar.setSemesters([autumn, spring], 'Sesiune');
    const own = s.calendar.createBreak({ name: 'Liber', startsOn: '2026-12-01', endsOn: '2026-12-01' });
    // Null entries ask for no terms and no exam periods, so every stored one is left over and
    // removed. The user's own break has no seed key and is not matched.
    s.calendar.setSemesters([null, null], 'Sesiune');
    expect(s.calendar.terms('0000-01-01')).toEqual([]);
    expect(s.calendar.breaks().map((b) => b.id)).toEqual([own.id]);
    // the pack's own rows are another calendar's and are not touched
    expect(allTerms().filter((t) => t.packCode === 'ro' && t.deletedAt === null)).toHaveLength(5);
  });

  test('quarters give a grading and an instruction term each and leave breaks alone', () => {
    s.calendar.setSemesters([autumn, null], 'Sesiune');
    // The missing third quarter leaves a gap in the keys: the last entry is q4 by its position in
    // the list. The semester's terms go, as they match no quarter key, while its exam period
    // stays.
    s.calendar.setQuarters([
      { startsOn: '2026-09-07', endsOn: '2026-11-06' },
      { startsOn: '2026-11-16', endsOn: '2027-01-29' },
      null,
      { startsOn: '2027-04-12', endsOn: '2027-06-18' },
    ]);
    expect(s.calendar.terms('0000-01-01').map((t) => [t.kind, t.periodKey, t.labelKey])).toEqual([
      ['grading', 'q1', 'period.quarter1'],
      ['instruction', 'q1', null],
      ['grading', 'q2', 'period.quarter2'],
      ['instruction', 'q2', null],
      ['grading', 'q4', 'period.quarter4'],
      ['instruction', 'q4', null],
    ]);
    expect(s.calendar.breaks().map((b) => b.seedKey)).toEqual(['session:1']);
  });

  // Covers each step of the fallback: inside a period, in the gap after q2 ended on 29 January,
  // before the first period, and after the last.
  test.each([
    ['2026-12-01', 'q2'],
    // between two grading periods: the one that ended before
    ['2027-02-10', 'q2'],
    ['2026-08-01', 'q1'],
    ['2027-07-01', 'q3'],
  ])('the grading period for %s is %s', (date, key) => {
    s.calendar.setQuarters([
      { startsOn: '2026-09-07', endsOn: '2026-11-06' },
      { startsOn: '2026-11-16', endsOn: '2027-01-29' },
      { startsOn: '2027-03-01', endsOn: '2027-06-18' },
    ]);
    expect(s.calendar.gradingPeriodFor(date)?.periodKey).toBe(key);
  });
});

test('the school year of a date starts in August', () => {
  // The function needs no store. One is opened because the closing hook runs after this test too.
  s = openTestStore({ profile: null });
  expect(['2026-08-01', '2027-03-01', '2026-07-31', '2026-12-31'].map(schoolYearOf)).toEqual([
    '2026-2027',
    '2026-2027',
    '2025-2026',
    '2026-2027',
  ]);
});
