// The class calendar's days, drawn in this file's own module registry against one backend double.
import { act, waitFor } from '@testing-library/react-native';

import { updatePreferences } from '../../domain/theme/preferences';
import type { Row } from '../../test/backend';
import { classHookBackend } from '../../test/classHooks';
import { schoolClass } from '../../test/classes';
import { closeTestRepositories, openSettledRepository, renderHookIn } from '../../test/repository';
import { pickDay, pickWeek } from './calendar';
import { useCalendarDays } from './hooks';
import type { SchoolClass, Thresholds } from './records';

const { backend, tables, user } = classHookBackend();

beforeEach(() => {
  // The picked week and the preferences live outside the rendered hook and would carry over from
  // one test to the next. Tests that need weekends turn them on themselves.
  act(() => pickWeek(0));
  act(() => updatePreferences((p) => ({ ...p, weekends: false })));
});
afterEach(closeTestRepositories);

// 23:30 on Friday in UTC is already Saturday 2025-01-11 in Bucharest, the shipped pack's zone
const LATE_FRIDAY = '2025-01-10T23:30:00Z';
/**
 * Bucharest is two hours ahead of UTC in January, so LATE_FRIDAY is 01:30 on this day there. It
 * belongs to the week of Monday 2025-01-06, which is week 0 in these tests.
 */
const SAT = '2025-01-11';
const SUN = '2025-01-12';

/**
 * The given fields are spread last, so they win over the defaults. Without a type the event counts
 * as a test.
 */
const firm = (date: string, fields: Row = {}) => ({ status: 'firm', date, candidates: [{ date, startsAt: null }], ...fields });

/** A class of the user with these events, as the calendar hook is given it. */
function classWith(events: Row[], thresholds: Thresholds | null = null): { of: SchoolClass; ids: string[] } {
  const made = tables.addClass({ thresholds });
  tables.join(made.id as string, user.id);
  const ids = events.map((fields) => tables.addEvent(made.id as string, fields).id as string);
  // The hook gets the same id and thresholds as the stored class; the id is how it finds the
  // events added above.
  return { of: schoolClass({ id: made.id as string, thresholds }), ids };
}

async function calendar(of: SchoolClass | null) {
  const repository = await openSettledRepository({ now: LATE_FRIDAY });
  const rendered = renderHookIn(repository, () => useCalendarDays(of));
  // Waits for the feed, so the tests never judge a calendar that is still loading.
  await waitFor(() => expect(rendered.result.current.loaded).toBe(true));
  return rendered;
}

const datesOf = (days: readonly { date: string }[]) => days.map((d) => d.date);

