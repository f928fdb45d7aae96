// The bells tab over a test profile of the shipped pack (a Wednesday in its school year, eight
// 50-minute lessons on the hour, speaking English) with a lesson in the first two periods of every
// school day: the day's inputs and list, each control, and what Save and the reset store and plan.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Preferences } from '../domain/theme/preferences';
import { atLocalTime } from '../domain/time/dates';
import { scheduleOf, withDay, type SpecialDay } from '../domain/time/schedule';
import { installMemoryKv } from '../test/memoryKv';
import { renderOnProfile } from '../test/profileScreen';
import { closeTestRepositories, openTestRepository, type TestRepository } from '../test/repository';
import { installFakeTimeDialog, type FakeTimeDialog } from '../test/timePicker';
import { setKitPreferences } from '../test/uiKit';
import { useAlertStore } from '../ui/alert';
import { useToastStore } from '../ui/toast';
import { BellsEditor } from './BellsEditor';

/**
 * Replaces the whole accessibility part of the preferences, so the screen is drawn with motion
 * reduced.
 */
const reduced = (p: Preferences): Preferences => ({ ...p, accessibility: { reduceMotion: 'always' } });
/**
 * Seven breaks lie between eight lessons. With 50 minutes and a 10-minute gap each lesson starts
 * on the hour, the last one running 15:00 to 15:50.
 */
const PACK_BELLS = { start: '08:00', lesson: 50, breaks: [10, 10, 10, 10, 10, 10, 10] };
const special = (id: string, date: string): SpecialDay => ({ id, date, endDate: null, title: id, kind: 'event' });

let repository: TestRepository;
let dialog: FakeTimeDialog;
// Fake timers come first, so that work scheduled while the repository opens is already under the
// test's control. The toast is cleared by hand because its store outlives a test, and a leftover
// text would satisfy or break a later assertion.
beforeEach(() => {
  jest.useFakeTimers();
  installMemoryKv();
  dialog = installFakeTimeDialog();
  act(() => setKitPreferences({ prefer: reduced }));
  act(() => useToastStore.set({ ...useToastStore.get(), current: null }));
  repository = openTestRepository({ profile: { language: 'en' } });
  const subjectId = repository.subjects.create({ name: 'Maths' }).id;
  for (const weekday of [1, 2, 3, 4, 5]) {
    for (const period of [1, 2]) {
      // The slot takes its times from the period itself, so the lessons start in step with the
      // bells and a later move is due to Save or the reset.
      const p = repository.timetable.lessonTimes(weekday).find((x) => x.index === period)!;
      repository.timetable.createSlot({ subjectId, weekday, period, startsAt: p.startsAt, endsAt: p.endsAt });
    }
  }
  // Run after the ten slots exist, so that the lessons read by `startsOn` are there before the
  // screen opens; the queued ticks are then run off.
  repository.timetable.regenerate();
  jest.runAllTicks();
});
// Pending timers are run while the fake clock is still in place, inside `act` since they may
// update the screen. Real timers return last.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  dialog.restore();
  closeTestRepositories();
  jest.useRealTimers();
});

function openTab() {
  const view = renderOnProfile(repository, <BellsEditor />);
  return view;
}
/**
 * Runs the queued ticks inside `act`, so changes of the repository reach the screen before the
 * next assertion.
 */
const delivered = () => act(() => jest.runAllTicks());
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await delivered();
};
/**
 * Uses the action a screen reader sends. The element is looked up anew for each step so that its
 * handler knows the value left by the step before; ticks run once, at the end.
 */
const step = async (id: string, actionName: 'increment' | 'decrement', times = 1) => {
  for (let i = 0; i < times; i++) fireEvent(screen.getByTestId(id), 'accessibilityAction', { nativeEvent: { actionName } });
  await delivered();
};
/**
 * The pattern must match the whole text, which leaves out headings and lengths such as "10 min". A
 * day without lessons gives an empty list instead of an error.
 */
const dayList = () => within(screen.getByTestId('bells-day')).queryAllByText(/^\d\d:\d\d – \d\d:\d\d$/).map((n) => n.props.children as string);
/**
 * A control that states no accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const toast = () => useToastStore.get().current?.text ?? null;
/**
 * Reads the lessons planned on one calendar date, not the weekly slots, so it can tell a past week
 * from a coming one.
 */
