/*
 * Checks the date arithmetic behind the picker on plain date text, with nothing drawn. Tables of
 * months pin how many weeks a grid has and its two end dates; others pin month steps across years
 * and the bounds of a range.
 */
import { monthGrid, monthOf, outsideLimits, stepMonth } from './dateGrid';

const MONDAY = 1;
const SUNDAY = 7;

describe('the month grid', () => {
  // The week count follows from the month's length and where its first day falls: March 2026,
  // Monday first, has 6 days before its Sunday the 1st, and 6 + 31 = 37 days need six weeks.
  test.each([
    ['a 28-day February beginning on a Monday, Monday first', '2027-02-01', MONDAY, 4, '2027-02-01', '2027-02-28'],
    ['a 28-day February beginning on a Sunday, Sunday first', '2026-02-01', SUNDAY, 4, '2026-02-01', '2026-02-28'],
    ['the same February, Monday first', '2026-02-01', MONDAY, 5, '2026-01-26', '2026-03-01'],
    ['a 31-day month beginning on a Sunday, Monday first', '2026-03-01', MONDAY, 6, '2026-02-23', '2026-04-05'],
    ['a 31-day month beginning on a Saturday, Sunday first', '2026-08-01', SUNDAY, 6, '2026-07-26', '2026-09-05'],
    ['a December beginning on a Tuesday, Monday first', '2026-12-01', MONDAY, 5, '2026-11-30', '2027-01-03'],
  ])('%s', (_case, month, firstDay, weeks, first, last) => {
    const grid = monthGrid(month, firstDay);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(grid[0]![0]).toBe(first);
    expect(grid.at(-1)!.at(-1)).toBe(last);
  });

  test('with Monday first, a month beginning on a Sunday starts with six days of the month before', () => {
    expect(monthGrid('2026-03-01', MONDAY)[0]).toEqual(['2026-02-23', '2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01']);
  });

  test('the dates run on without a gap, across a change to summer time', () => {
    const dates = monthGrid('2026-03-01', MONDAY).flat();
    // A date that came twice would shrink the set below 6 × 7 = 42.
    expect(new Set(dates).size).toBe(42);
    expect(dates).toContain('2026-03-29');
  });
});

// A step of -14 from March gives month index 2 - 14 = -12, which carries back to January 2025. The
// 0099 row fails if a two-digit year is read as 1999 or loses its leading zeros.
test.each([
  ['2026-12-01', 1, '2027-01-01'],
  ['2027-01-01', -1, '2026-12-01'],
  ['2026-01-01', 12, '2027-01-01'],
  ['2026-03-01', -14, '2025-01-01'],
  ['0099-12-01', 1, '0100-01-01'],
])('%s stepped by %p is %s', (month, by, expected) => {
  expect(stepMonth(month, by)).toBe(expected);
});

test('a date stands in the month of its first day', () => {
  expect(monthOf('2026-12-31')).toBe('2026-12-01');
});

// An undefined bound leaves its side open.
test.each<[string, string | undefined, string | undefined, boolean]>([
  ['2026-12-04', '2026-12-05', undefined, true],
  ['2026-12-05', '2026-12-05', undefined, false],
  ['2026-12-20', undefined, '2026-12-20', false],
  ['2026-12-21', undefined, '2026-12-20', true],
  ['2026-12-10', '2026-12-05', '2026-12-20', false],
  ['1999-01-01', undefined, undefined, false],
])('%s with min %p and max %p is outside: %p', (date, min, max, outside) => {
  expect(outsideLimits(date, min, max)).toBe(outside);
});
