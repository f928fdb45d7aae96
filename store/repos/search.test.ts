/*
 * Runs the same searches over a full-text index and a plain one and requires both to answer alike,
 * then checks the search rules on each layout separately. The school function fills a fresh store
 * with rows chosen for particular queries, and the tests compare hits by what they show or by the
 * identifiers it returns. The comparison shares two stores because it only reads; the later tests
 * remove and rename rows, so each of them gets its own.
 */
import { logsDuring } from '../../test/logs';
import { openTestStore, type TestStore } from '../../test/store';
import type { SearchHit } from './search';

// One school's worth of searchable rows: subjects, their weekly lessons, homework, tests and the
// breaks the pack seeds. Also rows whose texts hold characters that mean something to SQL, LIKE or
// the full-text query language.
function school(fts: boolean) {
  const s = openTestStore({ fts });
  const maths = s.subjects.create({ name: 'Matematică', teacher: 'Popescu', room: '14' });
  const romanian = s.subjects.create({ name: 'Limba şi literatura română', short: 'Română' });
  const physics = s.subjects.create({ name: 'Fizică', teacher: 'Ionescu' });
  const history = s.subjects.create({ name: 'Istorie' });
  s.timetable.createSlot({ subjectId: maths.id, weekday: 2, startsAt: '10:00', endsAt: '10:50', room: '14' });
  s.timetable.createSlot({ subjectId: physics.id, weekday: 4, startsAt: '08:00', endsAt: '08:50', teacher: 'Ionescu' });
  // The slots were created without asking for planning, so one call plans the lessons of both.
  s.timetable.regenerate();
  const exercises = s.assignments.create({ subjectId: maths.id, title: 'Exerciții pagina 45', note: 'culegere', due: { kind: 'datetime', date: '2026-10-20' } });
  s.assignments.create({ subjectId: romanian.id, title: 'Eseu despre Ion', due: { kind: 'datetime', date: '2026-10-21' } });
  // This title and the next differ by one letter, which puts them on either side of the word
  // length at which the fuzzy pass starts.
  s.assignments.create({ subjectId: null, title: 'Eco bio', due: { kind: 'datetime', date: '2026-10-22' } });
  s.assignments.create({ subjectId: null, title: 'Ecol bio', due: { kind: 'datetime', date: '2026-10-22' } });
  s.assessments.create({ subjectId: physics.id, title: 'Teză la fizică', date: '2026-11-05' });
  s.assessments.create({ subjectId: history.id, title: 'Test: Unirea', date: '2026-11-12' });
  // Each title holds characters that would act as a wildcard, a quote or an operator if a query
  // were not taken literally.
  for (const title of ['100% corect', 'a_b c', "Don't panic", '"Citat" ales', 'title:ion OR NEAR(x)']) {
    s.assignments.create({ subjectId: history.id, title, due: { kind: 'datetime', date: '2026-12-01' } });
  }
  return { s, maths, romanian, physics, history, exercises };
}

type School = ReturnType<typeof school>;

// Hits named by what they show, which both layouts share (the identifiers are random per database).
const shown = (hits: SearchHit[]) => hits.map((h) => `${h.entity} ${h.label} ${h.detail}`).sort();

const LAYOUTS = [
  ['FTS5 trigram', true],
  ['plain LIKE', false],
] as const;

/**
 * Mixes accents and case, words too short for a trigram (ro, 45, x), misspellings, operator
 * characters and blanks. A query may rightly find nothing; here only agreement between the layouts
 * counts.
 */
const QUERIES = [
  'mate',
  'Matematică',
  'MATEMATICA',
  'matematica 14',
  'ro',
  'română',
  'romana',
  'și literatura',
  'şi literatura',
  'Vacanța',
  'VACANTA DE IARNA',
  'popescu',
  'ionescu',
  'pagina 45',
  '45',
  'fizica teza',
  'teză',
  'ist',
  'matematca',
  'informatica',
  'eco bix',
  'ecol biox',
  '%',
  '_',
  "'",
  '"',
  '100%',
  'a_b',
  "don't",
  '"citat"',
  'title:ion',
  'NEAR(x)',
  'ion OR',
  "'); DROP TABLE search_index; --",
  '*',
  'x',
  '   ',
];