const startsOn = (date: string) => repository.timetable.lessonsOn(date).map((l) => l.startsAt);
const stored = () => repository.profile.schedule();

/**
 * The dialog hands back a full moment; the assertions look at its clock time.
 */
async function pickStart(clock: string) {
  await press('bells-start');
  await act(() => dialog.pick(atLocalTime('2026-10-14', clock)));
}

// Saving without an edit still writes a document, and having one is what brings the reset button
// up.
test('a profile without bells of its own: the pack\'s lessons, no reset; Save stores the pack\'s bells as the base', async () => {
  openTab();
  expect(screen.getByTestId('bells-day-1').props.accessibilityState?.checked).toBe(true);
  expect(screen.getByText('The day · Monday')).toBeTruthy();
  expect(dayList()).toEqual(['08:00 – 08:50', '09:00 – 09:50', '10:00 – 10:50', '11:00 – 11:50', '12:00 – 12:50', '13:00 – 13:50', '14:00 – 14:50', '15:00 – 15:50']);
  expect(screen.getByTestId('bells-start').props.accessibilityLabel).toBe('The day starts at, 08:00');
  expect(screen.getByTestId('bells-lesson-value').props.children).toBe('50 min');
  expect(screen.getByTestId('bells-gap-value').props.children).toBe('10 min');
  expect(screen.queryByTestId('bells-reset')).toBeNull();
  await press('bells-save');
  expect(stored()).toEqual(scheduleOf(PACK_BELLS));
  expect(toast()).toBe('Bell times saved');
  expect(screen.getByTestId('bells-reset')).toBeTruthy();
});

// One step takes the lesson from 50 to 45 minutes. From 07:30 the first ends at 08:15, the gap of
// 10 leads to 08:25 and the second ends at 09:10.
test('Monday filled in from 07:30 with 45-minute lessons: Save moves its lessons from today, past weeks kept', async () => {
  openTab();
  await pickStart('07:30');
  await step('bells-lesson', 'decrement');
  expect(screen.getByTestId('bells-lesson-value').props.children).toBe('45 min');
  await press('bells-generate');
  expect(dayList().slice(0, 2)).toEqual(['07:30 – 08:15', '08:25 – 09:10']);
  // nothing is stored before Save
  expect(stored()).toBeNull();
  await press('bells-save');
  expect(stored()!.days[1]).toEqual({ start: '07:30', lesson: 45, breaks: [10, 10, 10, 10, 10, 10, 10] });
  // Monday of the coming week moves, and the one already past, checked next, keeps its old times.
  // Two starts show because just the first two periods hold a lesson.
  expect(startsOn('2026-10-19')).toEqual(['07:30', '08:25']);
  expect(startsOn('2026-10-12')).toEqual(['08:00', '09:00']);
  // the other days keep theirs
  expect(startsOn('2026-10-20')).toEqual(['08:00', '09:00']);
});

// The tab opens on one version of the document and saves onto another. Writing back the version it
// opened with would revive `gone`, lose `new` and undo Tuesday's bells.
test('Save writes only what the tab changed, onto the document stored by then', async () => {
  repository.profile.setSpecialDays([special('gone', '2026-11-20')]);
  jest.runAllTicks();
  openTab();
  // while the tab is open: a special day comes, another goes, and Tuesday's bells change elsewhere
  act(() => {
    repository.profile.setSpecialDays([special('new', '2026-12-01')]);
    // The document exists by now because the special days were stored first, so `withDay` has
    // something to build on.
    repository.timetable.setSchedule(withDay(stored()!, 2, { start: '09:00', lesson: 50, breaks: [10] }));
  });
  await delivered();
  // Lengthens Monday's first break from 10 to 15 minutes: the first lesson ends at 08:50, so the
  // second starts at 09:05.
  await press('bells-break-0-more');
  await press('bells-save');
  const saved = stored()!;
  expect(saved.special.map((d) => d.id)).toEqual(['new']);
  expect(saved.days[2]).toEqual({ start: '09:00', lesson: 50, breaks: [10] });
  expect(saved.days[1]).toEqual({ ...PACK_BELLS, breaks: [15, 10, 10, 10, 10, 10, 10] });
  expect(startsOn('2026-10-19')).toEqual(['08:00', '09:05']);
  // Tuesday follows the bells set elsewhere: 09:00 plus 50 minutes and a 10-minute break gives
  // 10:00.
  expect(startsOn('2026-10-20')).toEqual(['09:00', '10:00']);
});

