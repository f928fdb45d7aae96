// The break sheet in a router over a test profile of the shipped pack (a Wednesday in its school
// year, speaking English) with a lesson every school day: what it opens on, its refusals, and what
// each save, restore and delete stores and plans.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Preferences } from '../domain/theme/preferences';
import { closeTestRepositories, type TestRepository } from '../test/repository';
import { forgetPlannerProfile, openOver, plannerProfile } from '../test/plannerRouter';
import { setKitPreferences } from '../test/uiKit';
import { BreakSheet } from './BreakSheet';

// day before month, as a British device writes dates
const reduced = (p: Preferences): Preferences => ({ ...p, dateFormat: 'dayMonth', accessibility: { reduceMotion: 'always' } });
/**
 * The key is the route's path without the leading slash; the tests open it as /sheet/break with
 * its parameters in the query.
 */
const routes = { 'sheet/break': BreakSheet };

let repository: TestRepository;
beforeEach(() => {
  // Set before anything renders, since the expected texts such as "14 Oct" depend on this date
  // order.
  act(() => setKitPreferences({ prefer: reduced }));
  repository = plannerProfile();
  const subjectId = repository.subjects.create({ name: 'Maths' }).id;
  // One lesson a day from Monday to Friday, so a missing date in a later check means a break, a
  // weekend or the end of a term, not a gap in the timetable.
  for (const weekday of [1, 2, 3, 4, 5]) repository.timetable.createSlot({ subjectId, weekday, period: 1, startsAt: '08:00', endsAt: '08:50' }, { regenerateNow: true });
  // Runs whatever the creations left on the tick queue, so the test body starts from planned
  // lessons.
  jest.runAllTicks();
});
afterEach(() => {
  // Pending timers run before the profile and the repositories go, so that a late callback does
  // not meet a closed store.
  act(() => jest.runOnlyPendingTimers());
  forgetPlannerProfile();
  closeTestRepositories();
});

/**
 * Advancing by 0 ms runs the timers already due and lets promises resolve, all inside `act` so
 * that React applies the updates before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * The distinct dates that have lessons, both ends included. The Set folds several lessons of one
 * day into a single date, so the checks speak of days and not of counts.
 */
const lessonDates = (from: string, to: string) => [...new Set(repository.timetable.lessonsBetween(from, to).map((l) => l.date))];
/**
 * Reads the store on each call, so checks after a save see the new row. The start date sorts
 * before any real ISO date, so no term is left out for being past.
 */
const teachingTwo = () => repository.calendar.terms('0000-01-01').find((t) => t.kind === 'instruction' && t.periodKey === '1')!;
/**
 * Tells whether a half of the first day and last day switch is the selected one.
 */
const segment = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

describe('a new break', () => {
  test('without parameters: one day, today, asking for a name; a blank name is refused and nothing is written', async () => {
    const view = openOver(routes, '/sheet/break');
    await settle();
    expect(screen.getByText('Mark a day off')).toBeTruthy();
    expect(screen.getByTestId('break-name').props.autoFocus).toBe(true);
    // Today in the test profile is Wednesday 14 October, and without a date parameter both ends
    // fall on it.
    expect(screen.getByText('First day 14 Oct')).toBeTruthy();
    expect(screen.getByText('Last day 14 Oct')).toBeTruthy();
    // Three spaces, not an empty text: a name of blanks alone must be refused too.
    fireEvent.changeText(screen.getByTestId('break-name'), '   ');
    const before = repository.calendar.breaks().length;
    await press('break-save');
    expect(screen.getByText('It needs a name.')).toBeTruthy();
    expect(repository.calendar.breaks()).toHaveLength(before);
    // The path still being the sheet's shows that a refused save does not close it.
    expect(view.getPathname()).toBe('/sheet/break');
    // typing clears it
    fireEvent.changeText(screen.getByTestId('break-name'), 'O');
    expect(screen.queryByText('It needs a name.')).toBeNull();
    expect(screen.queryByTestId('term-official')).toBeNull();
    expect(screen.queryByTestId('break-delete')).toBeNull();
  });

  test('opened on a date: both ends there; a first day after the last drags it along and the picker moves to the last day', async () => {
    openOver(routes, '/sheet/break?date=2026-12-14');
    await settle();
    expect(screen.getByText('First day 14 Dec')).toBeTruthy();
    expect(screen.getByText('Last day 14 Dec')).toBeTruthy();
    expect(segment('break-from')).toBe(true);
    // The last day is still the 14th, so a first day on the 16th would turn the span round; both
    // ends become the 16th instead.
    await press('date-2026-12-16');
    expect(screen.getByText('First day 16 Dec')).toBeTruthy();
    expect(screen.getByText('Last day 16 Dec')).toBeTruthy();
    expect(segment('break-to')).toBe(true);
    // no day before the first can be picked for the last
    expect(screen.getByTestId('date-2026-12-15').props.accessibilityState?.disabled).toBe(true);
    await press('date-2026-12-18');
    expect(screen.getByText('Last day 18 Dec')).toBeTruthy();
  });

  test('a save adds the user\'s break, plans the lessons again and closes', async () => {
    const view = openOver(routes, '/sheet/break?date=2026-12-14');
    await settle();
    // Taken before the save as a baseline: Monday and Tuesday both have lessons, so the loss of
    // Monday afterwards is the new break's doing.
    expect(lessonDates('2026-12-14', '2026-12-15')).toEqual(['2026-12-14', '2026-12-15']);
    fireEvent.changeText(screen.getByTestId('break-name'), 'Open day');
    await press('break-save');
    expect(repository.calendar.breaks().find((b) => b.name === 'Open day')).toMatchObject({ startsOn: '2026-12-14', endsOn: '2026-12-14', source: 'user', seedKey: null });
    expect(lessonDates('2026-12-14', '2026-12-15')).toEqual(['2026-12-15']);
    expect(view.getPathname()).toBe('/');
  });

  test('an id of a break deleted meanwhile opens as a new break, and Save adds one', async () => {
    const gone = repository.calendar.createBreak({ name: 'Old', startsOn: '2026-12-10', endsOn: '2026-12-10' });
    // Creating and then removing the row gives an id that was once real, as a stale link would
    // carry.
    repository.calendar.removeBreak(gone.id);
    openOver(routes, `/sheet/break?id=${gone.id}`);
    await settle();
    expect(screen.getByText('Mark a day off')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('break-name'), 'Fair');
    await press('break-save');
    expect(repository.calendar.breaks().filter((b) => b.name === 'Fair')).toHaveLength(1);
  });
});

