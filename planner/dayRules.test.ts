import type { SpecialDay } from '../domain/time/schedule';
import { breakEnds, breakProblem, dateParam, dayBreak, dayTerm, pickEnd, restoredSpecials, specialOf, termMove, withoutSpecialDay, withSpecialDay, type SpecialForm } from './dayRules';

const span = (startsOn: string, endsOn: string) => ({ startsOn, endsOn });
const special = (id: string, date: string, endDate: string | null = null): SpecialDay => ({ id, date, endDate, title: id, kind: 'event' });

describe('the break sheet', () => {
  test.each([
    ['a term first', span('2026-11-02', '2026-12-22'), span('2026-10-24', '2026-11-01'), '2026-12-14', span('2026-11-02', '2026-12-22')],
    ['a break', null, span('2026-10-24', '2026-11-01'), '2026-12-14', span('2026-10-24', '2026-11-01')],
    ['a date: both ends on it', null, null, '2026-12-14', span('2026-12-14', '2026-12-14')],
    ['nothing: today', null, null, null, span('2026-11-04', '2026-11-04')],
  ])('opens on %s', (_, term, brk, date, ends) => {
    expect(breakEnds(term, brk, date, '2026-11-04')).toEqual(ends);
  });

  test.each([
    ['a first day after the last moves the last along', 'from', '2026-12-20', span('2026-12-20', '2026-12-20')],
    ['a first day before it keeps the last', 'from', '2026-12-01', span('2026-12-01', '2026-12-14')],
    ['a last day', 'to', '2026-12-18', span('2026-12-10', '2026-12-18')],
  ] as const)('a pick: %s, then the last day is picked', (_, end, day, ends) => {
    expect(pickEnd(span('2026-12-10', '2026-12-14'), end, day)).toEqual({ ends, end: 'to' });
  });

  test.each([
    ['a name of blanks', '   ', span('2026-12-10', '2026-12-10'), false, 'breaks.nameRequired'],
    ['a term needs no name', '', span('2026-12-10', '2026-12-10'), true, null],
    ['the ends out of order', 'Open day', span('2026-12-10', '2026-12-09'), false, 'breaks.dateOrder'],
    ['both wrong: the name first', '', span('2026-12-10', '2026-12-09'), false, 'breaks.nameRequired'],
    ['a good one', 'Open day', span('2026-12-10', '2026-12-10'), false, null],
  ])('a save of %s', (_, name, ends, term, problem) => {
    expect(breakProblem(name, ends, term)).toBe(problem);
  });

  test.each([
    ['2026-12-14', '2026-12-14'],
    ['2026-02-30', null],
    ['14.12.2026', null],
    [undefined, null],
    [['2026-12-14'], null],
  ])('the date parameter %p', (value, date) => expect(dateParam(value)).toBe(date));
});

describe('the day sheet', () => {
  const breaks = [{ id: 'a', ...span('2026-12-20', '2027-01-05') }, { id: 'b', ...span('2026-12-24', '2026-12-26') }];
  test.each([
    ['inside a break', '2026-12-20', 'a'],
    ['inside two: the first', '2026-12-25', 'a'],
    ['outside every break', '2026-12-14', null],
  ])('the break of a date %s', (_, date, id) => expect(dayBreak(breaks, date)?.id ?? null).toBe(id));

  const terms = [
    { id: 'year', kind: 'grading', ...span('2026-09-07', '2027-06-18') },
    { id: 'one', kind: 'instruction', ...span('2026-09-07', '2026-10-23') },
    { id: 'two', kind: 'instruction', ...span('2026-11-02', '2026-12-22') },
    { id: 'three', kind: 'instruction', ...span('2027-01-11', '2027-04-23') },
  ];
  test.each([
    ['inside a term', '2026-12-14', 'two'],
    ['between two: the nearest first day', '2026-10-28', 'two'],
    ['after the last', '2027-05-01', 'three'],
    ['a tie between first days: the earlier term', '2026-10-05', 'one'],
  ])('the term of a date %s', (_, date, id) => expect(dayTerm(terms, date)?.id).toBe(id));

  test('a tie between two first days that both lie after the date takes the earlier', () => {
    const pair = [
      { id: 'late', kind: 'instruction', ...span('2027-01-21', '2027-02-01') },
      { id: 'soon', kind: 'instruction', ...span('2027-01-01', '2027-01-10') },
    ];
    expect(dayTerm(pair, '2027-01-11')?.id).toBe('soon');
    expect(dayTerm(terms.slice(0, 1), '2027-01-11')).toBeNull();
  });

  test.each([
    ['kicks off', 'start', '2026-11-09', { startsOn: '2026-11-09' }],
    ['wraps up', 'end', '2026-12-18', { endsOn: '2026-12-18' }],
    ['kicks off after its last day', 'start', '2026-12-23', 'breaks.dateOrder'],
    ['wraps up before its first day', 'end', '2026-11-01', 'breaks.dateOrder'],
  ] as const)('a term move: %s', (_, which, date, result) => {
    expect(termMove(span('2026-11-02', '2026-12-22'), which, date)).toEqual(result);
  });

  const form = (fields: Partial<SpecialForm> = {}): SpecialForm => ({ title: ' Science fair ', kind: 'olympiad', several: false, lastDay: '2026-12-10', ...fields });
  test.each([
    ['a new day', form(), null, { id: 'new', date: '2026-12-10', endDate: null, title: 'Science fair', kind: 'olympiad' }],
    ['several days ending on the first', form({ several: true }), null, { id: 'new', date: '2026-12-10', endDate: null, title: 'Science fair', kind: 'olympiad' }],
    ['several days', form({ several: true, lastDay: '2026-12-12' }), null, { id: 'new', date: '2026-12-10', endDate: '2026-12-12', title: 'Science fair', kind: 'olympiad' }],
    ['an edit keeps its id and date', form({ several: true, lastDay: '2026-12-12' }), special('old', '2026-12-09', '2026-12-11'), { id: 'old', date: '2026-12-09', endDate: '2026-12-12', title: 'Science fair', kind: 'olympiad' }],
    ['an empty title', form({ title: '  ' }), null, 'error.required'],
  ])('a special day saved: %s', (_, f, editing, result) => {
    expect(specialOf(f, editing, '2026-12-10', () => 'new')).toEqual(result);
  });

  test('a saved day replaces its id and the list stays sorted by date', () => {
    const list = [special('a', '2026-11-01'), special('b', '2026-12-01')];
    expect(withSpecialDay(list, special('c', '2026-11-15')).map((d) => d.id)).toEqual(['a', 'c', 'b']);
    expect(withSpecialDay(list, special('a', '2027-01-01')).map((d) => d.id)).toEqual(['b', 'a']);
    expect(withoutSpecialDay(list, 'a').map((d) => d.id)).toEqual(['b']);
  });

  test('an undone removal adds back only that day, to the list as it stands', () => {
    const a = special('a', '2026-11-20');
    // since the removal B came and C went elsewhere
    const now = [special('b', '2026-11-10'), special('d', '2026-12-01')];
    expect(restoredSpecials(now, a)!.map((d) => d.id)).toEqual(['b', 'a', 'd']);
    expect(restoredSpecials([...now, a], a)).toBeNull();
  });
});