describe('useCalendarDays', () => {
  test('today is the school\u2019s date; with weekends off a Saturday with events shows in its week, an empty one does not', async () => {
    const { of } = classWith([firm(SAT)]);
    const { result } = await calendar(of);
    const calendarNow = result.current;
    expect(calendarNow.today).toBe(SAT);
    // One Saturday event widens the grid to six columns, though just the first week lists its
    // Saturday. The flat days keep the column throughout: 6 weeks of 6 days make the 36 below.
    expect(calendarNow.perWeek).toBe(6);
    expect(calendarNow.weeks).toHaveLength(6);
    expect(datesOf(calendarNow.weeks[0]!)).toEqual(['2025-01-06', '2025-01-07', '2025-01-08', '2025-01-09', '2025-01-10', SAT]);
    expect(datesOf(calendarNow.weeks[1]!)).toEqual(['2025-01-13', '2025-01-14', '2025-01-15', '2025-01-16', '2025-01-17']);
    // the chart's grid keeps Saturdays in every week, as a column
    expect(calendarNow.days).toHaveLength(36);
    expect(calendarNow.day?.date).toBe(SAT);
  });

  test('with weekends on every day shows', async () => {
    act(() => updatePreferences((p) => ({ ...p, weekends: true })));
    const { of } = classWith([]);
    const { result } = await calendar(of);
    expect([result.current.perWeek, result.current.days.length, result.current.weeks.map((w) => w.length)]).toEqual([7, 42, [7, 7, 7, 7, 7, 7]]);
  });

  // Today is Saturday the 11th and has no events, so with weekends off it is hidden. An event on
  // Sunday makes that the next shown day; with no events nothing is left after Friday, and the
  // choice falls back to Monday the 6th.
  test.each([
    ['today is not shown: the next shown day of the week', [firm(SUN)], SUN],
    ['neither today nor a later day of the week is shown: the first shown day', [], '2025-01-06'],
  ])('without a picked day, %s', async (_, events, shown) => {
    const { of } = classWith(events);
    const { result } = await calendar(of);
    expect(result.current.day?.date).toBe(shown);
    expect(result.current.picked).toBeNull();
  });

  test('a picked day is shown while its week is; another week forgets it; week 6 shows nothing', async () => {
    const { of } = classWith([firm('2025-01-08'), firm('2025-01-08', { type: 'homework' }), firm('2025-01-09')]);
    const { result } = await calendar(of);
    act(() => pickDay('2025-01-08'));
    expect(result.current.day?.date).toBe('2025-01-08');
    expect(result.current.dayEvents.map((e) => e.type)).toEqual(['test', 'homework']);

    act(() => pickWeek(1));
    // Changing the week clears the pick, and the shown day becomes Monday the 13th, the first of
    // the new week.
    expect([result.current.week, result.current.picked, result.current.day?.date]).toEqual([1, null, '2025-01-13']);
    expect(result.current.dayEvents).toEqual([]);
    // a day outside the shown week stays stored but is not the shown day
    act(() => pickDay('2025-01-08'));
    expect([result.current.picked, result.current.day?.date]).toEqual(['2025-01-08', '2025-01-13']);

    // Weeks count from 0 to 5, so 6 is one past the end and must give an empty week, not an error.
    act(() => pickWeek(6));
    expect([result.current.shown, result.current.day]).toEqual([[], null]);
  });

  test.each<[string, Thresholds | null, string[]]>([
    ['a class without thresholds uses amber 3 and red 6', null, ['calm', 'amber', 'red']],
    ['a class\u2019s own thresholds', { amber: 2, red: 4 }, ['amber', 'amber', 'red']],
  ])('%s', async (_, thresholds, levels) => {
    // The three days score 2 for a project, 3 for a test, and 6 for a test, a project and a
    // homework together, which makes the homework worth 1.
    const { of } = classWith(
      [firm('2025-01-13', { type: 'project' }), firm('2025-01-14'), firm('2025-01-15'), firm('2025-01-15', { type: 'project' }), firm('2025-01-15', { type: 'homework' })],
      thresholds,
    );
    const { result } = await calendar(of);
    const heat = result.current.weeks[1]!.slice(0, 3);
    expect(heat.map((d) => [d.date, d.score])).toEqual([
      ['2025-01-13', 2],
      ['2025-01-14', 3],
      ['2025-01-15', 6],
    ]);
    // A score equal to a threshold already reaches its level. With 3 and 6 the scores 2, 3, 6 give
    // calm, amber, red; with 2 and 4 the 2 is amber too.
    expect(heat.map((d) => d.level)).toEqual(levels);
  });

  test('the chart is worked out again only when what it is made of changes', async () => {
    const { of } = classWith([firm('2025-01-08')]);
    const { result } = await calendar(of);
    const before = result.current.weeks;
    act(() => pickDay('2025-01-07'));
    act(() => pickWeek(2));
    // toBe compares identity: picking a day or week must hand back the very same array, while the
    // weekend setting changes the columns and so must build a new one.
    expect(result.current.weeks).toBe(before);
    act(() => updatePreferences((p) => ({ ...p, weekends: true })));
    expect(result.current.weeks).not.toBe(before);
  });

  test('keeps the class watched while mounted, and answers an empty, loaded calendar without a class', async () => {
    const { of } = classWith([]);
    const { unmount } = await calendar(of);
    // Exactly one channel may be open. The name ends in a part that is not fixed, so just its
    // start is matched.
    expect(backend.channels.channels().map((c) => c.name)).toEqual([expect.stringContaining(`class-feed-${of.id}-`)]);
    unmount();
    // Closing the channel may finish after unmount returns, hence the wait.
    await waitFor(() => expect(backend.channels.channels()).toEqual([]));

    // calendar() waits for loaded, so this would time out if a missing class were treated as still
    // loading.
    const none = await calendar(null);
    expect(none.result.current).toMatchObject({ events: [], loaded: true, failed: false, dayEvents: [] });
    expect(none.result.current.weeks.flat().every((d) => d.score === 0)).toBe(true);
  });
});