describe('a break of the calendar', () => {
  // Found by its first day, so it still finds the row after an edit that moves only the last day,
  // and reads it afresh each time.
  const standrew = () => repository.calendar.breaks().find((b) => b.startsOn === '2026-11-30')!;

  test('edited: its name and dates are kept as the user\'s and the lessons planned again', async () => {
    const view = openOver(routes, `/sheet/break?id=${standrew().id}`);
    await settle();
    expect(screen.getByText('This break')).toBeTruthy();
    expect(screen.getByTestId('break-name').props.value).toBe("St Andrew's Day");
    expect(lessonDates('2026-11-30', '2026-12-03')).toEqual(['2026-12-02', '2026-12-03']);
    // Switches to the last day first; otherwise the next press would move the first day.
    await press('break-to');
    await press('date-2026-12-02');
    await press('break-save');
    expect(standrew()).toMatchObject({ name: "St Andrew's Day", startsOn: '2026-11-30', endsOn: '2026-12-02', source: 'user' });
    // The break now covers 30 November to 2 December, so Wednesday the 2nd loses its lesson and
    // only the 3rd is left of the range.
    expect(lessonDates('2026-11-30', '2026-12-03')).toEqual(['2026-12-03']);
    expect(view.getPathname()).toBe('/');
  });

  test('deleted: at once, and its day has lessons again', async () => {
    const { id } = standrew();
    const view = openOver(routes, `/sheet/break?id=${id}`);
    await settle();
    await press('break-delete');
    expect(repository.calendar.breaks().some((b) => b.id === id)).toBe(false);
    // Only 30 November comes back. The 1st has no lesson even with this break gone, so something
    // else keeps that day free.
    expect(lessonDates('2026-11-30', '2026-12-01')).toEqual(['2026-11-30']);
    expect(view.getPathname()).toBe('/');
  });

  test('stored with its last day before its first: Save refuses the order and writes nothing', async () => {
    // Stored directly, because the picker does not offer a last day before the first.
    const odd = repository.calendar.createBreak({ name: 'Odd', startsOn: '2026-12-10', endsOn: '2026-12-08' });
    const view = openOver(routes, `/sheet/break?id=${odd.id}`);
    await settle();
    await press('break-save');
    expect(screen.getByText("The last day can't come before the first.")).toBeTruthy();
    // The row still carries the update stamp it was created with.
    expect(repository.calendar.breaks().find((b) => b.id === odd.id)!.updatedAt).toBe(odd.updatedAt);
    expect(view.getPathname()).toBe('/sheet/break');
  });
});

describe('a term', () => {
  test('shows its name and no name field; a moved end is the user\'s and plans the lessons; the official dates come back', async () => {
    const term = teachingTwo();
    const view = openOver(routes, `/sheet/break?term=${term.id}`);
    await settle();
    expect(screen.getByText('Teaching, part 2')).toBeTruthy();
    expect(screen.queryByTestId('break-name')).toBeNull();
    // the pack's dates: nothing to reset
    expect(screen.queryByTestId('term-official')).toBeNull();
    await press('break-to');
    await press('date-2026-12-18');
    await press('break-save');
    expect(teachingTwo()).toMatchObject({ startsOn: '2026-11-02', endsOn: '2026-12-18', source: 'user' });
    // The term now ends on Friday the 18th; the 19th and 20th are a weekend, and Monday and
    // Tuesday lie past the end.
    expect(lessonDates('2026-12-18', '2026-12-22')).toEqual(['2026-12-18']);
    expect(view.getPathname()).toBe('/');
  });

  test('one the user changed offers its official dates, which plan its lessons again', async () => {
    const term = teachingTwo();
    repository.calendar.updateTerm(term.id, { endsOn: '2026-12-18' });
    // A change made directly in the store does not go through the sheet's save, so the lessons are
    // planned again here by hand.
    repository.timetable.regenerate();
    jest.runAllTicks();
    const view = openOver(routes, `/sheet/break?term=${term.id}`);
    await settle();
    await press('term-official');
    // The source goes back to the seed along with the date, which is what hides the official-dates
    // button the next time.
    expect(teachingTwo()).toMatchObject({ endsOn: '2026-12-22', source: 'seed' });
    // The 21st and 22nd return because the term reaches Tuesday the 22nd again; the weekend
    // between stays empty.
    expect(lessonDates('2026-12-18', '2026-12-22')).toEqual(['2026-12-18', '2026-12-21', '2026-12-22']);
    expect(view.getPathname()).toBe('/');
  });
});
