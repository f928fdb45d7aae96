// Every pack document that validation lets through must give a class context, resolutions and a
// plan without throwing, and fields that resolution does not read must not change its answers.

import { logsDuring } from '../../test/logs';
import { documentProblems, packFromDocument, type Pack, type PackDocument } from '../packs/document';
import { packText, roDocument } from '../packs/registry';
import { isDateText } from '../time/dates';
import { planOccurrences } from '../time/planning';
import type { ClassContext } from './context';
import { resolve, type ExtractedEvent, type Resolution } from './resolve';
import { classContext, classSubjects } from './timetable';

// The spy is in place only while a test or its hooks run. The packs and base answers below are
// built at load time, before this hook.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The moment lies inside lesson a (weekday 3, 10:00 to 10:50), so the reading without a subject
 * has a running lesson to take one from.
 */
const NOW = Date.parse('2026-11-04T08:30:00Z'); // Wednesday 10:30 at the school, during chemistry
const TIMETABLE = {
  slots: [
    { id: 'a', subjectId: 'chimie', weekday: 3, startsAt: '10:00', endsAt: '10:50', cycleWeek: null },
    { id: 'b', subjectId: 'matematica', weekday: 1, startsAt: '08:00', endsAt: '08:50', cycleWeek: null },
    { id: 'c', subjectId: 'fizica', weekday: 4, startsAt: '12:00', endsAt: '12:50', cycleWeek: 2 },
  ],
};

/**
 * Between them the readings use six kinds of time phrase, so a field that disturbs just one kind
 * of date still shows up in the answers.
 */
const READINGS: ExtractedEvent[] = [
  { type: 'test', subject: null, when: { kind: 'weekday', weekday: 3 }, chapters: [] },
  { type: 'test', subject: 'mate', when: { kind: 'next_lesson' }, chapters: [] },
  { type: 'homework', subject: 'chemistry', when: { kind: 'after_holiday' }, chapters: ['Acizi'] },
  { type: 'project', subject: 'fiz', when: { kind: 'relative_week', weeks: 1 }, chapters: [] },
  { type: 'test', subject: 'y', when: { kind: 'date', day: 23, month: 12 }, chapters: [] },
  { type: 'other', subject: 'Latină', when: { kind: 'relative_day', days: 2 }, chapters: [] },
];

// Wrong types and empty forms of every kind a downloaded document might carry.
const WRONG: unknown[] = [undefined, null, 0, 5, 1.5, '', 'chemistry', true, {}, [], [null], [5], ['x'], { startsOn: 1 }];

// Fields resolution never reads, and the time zone, whose malformed values fall back to the shipped one.
const UNREAD = [
  'displayName',
  'numberLocale',
  'timeZone',
  'digitalConsent',
  'levels',
  'weekPattern',
  'rotationLength',
  'dateFormat',
  'subdivisions',
  'subjectGroups',
  'subjectGroups.0.key',
  'subjectGroups.0.subjects',
  'subjectGroups.0.level',
  'demo',
  'ownCalendar',
  'phone',
  'terms.kind',
  'terms.instructionalWeeks',
  'terms.schoolYears.0.id',
  'terms.schoolYears.0.finalYearEndsOn',
  'terms.schoolYears.0.gradingPeriods',
  'periods.0.index',
  'breakSeeds.0.key',
  'breakSeeds.0.option',
  'defaultSubjects.0.hue',
  'defaultSubjects.0.config',
];

// Fields resolution reads: readers take only well-formed values, so answers may differ but stay sound.
const READ = [
  'firstDayOfWeek',
  'schoolDays',
  'terms.schoolYears.0.instructionPeriods',
  'terms.schoolYears.0.instructionPeriods.1',
  'terms.schoolYears.0.instructionPeriods.1.endsOn',
  'breakSeeds.0.nameKey',
  'breakSeeds.0.choiceGroup',
  'breakSeeds.4.choiceGroup',
  'defaultSubjects.0.key',
  'defaultSubjects.0.name',
  'defaultSubjects.0.short',
  'defaultSubjects.0.aliases',
  'defaultSubjects.6.aliases',
];

/**
 * Works on a JSON copy, so the shared roDocument is never touched. Each step of the path but the
 * last must already exist in the document, or the walk throws.
 */
