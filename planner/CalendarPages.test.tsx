// The breaks page, the semesters page and the editor's dates tab in a router over a test profile
// of the shipped pack (a Wednesday in its school year, speaking English) with a lesson every
// school day: what each lists and opens, and what the calendar form stores and plans.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import type { Preferences } from '../domain/theme/preferences';
import { forgetPlannerProfile, openOver, plannerProfile } from '../test/plannerRouter';
import { closeTestRepositories, type TestRepository } from '../test/repository';
import { setKitPreferences } from '../test/uiKit';
import { BreaksScreen, SemestersScreen } from './CalendarPages';
import { EditorScreen } from './EditorScreen';

// day before month, as a British device writes dates
const reduced = (p: Preferences): Preferences => ({ ...p, dateFormat: 'dayMonth', accessibility: { reduceMotion: 'always' } });
/**
 * The two sheets render nothing: the tests check the path and parameters a row sends, not what the
 * sheet does with them.
 */
const routes = { breaks: BreaksScreen, semesters: SemestersScreen, editor: EditorScreen, 'sheet/break': () => null, 'sheet/day': () => null };

/**
 * Filled by profile() in each test. The helpers below read it when called, so they must not run
 * before it.
 */
let repository: TestRepository;
/**
 * Lesson slots go on weekdays 1 to 5, one each, and every slot asks for the lessons to be planned
 * at once, so that a later change of terms has lessons to take away. Queued ticks are run here,
 * before a page is opened.
 */
function profile(options: Parameters<typeof plannerProfile>[0] = {}) {
  repository = plannerProfile(options);
  const subjectId = repository.subjects.create({ name: 'Maths' }).id;
  for (const weekday of [1, 2, 3, 4, 5]) repository.timetable.createSlot({ subjectId, weekday, period: 1, startsAt: '08:00', endsAt: '08:50' }, { regenerateNow: true });
  jest.runAllTicks();
}
beforeEach(() => {
  act(() => setKitPreferences({ prefer: reduced }));
});
// Pending timers run first, while the profile and its repository still exist; a callback left over
// from a page could otherwise reach a closed repository.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  forgetPlannerProfile();
  closeTestRepositories();
});

/**
 * Moving the clock by zero milliseconds runs timers already due and lets waiting promises finish,
 * with the resulting renders inside act, and without changing the time the pages see.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Looks a break up by its English name, so it works while the profile speaks English and the name
 * has not been changed.
 */
const breakNamed = (name: string) => repository.calendar.breaks().find((b) => b.name === name)!;
/**
 * The date lies before any real term, so terms already over are returned too, which the pages
 * themselves leave out. Grading periods and the school year are filtered away.
 */
const teaching = () => repository.calendar.terms('0000-01-01').filter((t) => t.kind === 'instruction');
/**
 * The days that have lessons, each once however many lessons it holds.
 */
const lessonDates = (from: string, to: string) => [...new Set(repository.timetable.lessonsBetween(from, to).map((l) => l.date))];
/**
 * The visible texts of a row in the order they are drawn. The cast holds because each text in
 * these rows is built as a single string.
 */
const rowText = (id: string) => within(screen.getByTestId(id)).queryAllByText(/./).map((n) => n.props.children as string);

