// The agenda card and its rows: the order of a day's events, the day's tile on its first row only,
// the packed badge of the second look, and the free-day row.
import type { ClassEvent } from '../services/classes/records';
import type { HeatDay } from '../services/classes/rules';
import { classEvent, firmEvent } from '../test/classes';
import { classHookBackend } from '../test/classHooks';
import { onHome, type HomeView } from '../test/homeScreen';
import { resetRouter, routerCalls } from '../test/routerDouble';

// Jest hoists this call above the imports, so the factory requires the double itself instead of
// using an imported name that would not be set yet.
jest.mock('expo-router', () => require('../test/routerDouble').mockedRouter());

const hook = classHookBackend();
const DAY = '2026-10-15';

beforeEach(() => {
  jest.useFakeTimers();
  resetRouter();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Score and level are not worked out from the events: a day is calm unless `fields`, spread last,
 * says otherwise. The ids keep the order given, which lets a test hand the agenda an unsorted day.
 */
const heat = (date: string, events: readonly ClassEvent[], fields: Partial<HeatDay> = {}): HeatDay => ({
  date,
  score: 0,
  level: 'calm',
  unconfirmed: false,
  eventIds: events.map((e) => e.id),
  ...fields,
});

/**
 * Agenda reads LOOK as an imported constant, so the component is required inside the callback,
 * once `onHome` has been given the look, and not imported at the top. `body` is awaited, so plain
 * and async checks both work.
 */
async function agenda(look: 1 | 2, days: HeatDay[], events: ClassEvent[], body: (view: HomeView) => void | Promise<void>) {
  await onHome(look, hook, {}, async (view) => {
    const { Agenda } = require('./Agenda') as typeof import('./Agenda');
    await view.draw(<Agenda classId="class-7b" days={days} events={events} today="2026-10-14" testID="agenda" />);
    await body(view);
  });
}

/**
 * The row ids in drawing order. The string type keeps host nodes only, and the date pattern leaves
 * out the card itself. The tile's id, such as agenda-2026-10-15-tile, also fits the optional
 * suffix, hence the second pattern. The last filter keeps the first of repeated ids.
 */
const rows = (view: HomeView) =>
  view.screen
    .getByTestId('agenda')
    .findAll((n) => typeof n.type === 'string' && /^agenda-\d{4}-\d{2}-\d{2}(-[^-].*)?$/.test(String(n.props.testID)) && !/-(tile|packed)$/.test(String(n.props.testID)))
    .map((n) => n.props.testID as string)
    .filter((id, at, all) => all.indexOf(id) === at);

test('a day lists its events by start time, untimed last; only its first row carries the tile, and each row opens its own event', async () => {
  const late = firmEvent(DAY, { startsAt: '12:30', subjectName: 'History' });
  const early = firmEvent(DAY, { startsAt: '08:00', subjectName: 'Maths' });
  const untimed = firmEvent(DAY, { type: 'homework', subjectName: 'Art' });
  // The day's ids and the event list come in two different orders, neither of them the expected
  // one, so only real sorting passes: 08:00, 12:30, then the untimed one.
  await agenda(2, [heat(DAY, [late, untimed, early])], [late, early, untimed], (view) => {
    expect(rows(view)).toEqual([early, late, untimed].map((e) => `agenda-${DAY}-${e.id}`));
    expect(view.screen.getAllByTestId(`agenda-${DAY}-tile`)).toHaveLength(1);
    for (const event of [early, late, untimed]) {
      view.rntl.fireEvent.press(view.screen.getByTestId(`agenda-${DAY}-${event.id}`));
      // Checked inside the loop, because only the latest push is compared: a row wired to another
      // event's id fails on its own turn.
      expect(routerCalls().push).toHaveBeenLastCalledWith({ pathname: '/sheet/event', params: { classId: 'class-7b', id: event.id } });
    }
    expect(view.screen.getByTestId(`agenda-${DAY}-${early.id}`).props.accessibilityLabel).toMatch(/^Thursday, 15 October, Maths, Test$|, Maths, Test$/);
  });
});

test('two tests, one still open on three days, pack a day: look 2 badges its first row with "2 tests", look 1 shows no badge', async () => {
  const firm = firmEvent(DAY);
  const open = classEvent({ days: [DAY, '2026-10-16', '2026-10-19'] });
  const homework = firmEvent(DAY, { type: 'homework' });
  // Score and level are set by hand here; the badge's number comes from counting the tests among
  // the day's events. Three events with one homework must therefore read "2 tests".
  const day = heat(DAY, [firm, open, homework], { score: 7, level: 'red', unconfirmed: true });
  await agenda(2, [day], [firm, open, homework], (view) => {
    expect(view.screen.getByTestId(`agenda-${DAY}-packed`).props.accessibilityLabel).toBe('2 tests');
    expect(view.screen.getAllByTestId(`agenda-${DAY}-packed`)).toHaveLength(1);
    expect(view.screen.getByTestId(`agenda-${DAY}-${open.id}`).props.accessibilityLabel).toMatch(/not locked in$/);
  });
  await agenda(1, [day], [firm, open, homework], (view) => {
    expect(view.screen.queryByTestId(`agenda-${DAY}-packed`)).toBeNull();
  });
});

test('a day whose only event is not in the list, or that has none, shows the free-day row', async () => {
  const gone = firmEvent(DAY);
  // Two ways to an empty list: an id that matches no event, and no ids at all. Both rows then
  // carry the bare date as their id, without an event suffix.
  await agenda(2, [heat(DAY, [gone]), heat('2026-10-16', [])], [], (view) => {
    expect(rows(view)).toEqual([`agenda-${DAY}`, 'agenda-2026-10-16']);
    expect(view.screen.getByTestId(`agenda-${DAY}`).props.accessibilityLabel).toMatch(/, Totally free day\.$/);
  });
});

test('the calendar\'s picked day in the detail pane: its heading and event rows, or the free-day line', async () => {
  const { tables, user, backend } = hook;
  // `hook` is made once for the whole file, so the tables are emptied first and hold just the
  // class, member and event added below.
  for (const name of ['classes', 'class_members', 'class_events']) backend.table(name).clear();
  const classId = tables.addClass({ name: '7B' }).id as string;
  tables.join(classId, user.id);
  const maths = tables.addEvent(classId, { status: 'firm', date: DAY, candidates: [{ date: DAY, startsAt: null }], subject_name: 'Maths' });
  await onHome(2, hook, {}, async (view) => {
    const { DayEvents } = require('./Agenda') as typeof import('./Agenda');
    const { pickDay } = view.app.classes;
    const item = { ...(require('../test/classes') as typeof import('../test/classes')).schoolClass({ id: classId }) };
    await view.draw(<DayEvents item={item} />);
    // the first day from today on: Wednesday, free
    expect(view.screen.getByTestId('calendar-free-day')).toBeTruthy();
    // DayEvents takes no day as a prop; it follows the pick kept by the app, so the test changes
    // that. Inside `act`, React applies the update before the checks go on.
    view.rntl.act(() => pickDay(DAY));
    await view.wait();
    expect(view.screen.queryByTestId('calendar-free-day')).toBeNull();
    view.rntl.fireEvent.press(view.screen.getByTestId(`event-row-${maths.id}`));
    expect(routerCalls().push).toHaveBeenLastCalledWith({ pathname: '/sheet/event', params: { classId, id: maths.id } });
    const heading = view.screen.getByTestId('calendar-day').findAll((n) => n.props.accessibilityRole === 'header' && typeof n.props.children === 'string');
    expect(heading[0]!.props.children).toMatch(/^[A-Z]/);
  });
});