function mutated(path: string, value: unknown): unknown {
  const document = JSON.parse(JSON.stringify(roDocument)) as Record<string, unknown>;
  const keys = path.split('.');
  let holder: Record<string, unknown> = document;
  // List positions are plain keys here: 'terms.schoolYears.0.id' walks through terms, schoolYears
  // and '0', then writes 'id'.
  for (const key of keys.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
  const last = keys.at(-1)!;
  // An undefined value stands for a missing field. Deleting a list element, as
  // 'instructionPeriods.1' does, leaves a hole and keeps the list's length.
  if (value === undefined) delete holder[last];
  else holder[last] = value;
  return document;
}

/**
 * Tries each path with the 14 wrong values, one change per fresh document, and keeps the cases
 * that validation accepts. A rejected document is dropped silently, which is why a later test
 * checks how many are left.
 */
function accepted(paths: readonly string[]): [string, unknown, Pack][] {
  const out: [string, unknown, Pack][] = [];
  for (const path of paths) {
    for (const value of WRONG) {
      const document = mutated(path, value);
      if (documentProblems(document).length === 0) out.push([path, value, packFromDocument(document as PackDocument)]);
    }
  }
  return out;
}

const contextOf = (pack: Pack) => classContext(TIMETABLE, pack, NOW, (key) => packText(pack, 'en', key));
const shipped = packFromDocument(roDocument);
/**
 * The baseline is computed once from the unchanged document, with the same clock and timetable as
 * each mutated pack, so any difference comes from the mutated field.
 */
const baseContext = contextOf(shipped);
const baseAnswers = READINGS.map((r) => resolve(r, baseContext));

/**
 * Two-digit 24-hour times from 00:00 to 23:59; '8:00' and '24:00' do not match.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const STATUSES = ['resolved', 'confirm', 'pick-date', 'pick-subject'];

/**
 * Checks shape rather than values, except for the posting time: that must equal the baseline
 * whatever field was damaged. Subjects may lack aliases, but a list that is present holds text
 * alone.
 */
function expectSoundContext(context: ClassContext): void {
  expect(context.posted).toEqual(baseContext.posted);
  for (const s of context.subjects) {
    expect([typeof s.id, typeof s.name]).toEqual(['string', 'string']);
    expect(s.short === null || typeof s.short === 'string').toBe(true);
    if (s.aliases !== undefined) expect(s.aliases.every((a) => typeof a === 'string')).toBe(true);
  }
  for (const p of context.periods) expect([isDateText(p.startsOn), isDateText(p.endsOn)]).toEqual([true, true]);
  for (const b of context.breaks) expect(typeof b.name).toBe('string');
}

/**
 * A subject id may be null, but one that is given, or offered as a choice, must belong to this
 * context's own subjects, which can differ from the shipped ones.
 */
function expectSoundAnswer(answer: Resolution, context: ClassContext): void {
  expect(STATUSES).toContain(answer.status);
  const ids = context.subjects.map((s) => s.id);
  if (answer.subject.id !== null) expect(ids).toContain(answer.subject.id);
  expect(answer.subject.name === null || typeof answer.subject.name === 'string').toBe(true);
  for (const choice of answer.subjectChoices) expect(ids).toContain(choice);
  for (const c of answer.candidates) {
    expect(isDateText(c.date)).toBe(true);
    expect(c.startsAt === null || CLOCK.test(c.startsAt)).toBe(true);
  }
  // The reasons must name the candidates' dates in the same order, so the explanation cannot drift
  // from the answer.
  expect(answer.why.days).toEqual(answer.candidates.map((c) => c.date));
}

function runAll(pack: Pack): { context: ClassContext; answers: Resolution[] } {
  const context = contextOf(pack);
  const answers = READINGS.map((r) => resolve(r, context));
  // The context supplies slots, periods, breaks and cycle; planning a whole school year also
  // reaches dates that the six readings do not. An empty plan passes, since the check is on each
  // date's form.
  const year = planOccurrences({ ...context, from: '2026-09-01', to: '2027-06-30' });
  expect(year.every((o) => isDateText(o.date))).toBe(true);
  return { context, answers };
}

describe('documents that pass validation', () => {
  // Built in the describe body because test.each needs its table while tests are being collected,
  // before any test or hook runs.
  const unread = accepted(UNREAD);
  const read = accepted(READ);

  // The 26 unread paths give 364 attempts and the 13 read ones 182. Stricter validation would
  // shrink both tables unnoticed, and the tests below would then pass on very few cases.
  test('the generated set is large enough to mean something', () => {
    expect(unread.length).toBeGreaterThan(200);
    expect(read.length).toBeGreaterThan(80);
  });

  // The cycle is compared separately because expectSoundContext does not look at it.
  test.each(unread)('%s = %p leaves every answer as on the shipped pack', (_path, _value, pack) => {
    const { context, answers } = runAll(pack);
    expectSoundContext(context);
    expect(context.cycle).toEqual(baseContext.cycle);
    expect(answers).toEqual(baseAnswers);
  });

  // These fields feed the answers, so a different subject or day is allowed here; what must hold
  // is that the answer agrees with its own context.
  test.each(read)('%s = %p gives a sound context and sound answers', (_path, _value, pack) => {
    const { context, answers } = runAll(pack);
    expectSoundContext(context);
    answers.forEach((answer) => expectSoundAnswer(answer, context));
  });
});

describe('malformed fields that resolution reads', () => {
  // Asserts that validation accepts the value before building the pack, so each test below
  // concerns a document that could really get as far as resolution.
  const packWith = (path: string, value: unknown) => {
    const document = mutated(path, value);
    expect(documentProblems(document)).toEqual([]);
    return packFromDocument(document as PackDocument);
  };
  const byId = (pack: Pack, id: string) => classSubjects(pack).find((s) => s.id === id);

  // Anything but a real list counts as no aliases, even an object with a '0' key. From a mixed
  // list the text entries survive in their order.
  test.each<[unknown, string[] | undefined]>([
    [5, undefined],
    ['chemistry', undefined],
    [{ 0: 'chemistry' }, undefined],
    [['chemistry', 5, null, 'chem'], ['chemistry', 'chem']],
  ])('aliases %p are read as %p', (aliases, expected) => {
    expect(byId(packWith('defaultSubjects.6.aliases', aliases), 'chimie')?.aliases).toEqual(expected);
  });

  test('an alias written as text is not spread into letters that match on their own', () => {
    const pack = packWith('defaultSubjects.6.aliases', 'chemistry');
    const answer = resolve({ type: 'test', subject: 'y', when: { kind: 'weekday', weekday: 3 }, chapters: [] }, contextOf(pack));
    expect(answer.subject).toEqual({ id: null, name: 'y', from: 'text' });
  });

  // The length check shows that the damaged subject is the one entry lost. A missing name is
  // milder: the key 'romana' takes its place and the subject stays.
  test('a subject whose key is not text is left out; one whose name is not text is named by its key', () => {
    expect(classSubjects(packWith('defaultSubjects.0.key', 5)).map((s) => s.id)).not.toContain(5);
    expect(classSubjects(packWith('defaultSubjects.0.key', 5))).toHaveLength(shipped.defaultSubjects.length - 1);
    expect(byId(packWith('defaultSubjects.0.name', null), 'romana')?.name).toBe('romana');
  });

  test.each<[string, unknown, number]>([
    ['an object', {}, 3],
    ['a list holding null', [null], 3],
    ['a list holding a date', ['2026-09-07'], 3],
    ['a period without its end', [{ startsOn: '2026-09-07' }], 3],
    ['text', '2026-09-07', 3],
    ['null', null, 3],
  ])('instruction periods given as %s are skipped with one warning', (_what, periods, kept) => {
    // The first year carries the malformed periods. The second is a sound copy without its first
    // period, so the three periods kept show that one bad year does not cost the other its own.
    const document = mutated('terms.schoolYears', [
      { ...roDocument.terms.schoolYears[0], instructionPeriods: periods },
      { ...roDocument.terms.schoolYears[0], id: '2027-2028', instructionPeriods: roDocument.terms.schoolYears[0]!.instructionPeriods.slice(1) },
    ]);
    expect(documentProblems(document)).toEqual([]);
    const pack = packFromDocument(document as PackDocument);
    // The same pack is read twice inside the callback, so a single warning also proves that the
    // second reading does not repeat it.
    const [context, logs] = logsDuring(() => [contextOf(pack), contextOf(pack)][0]!);
    expect(context.periods).toHaveLength(kept);
    expect(context.cycle.anchor).toBe('2026-11-02');
    const warnings = logs.filter((r) => r.level === 'warn' && r.scope === 'packs');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]!.message).toContain('instructionPeriods');
  });

  // The days matter more than the label: were the whole break dropped, lessons would be planned
  // from 24 October to 1 November.
  test('a break whose name key is not text keeps its days, without a name', () => {
    const context = contextOf(packWith('breakSeeds.0.nameKey', 7));
    expect(context.breaks[0]).toEqual({ startsOn: '2026-10-24', endsOn: '2026-11-01', name: '' });
  });

  // NOW is 08:30 UTC and the expected 10:30 is the school's winter time, two hours ahead, so a
  // fallback to UTC would fail here.
  test("an unknown zone reads the school's clock in the shipped pack's zone", () => {
    const context = contextOf(packWith('timeZone', 'Mars/Olympus'));
    expect(context.posted).toEqual({ date: '2026-11-04', time: '10:30' });
  });
});