describe('the auto-fill inputs', () => {
  // Four breaks mean five lessons. The one break that differs, 20 minutes in second place, is read
  // as the big break after lesson 2, and the remaining 10 as the usual gap. The third lesson
  // therefore starts at 09:50 plus 20, which is 10:10.
  test('a day\'s choice reads its bells: the gap, the count and the big break', async () => {
    repository.timetable.setSchedule(withDay(scheduleOf(PACK_BELLS), 3, { start: '08:00', lesson: 50, breaks: [10, 20, 10, 10] }));
    jest.runAllTicks();
    openTab();
    await press('bells-day-3');
    expect(screen.getByText('The day · Wednesday')).toBeTruthy();
    expect(screen.getByTestId('bells-long').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('bells-long-length-value').props.children).toBe('20 min');
    expect(screen.getByTestId('bells-gap-value').props.children).toBe('10 min');
    expect(screen.getByLabelText('Lessons per day').props.accessibilityValue.text).toBe('5');
    expect(screen.getByLabelText('Comes after lesson').props.accessibilityValue.text).toBe('2');
    expect(dayList()).toEqual(['08:00 – 08:50', '09:00 – 09:50', '10:10 – 11:00', '11:10 – 12:00', '12:10 – 13:00']);
  });

  // With three lessons the last break comes after lesson 2, so a big break after lesson 3 has no
  // place left and is switched off. Turned on again, it is held to lesson 2, and a further step up
  // changes nothing.
  test('the big break comes on after lesson 3 for 20 minutes, and goes when the lessons shrink to it', async () => {
    openTab();
    await press('bells-long');
    expect(screen.getByTestId('bells-long-length-value').props.children).toBe('20 min');
    const count = screen.getByLabelText('Lessons per day');
    const after = screen.getByLabelText('Comes after lesson');
    expect([count.props.accessibilityValue.text, after.props.accessibilityValue.text]).toEqual(['8', '3']);
    fireEvent(count, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Four more steps after the one above take the count from 8 to 3.
    for (let i = 0; i < 4; i++) fireEvent(screen.getByLabelText('Lessons per day'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await delivered();
    // three lessons a day, the big break after the third: gone
    expect(screen.getByLabelText('Lessons per day').props.accessibilityValue.text).toBe('3');
    expect(screen.queryByTestId('bells-long-length')).toBeNull();
    await press('bells-long');
    // after lesson 2 at most now, and no further
    expect(screen.getByLabelText('Comes after lesson').props.accessibilityValue.text).toBe('2');
    fireEvent(screen.getByLabelText('Comes after lesson'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await delivered();
    expect(screen.getByLabelText('Comes after lesson').props.accessibilityValue.text).toBe('2');
    await press('bells-generate');
    // The 20-minute break now follows the second lesson, from 09:50 to 10:10.
    expect(dayList()).toEqual(['08:00 – 08:50', '09:00 – 09:50', '10:10 – 11:00']);
  });

  // Eight lessons are asked for and four fit: the fourth ends at 23:50, and after the gap a fifth
  // would start at midnight.
  test('lessons that would run past midnight are left out, with a note', async () => {
    openTab();
    await pickStart('20:00');
    await press('bells-generate');
    expect(dayList()).toEqual(['20:00 – 20:50', '21:00 – 21:50', '22:00 – 22:50', '23:00 – 23:50']);
    expect(screen.getByText('That would push the last lessons past midnight. Start earlier or shorten them.')).toBeTruthy();
  });
});

describe('a day\'s breaks', () => {
  test('step by 5 within 0-90; both buttons rest while the short-lesson day, whose gap then shows, is on', async () => {
    openTab();
    // Two steps of 5 bring the break from 10 to 0, where the button rests and the second lesson
    // starts the moment the first ends, at 08:50.
    await press('bells-break-0-less');
    await press('bells-break-0-less');
    expect(screen.getByTestId('bells-break-0').props.children).toBe('0 min');
    expect(disabled('bells-break-0-less')).toBe(true);
    expect(dayList().slice(0, 2)).toEqual(['08:00 – 08:50', '08:50 – 09:40']);
    // The short day brings its own 40-minute lesson and 5-minute gap, so the second lesson runs
    // from 08:45 to 09:25. The row shows that gap, while the day's own break of 0 is kept beneath
    // it.
    await press('bells-short-on');
    expect(screen.getByTestId('bells-short-lesson-value').props.children).toBe('40 min');
    expect(screen.getByTestId('bells-break-0').props.children).toBe('5 min');
    expect(disabled('bells-break-1-more')).toBe(true);
    expect(dayList().slice(0, 2)).toEqual(['08:00 – 08:40', '08:45 – 09:25']);
    // a screen reader still steps the day's own break
    const row = screen.getByLabelText('Once lesson 1 ends');
    // The row's accessibility value is the day's own break, not the gap shown, so a step up goes
    // from 0 to 5 even with both buttons resting.
    expect(row.props.accessibilityValue.text).toBe('0 min');
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await delivered();
    expect(screen.getByLabelText('Once lesson 1 ends').props.accessibilityValue.text).toBe('5 min');
    // off again, the short day keeps its lesson for later
    await press('bells-short-on');
    await press('bells-save');
    // Switching the short day off keeps its lesson and break in the document, marked as not on.
    expect(stored()!.short[1]).toEqual({ on: false, lesson: 40, breaks: [5] });
  });
});

// Monday, the day in view, is the source. Friday was chosen and takes over its 07:00 start;
// Tuesday was not and still begins at 08:00. The button rests whenever no day is chosen, which
// also holds right after copying.
test('Copy makes the chosen days match, then clears the choice', async () => {
  openTab();
  await pickStart('07:00');
  await press('bells-generate');
  expect(disabled('bells-copy-action')).toBe(true);
  await press('bells-copy-3');
  await press('bells-copy-5');
  await press('bells-copy-action');
  expect(toast()).toBe('Copied');
  expect(disabled('bells-copy-action')).toBe(true);
  await press('bells-day-5');
  expect(dayList()[0]).toBe('07:00 – 07:50');
  await press('bells-day-2');
  expect(dayList()[0]).toBe('08:00 – 08:50');
});

describe('the reset', () => {
  // Answers the open question as the user would; there must be one, so the reset has to be pressed
  // first. The ticks that follow let the answer take effect.
  const answer = async (yes: boolean) => {
    await act(async () => useAlertStore.get().request!.answer(yes));
    await delivered();
  };

  test('asks first; keeps the stored special days and puts the lessons back on the pack\'s times', async () => {
    // Gives the profile both a Monday of its own and a special day, so the test can tell what the
    // reset drops from what it keeps.
    repository.timetable.setSchedule({ ...withDay(scheduleOf(PACK_BELLS), 1, { start: '07:30', lesson: 45, breaks: [10] }), special: [special('fair', '2026-12-10')] });
    jest.runAllTicks();
    openTab();
    await press('bells-reset');
    expect(useAlertStore.get().request?.request).toMatchObject({ title: 'Go back to the standard bell times', confirmLabel: 'Go back to the standard bell times', cancelLabel: 'Never mind' });
    await answer(false);
    // Declining leaves Monday's own bells in the document; the second round then accepts.
    expect(stored()!.days[1]).toBeDefined();
    await press('bells-reset');
    await answer(true);
    // The special day needs a document to live in, so one stays, with its base and its days
    // emptied.
    expect(stored()).toEqual({ base: null, days: {}, short: {}, special: [special('fair', '2026-12-10')] });
    expect(startsOn('2026-10-19')).toEqual(['08:00', '09:00']);
    expect(screen.queryByTestId('bells-reset')).toBeNull();
    expect(dayList()[0]).toBe('08:00 – 08:50');
    // Unlike Save and Copy, the reset shows no toast.
    expect(toast()).toBeNull();
  });

  // With nothing left to keep, the profile goes back to null instead of holding an empty document,
  // the same state as a profile that never had bells of its own.
  test('without special days the profile keeps no document', async () => {
    repository.timetable.setSchedule(scheduleOf(PACK_BELLS));
    jest.runAllTicks();
    openTab();
    await press('bells-reset');
    await answer(true);
    expect(repository.profile.get()!.bells).toBeNull();
  });
});
