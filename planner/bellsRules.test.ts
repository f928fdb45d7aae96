import type { Bells } from '../domain/time/bells';
import { scheduleOf, withDay, withShort, type Schedule } from '../domain/time/schedule';
import {
  fewerLessons,
  filledDay,
  inputsOf,
  longFor,
  moreLessons,
  ownBells,
  resetDocument,
  savedDocument,
  shownBreak,
  steppedBreak,
  switchedShort,
  workingOf,
  type AutoFill,
} from './bellsRules';

const STANDARD: Bells = { start: '08:00', lesson: 50, breaks: [10, 10, 10, 10, 10, 10, 10] };
const day = (breaks: number[], start = '08:00', lesson = 50): Bells => ({ start, lesson, breaks });
const special = (id: string, date: string) => ({ id, date, endDate: null, title: id, kind: 'event' as const });

describe('inputsOf', () => {
  test.each<[string, number[], Pick<AutoFill, 'gap' | 'count' | 'long'>]>([
    ['one big break among equal ones', [10, 20, 10, 10], { gap: 10, count: 5, long: { after: 2, length: 20 } }],
    ['the largest not longer than the gap', [15, 10], { gap: 15, count: 3, long: null }],
    ['no breaks: one lesson, gap 10', [], { gap: 10, count: 1, long: null }],
    ['a tie of frequencies takes the length seen first', [5, 15, 15, 5], { gap: 5, count: 5, long: { after: 2, length: 15 } }],
    ['the largest break twice: the first one counts', [10, 30, 10, 30, 10], { gap: 10, count: 6, long: { after: 2, length: 30 } }],
    ['breaks of 0', [0, 0], { gap: 0, count: 3, long: null }],
  ])('%s', (_, breaks, expected) => {
    expect(inputsOf(day(breaks, '07:45', 45))).toEqual({ start: '07:45', lesson: 45, ...expected });
  });
});

describe('the auto-fill inputs', () => {
  const inputs: AutoFill = { start: '08:00', lesson: 50, gap: 10, count: 6, long: { after: 5, length: 20 } };
  test.each<[string, AutoFill, AutoFill]>([
    ['one fewer drops a big break after the new last lesson', inputs, { ...inputs, count: 5, long: null }],
    ['one fewer keeps an earlier big break', { ...inputs, long: { after: 3, length: 20 } }, { ...inputs, count: 5, long: { after: 3, length: 20 } }],
    ['never below one', { ...inputs, count: 1, long: null }, { ...inputs, count: 1, long: null }],
  ])('%s', (_, from, to) => expect(fewerLessons(from)).toEqual(to));

  test('never more than 14; a big break switched on follows lesson 3, or fewer on short days', () => {
    expect(moreLessons({ ...inputs, count: 14 }).count).toBe(14);
    expect([1, 2, 3, 4, 8].map((count) => longFor(count)?.after)).toEqual([1, 1, 2, 3, 3]);
  });

  test('"Fill it in" with the bells of the base removes the day\'s own entry', () => {
    const doc = withDay(scheduleOf(STANDARD), 2, day([5, 5]));
    expect(filledDay(doc, 2, inputsOf(STANDARD)).days).toEqual({});
    expect(filledDay(doc, 3, { ...inputsOf(STANDARD), count: 3 }).days[3]).toEqual(day([10, 10]));
  });
});

describe('a day break', () => {
  const doc = withDay(scheduleOf(STANDARD), 1, day([3, 88, 10]));
  test.each([
    ['a break of 3 lowered gives 0', 0, -5, 0],
    ['a break of 88 raised gives 90', 1, 5, 90],
    ['a break of 10 raised', 2, 5, 15],
  ])('%s', (_, position, by, value) => {
    expect(ownBells(steppedBreak(doc, 1, position, by, STANDARD), 1, STANDARD).breaks[position]).toBe(value);
  });

  test('a position the day does not have changes nothing; the short day shows its own breaks while on', () => {
    expect(steppedBreak(doc, 1, 7, 5, STANDARD)).toBe(doc);
    const short = withShort(doc, 1, { on: true, lesson: 40, breaks: [5, 7] });
    expect([0, 1, 2].map((k) => shownBreak(short, 1, k, STANDARD))).toEqual([5, 7, 7]);
    expect(shownBreak(switchedShort(short, 1, false), 1, 2, STANDARD)).toBe(10);
    // switched off it keeps its lesson and gap for later
    expect(switchedShort(short, 1, false).short[1]).toEqual({ on: false, lesson: 40, breaks: [5, 7] });
    expect(switchedShort(scheduleOf(STANDARD), 4, true).short[4]).toEqual({ on: true, lesson: 40, breaks: [5] });
  });
});

describe('a save', () => {
  const opened = workingOf(null, STANDARD);

  test('without a stored document: the base is the pack\'s standard bells', () => {
    expect(savedDocument(null, opened, opened)).toEqual(scheduleOf(STANDARD));
  });

  test('lays only the editor\'s changes onto the document stored by then', () => {
    const stored: Schedule = { ...withDay(scheduleOf(STANDARD), 3, day([20])), special: [special('a', '2026-11-01')] };
    const since = workingOf(stored, STANDARD);
    let working = withDay(since, 1, day([5, 5], '07:30', 45));
    working = switchedShort(working, 5, true);
    // meanwhile Tuesday changed elsewhere, a special day came and Wednesday's went back to the base
    const now: Schedule = { ...withDay(withDay(scheduleOf(STANDARD), 2, day([15])), 3, day([20])), special: [special('a', '2026-11-01'), special('b', '2026-12-01')] };
    const saved = savedDocument(now, since, working);
    expect(saved.days).toEqual({ 1: day([5, 5], '07:30', 45), 2: day([15]), 3: day([20]) });
    expect(saved.short).toEqual({ 5: { on: true, lesson: 40, breaks: [5] } });
    expect(saved.special.map((d) => d.id)).toEqual(['a', 'b']);
    expect(saved.base).toEqual(STANDARD);
  });

  test('a day the editor set back to its base follows the base stored then; a stored base stays', () => {
    const since = withDay(workingOf(null, STANDARD), 4, day([5]));
    const working = withDay(since, 4, STANDARD);
    const otherBase = day([12, 12]);
    const saved = savedDocument(scheduleOf(otherBase), since, working);
    expect(saved.base).toEqual(otherBase);
    // the day as the editor showed it, kept as its own
    expect(saved.days[4]).toEqual(STANDARD);
  });

  test('a reset keeps the stored special days, else stores nothing', () => {
    expect(resetDocument({ ...scheduleOf(STANDARD), special: [special('a', '2026-11-01')] })).toEqual({ base: null, days: {}, short: {}, special: [special('a', '2026-11-01')] });
    expect(resetDocument(scheduleOf(STANDARD))).toBeNull();
    expect(resetDocument(null)).toBeNull();
  });
});
