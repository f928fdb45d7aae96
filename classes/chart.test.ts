/*
 * Runs the week chart's counting, header line, title and week picking against small sets of
 * events. The events pass through the real heatDays with the default thresholds, so countRange and
 * the others get days as the rules build them, not hand-made ones. The translator is the real one
 * fixed to English, which means a changed wording fails these tables as surely as changed logic
 * does.
 */
import { translate } from '../domain/i18n/translate';
import { DEFAULT_THRESHOLDS, heatDays, type HeatDay } from '../services/classes/rules';
import type { ClassEvent } from '../services/classes/records';
import type { Translate } from '../store/hooks/language';
import { classEvent } from '../test/classes';
import { countRange, countsLine, weekTitle, weekToPick } from './chart';

const t: Translate = (key, values) => translate('en', key, values);
const WEEK = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'];
/**
 * Without dates of its own a call covers Monday to Friday of one week, so an event dated elsewhere
 * is held by none of its days.
 */
const days = (events: ClassEvent[], dates = WEEK) => heatDays(events, dates, DEFAULT_THRESHOLDS);
const firm = (type: ClassEvent['type'], date: string) => classEvent({ type, status: 'firm', date, days: [date] });

describe('countRange and its line', () => {
  test.each([
    ['nothing', [], { total: 0, open: 0 }, 'Nothing lined up. Enjoy it.'],
    // an open test on three days of the week adds to each day, and counts once
    ['an open event on three days', [classEvent({ days: ['2026-03-02', '2026-03-04', '2026-03-06'] })], { total: 1, open: 1 }, '1 test · 1 not locked in'],
    ['only firm other events', [firm('other', '2026-03-02'), firm('other', '2026-03-03')], { total: 2, open: 0 }, 'Nothing lined up. Enjoy it.'],
    // the algorithm holds over the edge case: an open one still says it is not locked in
    ['an open other event', [classEvent({ type: 'other', days: ['2026-03-05'] })], { total: 1, open: 1 }, '1 not locked in'],
    [
      'a busy week',
      [firm('test', '2026-03-02'), firm('test', '2026-03-03'), firm('homework', '2026-03-03'), firm('project', '2026-03-06'), classEvent({ type: 'project', days: ['2026-03-04'] })],
      { total: 5, open: 1 },
      '2 tests · 1 homework · 2 projects · 1 not locked in',
    ],
    ['one homework', [firm('homework', '2026-03-05')], { total: 1, open: 0 }, '1 homework'],
  ])('%s', (_, events, counts, line) => {
    // In the busy week five events fall on four days. The open project counts under projects and
    // again under open, so the total is 2 + 1 + 2 = 5 and the 1 is not added to it.
    const counted = countRange(days(events), events);
    // A partial match leaves byType to the line below, which has no part for other events: two
    // firm ones give a total of 2 and still read as the nothing line.
    expect(counted).toMatchObject(counts);
    expect(countsLine(counted, t)).toBe(line);
  });

  test('events outside the days, or dated elsewhere, are not counted; the types add up to the total', () => {
    const inside = firm('test', '2026-03-02');
    const outside = firm('test', '2026-03-12');
    // The outside event is in the list too, so what leaves it out is that no day holds its id.
    const counted = countRange(days([inside, outside]), [inside, outside]);
    expect(counted).toEqual({ total: 1, open: 0, byType: { test: 1, homework: 0, project: 0, other: 0 } });
  });

  test('over several weeks an event held by days of two weeks still counts once', () => {
    const event = classEvent({ days: ['2026-03-06', '2026-03-09'] });
    // The event's id sits in a day of each week; gathering the ids in a set makes them one before
    // anything is counted.
    const weeks = [days([event]), days([event], ['2026-03-09', '2026-03-10'])];
    expect(countRange(weeks.flat(), [event]).total).toBe(1);
  });
});

describe('weekTitle', () => {
  const shown = days([]);
  const dayMonth = (date: string) => `d${date.slice(8)}`;
  test.each([
    ['a week that shows today', '2026-03-04', 'Current week'],
    ['a later week', '2026-02-25', 'Week of d02'],
    // a Saturday with weekends off: the week now ending shows no today
    ['the week ending on a Saturday', '2026-03-07', 'Week of d02'],
  ])('%s', (_, today, title) => {
    expect(weekTitle(shown, today, t, dayMonth)).toBe(title);
  });

  test('a week without days has no title', () => {
    expect(weekTitle([], '2026-03-04', t, dayMonth)).toBe('');
  });
});

describe('weekToPick', () => {
  const weeks: HeatDay[][] = [days([]), days([], ['2026-03-09', '2026-03-10', '2026-03-14'])];
  test.each([
    ['a date of another week', '2026-03-10', 0, 1],
    ['a date of the picked week', '2026-03-03', 0, null],
    // a Saturday column shown for another week's event: no week holds it
    ['a date in no week', '2026-03-07', 1, null],
  ])('%s', (_, date, picked, week) => {
    // Week 0 is a real answer, so a caller has to compare with null. Null stands both for the week
    // already picked and for a date that no week holds.
    expect(weekToPick(date, weeks, picked)).toBe(week);
  });
});