describe('the breaks page', () => {
  test('terms not over, every break with its state; only a pack\'s break the user moved is marked; a row opens its sheet', async () => {
    profile();
    const autumn = breakNamed('Autumn break');
    // Saved under its old name with new dates, which makes it a break of the pack changed by the
    // user. The three made below come from the user alone and must not carry the mark.
    repository.calendar.updateBreak(autumn.id, { name: 'Autumn break', startsOn: '2026-10-26', endsOn: '2026-11-01' });
    const mine = repository.calendar.createBreak({ name: 'Open day', startsOn: '2026-10-15', endsOn: '2026-10-15' });
    // Today is Wednesday 14 October, so this trip ended yesterday and the strike after it ends
    // today. The pair fixes the edge: a break counts as on until its last day is through.
    const past = repository.calendar.createBreak({ name: 'Trip', startsOn: '2026-10-12', endsOn: '2026-10-13' });
    const now = repository.calendar.createBreak({ name: 'Strike', startsOn: '2026-10-13', endsOn: '2026-10-14' });
    jest.runAllTicks();
    const view = openOver(routes, '/breaks');
    await settle();
    expect(screen.getByText('Days off and breaks')).toBeTruthy();
    const terms = repository.calendar.terms('2026-10-14');
    expect(terms.map((t) => rowText(`term-${t.id}`)[0])).toEqual(['School year', 'Teaching, part 1', 'Teaching, part 2', 'Teaching, part 3', 'Teaching, part 4']);
    expect(screen.getByText('All breaks')).toBeTruthy();
    // From 14 to 26 October is 12 days. The single day below is written as one date and not as a
    // range, and its count of 1 takes the singular.
    expect(rowText(`break-${autumn.id}`)).toEqual(['Autumn break', '26 Oct — 1 Nov · you changed this', 'starts in 12 days']);
    expect(rowText(`break-${mine.id}`)).toEqual(['Open day', '15 Oct', 'starts in 1 day']);
    expect(rowText(`break-${now.id}`)).toEqual(['Strike', '13 Oct — 14 Oct', 'on now']);
    expect(rowText(`break-${past.id}`)).toEqual(['Trip', '12 Oct — 13 Oct', 'over']);
    // The dimming sits on the row's outer container, and the running break is checked too, so a
    // rule that dimmed every row would fail.
    expect(screen.getByTestId(`break-${past.id}`)).toHaveStyle({ opacity: 0.55 });
    expect(screen.getByTestId(`break-${now.id}`)).not.toHaveStyle({ opacity: 0.55 });

    await press(`break-${mine.id}`);
    expect(view.getPathname()).toBe('/sheet/break');
    expect(view.getSearchParams()).toEqual({ id: mine.id });
  });

  test('a moved term is marked and opens as a term; "Mark a day off" opens an empty sheet', async () => {
    profile();
    const second = teaching()[1]!;
    // Only the end is sent; the expected text still starts on 2 November, so the start has to
    // survive the update.
    repository.calendar.updateTerm(second.id, { endsOn: '2026-12-18' });
    jest.runAllTicks();
    const view = openOver(routes, '/breaks');
    await settle();
    expect(rowText(`term-${second.id}`)).toContain('2 Nov — 18 Dec · you changed this');
    await press(`term-${second.id}`);
    expect(view.getSearchParams()).toEqual({ term: second.id });
    // Taken down before the second router opens, so that looking up a test id finds one page and
    // not two.
    view.unmount();

    const again = openOver(routes, '/breaks');
    await settle();
    await press('breaks-add');
    expect(again.getPathname()).toBe('/sheet/break');
    // With no parameter at all the sheet has neither a break nor a term to load, which is how
    // adding differs from editing.
    expect(again.getSearchParams()).toEqual({});
  });

  test('with every term over, the breaks stand without a title', async () => {
    // July lies after the last term of this school year. Breaks are listed even when they are
    // over, so their group stays, but it needs no heading once there is no terms group to set it
    // apart from.
    profile({ now: '2027-07-01T09:00:00' });
    openOver(routes, '/breaks');
    await settle();
    expect(screen.queryByTestId('terms')).toBeNull();
    expect(screen.queryByText('All breaks')).toBeNull();
    expect(screen.getByTestId('breaks')).toBeTruthy();
  });
});