describe('both layouts', () => {
  let fts: School;
  let plain: School;
  beforeAll(() => {
    fts = school(true);
    plain = school(false);
  });
  afterAll(() => {
    fts.s.database.close();
    plain.s.database.close();
  });

  // If both stores had ended up with the same layout, the comparison below would pass without
  // comparing anything.
  test('the index is built in the layout asked for', () => {
    expect([fts.s.fts, plain.s.fts]).toEqual([true, false]);
    expect(fts.s.core.kvGet('search_index')).toBe('1:fts5');
    expect(plain.s.core.kvGet('search_index')).toBe('1:plain');
  });

  test.each(QUERIES)('give the same hits for %j', (query) => {
    expect(shown(plain.s.search.query(query))).toEqual(shown(fts.s.search.query(query)));
  });
});

describe.each(LAYOUTS)('the %s layout', (_, ftsAllowed) => {
  let school_: School;
  let s: TestStore;
  // Distinct labels, since a subject and its lessons share one: a search for matematica would
  // otherwise list Matematică twice.
  const labels = (query: string) => [...new Set(s.search.query(query).map((h) => h.label))].sort();
  beforeEach(() => {
    school_ = school(ftsAllowed);
    s = school_.s;
  });
  afterEach(() => s.database.close());

  test('each kind of entry shows its own label and detail', () => {
    const { maths, physics, exercises } = school_;
    const slot = s.timetable.slots().find((x) => x.subjectId === maths.id)!;
    // The detail depends on the kind: the teacher for a subject, weekday, start and room joined by
    // bars for a lesson, the due date for homework. The order of the hits is left open.
    expect(s.search.query('matematica')).toEqual(
      expect.arrayContaining([
        { entity: 'subject', entityId: maths.id, subjectId: maths.id, label: 'Matematică', detail: 'Popescu' },
        { entity: 'lesson', entityId: slot.id, subjectId: maths.id, label: 'Matematică', detail: '2|10:00|14' },
        { entity: 'assignment', entityId: exercises.id, subjectId: maths.id, label: 'Exerciții pagina 45', detail: '2026-10-20' },
      ]),
    );
    expect(s.search.query('teza')).toEqual([expect.objectContaining({ entity: 'assessment', subjectId: physics.id, label: 'Teză la fizică', detail: '2026-11-05' })]);
    expect(s.search.query('iarna')).toEqual([{ entity: 'break', entityId: expect.any(String), subjectId: null, label: 'Vacanța de iarnă', detail: '2026-12-23|2027-01-10' }]);
    // a lesson without a room ends its detail with the bar; a subject without a teacher has none
    expect(s.search.query('fizica').find((h) => h.entity === 'lesson')?.detail).toBe('4|08:00|');
    expect(s.search.query('istorie').find((h) => h.entity === 'subject')?.detail).toBe('');
  });

  test.each([
    ['matematică', 'MATEMATICA', 'Matematica'],
    ['literatura română', 'LITERATURA ROMÂNĂ', 'literatura romana'],
    ['și', 'şi', 'Și'],
    ['vacanța', 'vacanţa', 'VACANTA'],
  ])('accents, case and cedilla forms do not matter: %s', (...forms) => {
    const [first, ...others] = forms.map((q) => shown(s.search.query(q)));
    // Without this check, forms that all find nothing would count as equal.
    expect(first!.length).toBeGreaterThan(0);
    for (const other of others) expect(other).toEqual(first);
  });

  test('a word of two letters is matched anywhere in the texts', () => {
    // The essay's own title has no "ro"; it is found through the name of its subject, which is
    // part of its searchable text.
    expect(labels('ro')).toEqual(['Limba şi literatura română', 'Eseu despre Ion'].sort());
  });

  test('a ten-letter subject name with one letter left out is found by the fuzzy pass', () => {
    // No text contains matematca, so the first pass finds nothing. Of its seven three-letter runs
    // (mat, ate, tem, ema, mat, atc, tca) the first five also occur in matematica, close enough
    // for the fuzzy pass.
    const [result, logs] = logsDuring(() => s.search.query('matematca'));
    expect(result.map((h) => h.entity).sort()).toEqual(['assignment', 'lesson', 'subject']);
    // The data is compared whole, so logging anything more, such as the query text, would fail
    // here.
    expect(logs).toEqual([expect.objectContaining({ level: 'debug', scope: 'search', message: 'query', data: { ms: expect.any(Number), results: 3, fts: ftsAllowed } })]);
    expect(s.search.query('qwertyuiop')).toEqual([]);
  });

  test('words of three letters never run the fuzzy pass', () => {
    // "eco bix" shares four of five trigrams with "Eco bio", so only the first pass can miss it
    expect(s.search.query('eco bix')).toEqual([]);
    // Six of the seven trigrams of "ecol biox" occur in "Ecol bio", all but iox. "Eco bio" shares
    // only three of them (eco, the one starting with the blank before bi, and bio) and stays out.
    expect(labels('ecol biox')).toEqual(['Ecol bio']);
  });

  test('the answer keeps to the limit', () => {
    // Shows that more than three rows match, so the next line really tests the cut.
    expect(s.search.query('a').length).toBeGreaterThan(3);
    expect(s.search.query('a', 3)).toHaveLength(3);
    // Zero is a valid limit with an empty answer; negative and fractional limits throw.
    expect(s.search.query('a', 0)).toEqual([]);
    expect(() => s.search.query('a', -1)).toThrow(RangeError);
    expect(() => s.search.query('a', 1.5)).toThrow('search limit must be a whole number');
  });

  test('a soft-deleted item is not found, and is found again once restored', () => {
    const { exercises } = school_;
    s.assignments.remove(exercises.id);
    expect(labels('pagina')).toEqual([]);
    s.assignments.restore(exercises.id);
    expect(labels('pagina')).toEqual(['Exerciții pagina 45']);
  });

  test('removing a subject takes its entry and its lessons out, not its homework', () => {
    const { maths } = school_;
    s.subjects.remove(maths.id);
    // The homework's title and note do not mention matematica, so its entry must still hold the
    // name of the removed subject.
    expect(s.search.query('matematica').map((h) => h.entity)).toEqual(['assignment']);
  });

  test('renaming a subject updates its lessons and the subject text of its homework at once', () => {
    const { maths } = school_;
    s.subjects.update(maths.id, { name: 'Algebră', short: 'Alg' });
    const byEntity = Object.fromEntries(s.search.query('algebra').map((h) => [h.entity, h.label]));
    expect(byEntity).toEqual({ subject: 'Algebră', lesson: 'Algebră', assignment: 'Exerciții pagina 45' });
    // The old name must be gone from all three entries, the homework's included, not merely joined
    // by the new one.
    expect(s.search.query('matematica')).toEqual([]);
  });

  // As a LIKE wildcard, % or _ would match every row, and in the full-text language title: would
  // name a column and OR would join two searches. Finding one title, or none, shows that the
  // characters were matched as they stand.
  test.each([
    ['%', ['100% corect']],
    ['_', ['a_b c']],
    ["'", ["Don't panic"]],
    ['"citat"', ['"Citat" ales']],
    ['title:ion', ['title:ion OR NEAR(x)']],
    ['NEAR(x)', ['title:ion OR NEAR(x)']],
    ["'); DROP TABLE search_index; --", []],
    ['ion" OR "mate', []],
  ])('query words are literal text: %j', async (query, expected) => {
    // The whole index in row order, so that an entry added, changed or dropped by a query would
    // show.
    const entries = () => s.driver.prepare('SELECT * FROM search_index ORDER BY rowid').all([]);
    const before = entries();
    const changed = jest.fn();
    const stop = s.core.subscribe(changed);
    expect(labels(query)).toEqual(expected);
    expect(entries()).toEqual(before);
    expect(s.subjects.list()).toHaveLength(4);
    // Change events arrive after the call returns, so the listener stays on for one more turn
    // before it is judged not to have been called.
    await Promise.resolve();
    stop();
    expect(changed).not.toHaveBeenCalled();
  });

  test('a query of blanks answers nothing', () => {
    expect(s.search.query(' \t  ')).toEqual([]);
  });
});
