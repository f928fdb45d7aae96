// The day sheet in a router over a test profile of the shipped pack (a Wednesday in its school
// year, speaking English) with a lesson every school day, and the class-day sheet over the class
// and feed stores: what each shows, and what the special days, the undo and the term moves store.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Preferences } from '../domain/theme/preferences';
import type { SpecialDay } from '../domain/time/schedule';
import { useClasses, useFeeds } from '../services/classes/stores';
import { classEvent, firmEvent, schoolClass } from '../test/classes';
import { forgetPlannerProfile, openOver, plannerProfile } from '../test/plannerRouter';
import { closeTestRepositories, type TestRepository } from '../test/repository';
import { setKitPreferences } from '../test/uiKit';
import { useToastStore } from '../ui/toast';
import { BreakSheet } from './BreakSheet';
import { DaySheet } from './DaySheet';

// day before month, as a British device writes dates
const reduced = (p: Preferences): Preferences => ({ ...p, dateFormat: 'dayMonth', accessibility: { reduceMotion: 'always' } });
const routes = { 'sheet/day': DaySheet, 'sheet/break': BreakSheet, 'sheet/event': () => null };

let repository: TestRepository;
beforeEach(() => {
  act(() => setKitPreferences({ prefer: reduced }));
  act(() => useToastStore.set({ ...useToastStore.get(), current: null }));
  repository = plannerProfile();
  const subjectId = repository.subjects.create({ name: 'Maths' }).id;
  for (const weekday of [1, 2, 3, 4, 5]) repository.timetable.createSlot({ subjectId, weekday, period: 1, startsAt: '08:00', endsAt: '08:50' }, { regenerateNow: true });
  jest.runAllTicks();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  act(() => useToastStore.set({ ...useToastStore.get(), current: null }));
  forgetPlannerProfile();
  closeTestRepositories();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const shown = (id: string) => screen.queryByTestId(id) !== null;
const special = (id: string, date: string, endDate: string | null = null, kind: SpecialDay['kind'] = 'event'): SpecialDay => ({ id, date, endDate, title: `Day ${id}`, kind });
const stored = () => (repository.profile.schedule()?.special ?? []).map((d) => d.id);
const toast = () => useToastStore.get().current;
const lessonDates = (from: string, to: string) => [...new Set(repository.timetable.lessonsBetween(from, to).map((l) => l.date))];
const teaching = (periodKey: string) => repository.calendar.terms('0000-01-01').find((t) => t.kind === 'instruction' && t.periodKey === periodKey)!;

describe('the planner\'s day', () => {
  test('a date without special days opens on the form, its title focused; a date with one lists it and keeps the form closed', async () => {
    repository.profile.setSpecialDays([special('fair', '2026-12-10', '2026-12-11', 'olympiad')]);
    jest.runAllTicks();
    const view = openOver(routes, '/sheet/day?date=2026-12-09');
    await settle();
    expect(screen.getByText('Wednesday 9 December')).toBeTruthy();
    expect(screen.getByTestId('special-title').props.autoFocus).toBe(true);
    expect(screen.getByTestId('special-save')).toBeTruthy();
    expect(shown('day-add-special')).toBe(false);
    view.unmount();

    openOver(routes, '/sheet/day?date=2026-12-11');
    await settle();
    const row = screen.getByTestId('day-special-fair');
    expect(within(row).getByText('Day fair')).toBeTruthy();
    expect(within(row).getByText('Subject olympiad')).toBeTruthy();
    expect(within(row).getByText('Delete it')).toBeTruthy();
    expect(shown('special-title')).toBe(false);
    expect(shown('special-save')).toBe(false);
    await press('day-add-special');
    expect(shown('special-title')).toBe(true);
  });

  test('Save with an empty title says so under it and writes nothing; a good one is stored in date order and the sheet closes', async () => {
    repository.profile.setSpecialDays([special('later', '2027-01-20')]);
    jest.runAllTicks();
    const view = openOver(routes, '/sheet/day?date=2026-12-10');
    await settle();
    fireEvent.changeText(screen.getByTestId('special-title'), '   ');
    await press('special-save');
    expect(screen.getByText("Can't be empty")).toBeTruthy();
    expect(stored()).toEqual(['later']);
    expect(view.getPathname()).toBe('/sheet/day');

    fireEvent.changeText(screen.getByTestId('special-title'), ' Science fair ');
    expect(screen.queryByText("Can't be empty")).toBeNull();
    await press('special-kind-olympiad');
    await press('special-longer');
    await press('date-2026-12-12');
    await press('special-save');
    const [fair, later] = repository.profile.schedule()!.special;
    expect(fair).toMatchObject({ date: '2026-12-10', endDate: '2026-12-12', title: 'Science fair', kind: 'olympiad' });
    expect(later!.id).toBe('later');
    expect(view.getPathname()).toBe('/');
  });

  test('opened to edit a day: the form is filled and offers removal; Save keeps its id and its own date', async () => {
    repository.profile.setSpecialDays([special('trip', '2026-12-10', '2026-12-12', 'trip')]);
    jest.runAllTicks();
    openOver(routes, '/sheet/day?date=2026-12-10&special=trip');
    await settle();
    expect(screen.getByTestId('special-title').props.value).toBe('Day trip');
    expect(screen.getByTestId('special-title').props.autoFocus).toBeFalsy();
    expect(screen.getByTestId('special-kind-trip').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('special-longer').props.accessibilityState?.checked).toBe(true);
    expect(shown('special-remove')).toBe(true);
    fireEvent.changeText(screen.getByTestId('special-title'), 'Museum');
    // the last day back on the first: a single day
    await press('date-2026-12-10');
    await press('special-save');
    expect(repository.profile.schedule()!.special).toEqual([{ id: 'trip', date: '2026-12-10', endDate: null, title: 'Museum', kind: 'trip' }]);
  });

  test('a day of several shows on each of its dates, and its row there removes it whole', async () => {
    repository.profile.setSpecialDays([special('camp', '2026-12-14', '2026-12-16')]);
    jest.runAllTicks();
    const view = openOver(routes, '/sheet/day?date=2026-12-15');
    await settle();
    await press('day-special-camp');
    expect(stored()).toEqual([]);
    expect(toast()?.text).toBe('Taken off the calendar');
    expect(view.getPathname()).toBe('/');
  });

  test('Undo adds back only the removed day, to the days stored by then', async () => {
    repository.profile.setSpecialDays([special('a', '2026-12-10'), special('c', '2026-12-20')]);
    jest.runAllTicks();
    openOver(routes, '/sheet/day?date=2026-12-10&special=a');
    await settle();
    await press('special-remove');
    expect(stored()).toEqual(['c']);
    // before the toast goes, another writer adds B and takes C away
    act(() => jest.advanceTimersByTime(3000));
    repository.profile.setSpecialDays([special('b', '2026-12-01')]);
    act(() => toast()!.action!.onPress());
    await settle();
    expect(stored()).toEqual(['b', 'a']);
    // a second press finds A there and writes nothing
    const before = repository.profile.get()!.updatedAt;
    act(() => toast()!.action!.onPress());
    await settle();
    expect(repository.profile.get()!.updatedAt).toBe(before);
  });

  test('a date inside a break shows the break and no way to mark one; outside, the way opens the break sheet on that date', async () => {
    const view = openOver(routes, '/sheet/day?date=2026-11-30');
    await settle();
    expect(within(screen.getByTestId('day-holiday')).getByText("St Andrew's Day")).toBeTruthy();
    expect(shown('day-add-break')).toBe(false);
    view.unmount();

    openOver(routes, '/sheet/day?date=2026-12-14');
    await settle();
    expect(shown('day-holiday')).toBe(false);
    await press('day-add-break');
    expect(screen.getByTestId('break-sheet')).toBeTruthy();
    expect(screen.getByText('First day 14 Dec')).toBeTruthy();
  });

  test('between two terms the one whose first day is nearer is offered; an order the move would break is refused', async () => {
    const view = openOver(routes, '/sheet/day?date=2026-10-26');
    await settle();
    expect(screen.getByText('Teaching, part 2 kicks off here')).toBeTruthy();
    await press('day-term-end');
    expect(screen.getByText("The last day can't come before the first.")).toBeTruthy();
    expect(teaching('1')).toMatchObject({ endsOn: '2026-12-22', source: 'seed' });
    expect(view.getPathname()).toBe('/sheet/day');
    view.unmount();

    // after the last term, that term is nearest: it cannot start after it ends
    const late = openOver(routes, '/sheet/day?date=2027-06-25');
    await settle();
    await press('day-term-start');
    expect(screen.getByText("The last day can't come before the first.")).toBeTruthy();
    expect(teaching('3')).toMatchObject({ startsOn: '2027-05-05', source: 'seed' });
    expect(late.getPathname()).toBe('/sheet/day');
  });

  test('a term ends where the day says, its lessons planned again', async () => {
    const again = openOver(routes, '/sheet/day?date=2026-12-18');
    await settle();
    await press('day-term-end');
    expect(teaching('1')).toMatchObject({ startsOn: '2026-11-02', endsOn: '2026-12-18', source: 'user' });
    expect(lessonDates('2026-12-18', '2026-12-22')).toEqual(['2026-12-18']);
    expect(toast()?.text).toBe('Term shifted');
    expect(again.getPathname()).toBe('/');
  });

  test('once every teaching term has ended, no term buttons show', async () => {
    repository.storeClock.set('2027-06-25T09:00:00');
    openOver(routes, '/sheet/day?date=2027-06-10');
    await settle();
    expect(shown('day-term-start')).toBe(false);
    expect(shown('day-term-end')).toBe(false);
  });
});

describe('the class\'s day', () => {
  afterEach(() => {
    act(() => useClasses.set({ classes: [], loaded: false, failed: false, offline: false }));
    act(() => useFeeds.set({ byClass: new Map() }));
  });

  test('a class whose feed was never read has a quiet, free day', async () => {
    openOver(routes, '/sheet/day?classId=x&date=2026-11-05');
    await settle();
    expect(screen.getByTestId('class-day-sheet')).toBeTruthy();
    expect(screen.getByText('Thursday 5 November')).toBeTruthy();
    expect(screen.getByTestId('class-day-level').props.children).toBe('quiet');
    expect(screen.getByText('Totally free day.')).toBeTruthy();
    expect(shown('class-day-packed')).toBe(false);
  });

  test('two tests and an untimed homework: packed, the badge, timed rows first, each opening the event', async () => {
    const day = '2026-11-05';
    const homework = firmEvent(day, { id: 'hw', type: 'homework', subjectName: 'History', chapters: ['Ch. 4'] });
    const second = firmEvent(day, { id: 'late', subjectName: 'Physics', startsAt: '12:00' });
    const first = classEvent({ id: 'early', days: [day], startsAt: '08:00', subjectName: 'Maths' });
    const item = schoolClass({ id: 'class-7b', thresholds: { amber: 3, red: 6 } });
    act(() => useClasses.set({ classes: [item], loaded: true, failed: false, offline: false }));
    act(() => useFeeds.set({ byClass: new Map([[item.id, { events: [homework, second, first], loaded: true, failed: false, offline: false }]]) }));
    const view = openOver(routes, `/sheet/day?classId=${item.id}&date=${day}`);
    await settle();
    expect(screen.getByTestId('class-day-level').props.children).toBe('packed · not locked in');
    expect(within(screen.getByTestId('class-day-packed')).getByText('2 tests')).toBeTruthy();
    const rows = screen.getAllByTestId(/^class-day-(early|late|hw)$/).map((row) => row.props.testID as string);
    expect(rows).toEqual(['class-day-early', 'class-day-late', 'class-day-hw']);
    expect(within(screen.getByTestId('class-day-hw')).getByText('Homework · Ch. 4')).toBeTruthy();
    expect(within(screen.getByTestId('class-day-early')).getByText('Test · not locked in')).toBeTruthy();
    await press('class-day-hw');
    expect(view.getPathname()).toBe('/sheet/event');
    expect(view.getSearchParams()).toEqual({ classId: item.id, id: 'hw' });
  });
});