describe('the semesters page', () => {
  test('Save waits for a period with dates; only the second semester sends none for the first, whose terms go, and plans again', async () => {
    profile();
    const view = openOver(routes, '/semesters');
    await settle();
    expect(screen.getByText('Your own calendar')).toBeTruthy();
    // The pack's own terms do not fill the form: it opens blank, and a blank form cannot be saved.
    expect(screen.getByTestId('semesters-save').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Add dates for at least one period, then save.')).toBeTruthy();
    expect(screen.getByTestId('semester-1-classes').props.accessibilityLabel).toBe('Semester 1, Pick the dates');

    await press('semester-2-classes');
    // The picker opens in October, today's month, so one step leads to November.
    await press('date-next');
    await press('date-2026-11-02');
    // the picker goes on to the last day, never before the first
    expect(screen.getByTestId('date-2026-11-01').props.accessibilityState?.disabled).toBe(true);
    await press('date-2026-11-27');
    expect(screen.getByTestId('semester-2-classes').props.accessibilityLabel).toBe('Semester 2, 2 Nov — 27 Nov');
    // nothing is written before Save
    expect(teaching().map((t) => t.periodKey)).toEqual(['0', '1', '2', '3']);
    expect(screen.queryByText('Add dates for at least one period, then save.')).toBeNull();

    await press('semesters-save');
    // The four teaching parts of the pack are gone and one period stands in their place. Its key
    // is s2 although it is the only one, so the blank first semester was passed on as a gap and
    // the second did not slide into its place.
    expect(teaching().map((t) => [t.periodKey, t.startsOn, t.endsOn])).toEqual([['s2', '2026-11-02', '2026-11-27']]);
    // The wide range and the semester give the same days, so planning left no lesson before 2
    // November or after the 27th. The next check covers December on its own.
    expect(lessonDates('2026-10-14', '2026-12-31')).toEqual(lessonDates('2026-11-02', '2026-11-27'));
    expect(lessonDates('2026-11-30', '2026-12-31')).toEqual([]);
    expect(view.getPathname()).toBe('/');
  });

  test('at a university the exam weeks are a break of their own, and clearing them takes it away', async () => {
    profile({ profile: { level: 'university' } });
    const opened = openOver(routes, '/semesters');
    await settle();
    expect(screen.getByText('Semester dates')).toBeTruthy();
    await press('semester-1-classes');
    await press('date-2026-10-19');
    await press('date-2026-10-30');
    // Opening this row closes the one for teaching weeks, since the form keeps one row open at a
    // time.
    await press('semester-1-session');
    // exam weeks come after the teaching weeks
    expect(screen.getByTestId('date-2026-10-29').props.accessibilityState?.disabled).toBe(true);
    await press('date-next');
    await press('date-2026-11-02');
    await press('date-2026-11-13');
    await press('semesters-save');
    // Exam weeks are found by their seed key and not by name, because the name is translated text.
    const exams = () => repository.calendar.breaks().filter((b) => b.seedKey?.startsWith('session:'));
    expect(exams().map((b) => [b.name, b.startsOn, b.endsOn])).toEqual([['Exam weeks', '2026-11-02', '2026-11-13']]);
    const grading = repository.calendar.terms('0000-01-01').filter((t) => t.kind === 'grading');
    // The grading period runs from the first teaching day to the last exam day, 19 October to 13
    // November, and not just to the end of classes on 30 October.
    expect(grading.map((t) => [t.startsOn, t.endsOn])).toEqual([['2026-10-19', '2026-11-13']]);
    opened.unmount();

    // A fresh form has to read the exam weeks back from what was stored. Clearing them changes the
    // form alone; the break goes when Save is pressed.
    openOver(routes, '/semesters');
    await settle();
    expect(screen.getByTestId('semester-1-session').props.accessibilityLabel).toBe('Exam weeks, 2 Nov — 13 Nov');
    await press('semester-1-session');
    await press('semester-1-session-clear');
    expect(screen.getByTestId('semester-1-session').props.accessibilityLabel).toBe('Exam weeks, No exams yet');
    await press('semesters-save');
    expect(exams()).toEqual([]);
  });
});

describe('the dates tab', () => {
  test('the month, its arrows and what it lists; a day, a special day, a break and a term each open their sheet', async () => {
    profile();
    // The camp crosses the new year, so it has to appear in two months and its range has to be
    // written across both.
    repository.profile.setSpecialDays([{ id: 'fair', date: '2026-12-30', endDate: '2027-01-08', title: 'Winter camp', kind: 'trip' }]);
    jest.runAllTicks();
    const view = openOver(routes, '/editor?tab=calendar');
    await settle();
    expect(screen.getByTestId('editor-tab-calendar').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('calendar-month-title').props.children).toBe('October 2026');
    // the autumn break is in the month; the camp is not yet
    expect(within(screen.getByTestId('calendar-month-list')).getByText('Autumn break')).toBeTruthy();
    expect(screen.queryByText('Winter camp')).toBeNull();
    expect(screen.getByTestId('cal-2026-10-26').props.accessibilityLabel).toMatch(/Autumn break$/);

    for (let i = 0; i < 3; i++) await press('month-next');
    expect(screen.getByTestId('calendar-month-title').props.children).toBe('January 2027');
    // Still used after the step back to December: both months have something to list, so the card
    // stays mounted and the query keeps reading it.
    const list = within(screen.getByTestId('calendar-month-list'));
    expect(list.getByText('Class trip · 30 Dec – 8 Jan')).toBeTruthy();
    expect(list.getByText('Winter break')).toBeTruthy();
    expect(screen.getByTestId('cal-2027-01-05').props.accessibilityLabel).toMatch(/Winter break, Events$/);
    await press('month-prev');
    expect(screen.getByTestId('calendar-month-title').props.children).toBe('December 2026');
    expect(list.getByText('Class trip · 30 Dec – 8 Jan')).toBeTruthy();

    await press('calendar-special-fair');
    expect(view.getPathname()).toBe('/sheet/day');
    expect(view.getSearchParams()).toEqual({ date: '2026-12-30', special: 'fair' });
    // Each sheet is closed before the next press, so every parameter check begins from the editor
    // and shows what that one press sent.
    act(() => testRouter.back());
    await settle();
    await press('cal-2026-12-09');
    // A plain day sends its date and nothing else, even though the special day opened just before
    // went to the same sheet.
    expect(view.getSearchParams()).toEqual({ date: '2026-12-09' });
    act(() => testRouter.back());
    await settle();
    const winter = breakNamed('Winter break');
    await press(`calendar-break-${winter.id}`);
    expect(view.getSearchParams()).toEqual({ id: winter.id });
    act(() => testRouter.back());
    await settle();
    const second = teaching()[1]!;
    await press(`term-${second.id}`);
    expect(view.getSearchParams()).toEqual({ term: second.id });
  });

  test('with no term ending today or later there is no term section', async () => {
    profile({ now: '2027-07-01T09:00:00' });
    openOver(routes, '/editor?tab=calendar');
    await settle();
    expect(screen.queryByTestId('calendar-terms')).toBeNull();
    expect(screen.getByTestId('calendar-month-title').props.children).toBe('July 2027');
  });
});

// Each row gives a name, a path, the tab expected to be marked and an element its content must
// show. An unknown tab falls through to the dates with no tab marked, hence the null.
test.each([
  ['no parameter', '/editor', 'editor-tab-grid', 'cell-1-1'],
  ['the bells', '/editor?tab=bells', 'editor-tab-bells', 'bells-day'],
  ['an unknown tab', '/editor?tab=elsewhere', null, 'calendar-month'],
])('the editor page with %s', async (_, path, marked, shows) => {
  profile();
  openOver(routes, path);
  await settle();
  // All three tabs are collected, so a second one marked by mistake fails the test as well.
  const selected = ['editor-tab-grid', 'editor-tab-bells', 'editor-tab-calendar'].filter((id) => screen.getByTestId(id).props.accessibilityState?.selected);
  expect(selected).toEqual(marked ? [marked] : []);
  expect(screen.getByTestId(shows)).toBeTruthy();
});
