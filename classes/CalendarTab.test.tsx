// The calendar tab over the backend double, on both looks: the no-class states, the failed feed,
// the chart's header, bars and grid, the Saturday cases, picking dates, and what lasts across
// leaving and coming back.
import type { ReactElement } from 'react';

import { addDays } from '../domain/time/dates';
import { classHookBackend } from '../test/classHooks';
import { homeClassBed, onHome, type HomeOptions, type HomeView } from '../test/homeScreen';
import { logsAfter } from '../test/logs';
import { routerCalls, setFocused } from '../test/routerDouble';

jest.mock('expo-router', () => require('../test/routerDouble').mockedRouter());
// the feed's read as a mock of itself, so a test can make one retry fail outright
jest.mock('../services/classes/feed', () => {
  const actual = jest.requireActual('../services/classes/feed');
  return { ...actual, refreshFeed: jest.fn(actual.refreshFeed) };
});

const hook = classHookBackend();
const { backend } = hook;

// a school Wednesday; the weeks start on Monday the 12th
const TODAY = '2026-10-14';
const MONDAY = '2026-10-12';
const on = (days: number) => addDays(TODAY, days);
const weekOf = (week: number, day = 0) => addDays(MONDAY, 7 * week + day);

const bed = homeClassBed(hook);
const { firm, open } = bed;

const calendarTab = (): ReactElement => {
  const { CalendarTab } = require('./CalendarTab') as typeof import('./CalendarTab');
  return <CalendarTab />;
};
const calendar = (look: 1 | 2, body: (view: HomeView) => Promise<void>, options: HomeOptions = {}) =>
  onHome(look, hook, options, async (view) => {
    view.rntl.act(() => view.app.classes.pickWeek(0));
    await body(view);
  });
const draw = (view: HomeView) => view.draw(calendarTab());

const has = (view: HomeView, id: string) => view.screen.queryByTestId(id) !== null;
/** The texts drawn inside the element, joined with a bar. */
const texts = (view: HomeView, id: string) =>
  view.screen
    .getByTestId(id)
    .findAll((n) => typeof n.type === 'string' && (typeof n.props.children === 'string' || typeof n.props.children === 'number'))
    .map((n) => String(n.props.children))
    .join('|');
const label = (view: HomeView, id: string) => view.screen.getByTestId(id).props.accessibilityLabel as string;
const ids = (view: HomeView, within: string, pattern: RegExp) =>
  view.screen
    .getByTestId(within)
    .findAll((n) => typeof n.type === 'string' && pattern.test(String(n.props.testID)))
    .map((n) => n.props.testID as string)
    .filter((id, at, all) => all.indexOf(id) === at);
const press = (view: HomeView, id: string) => view.rntl.fireEvent.press(view.screen.getByTestId(id));
const byDays = async (view: HomeView) => {
  press(view, 'calendar-view-days');
  await view.wait();
};
const pushes = () => routerCalls().push.mock.calls.map(([to]) => to);
/** The dates of the agenda's rows, in order. */
const agendaDates = (view: HomeView) =>
  ids(view, 'calendar-agenda', /^agenda-\d{4}-\d{2}-\d{2}(-(?!tile)[^]+)?$/)
    .map((id) => id.slice('agenda-'.length, 'agenda-'.length + 10))
    .filter((date, at, all) => all.indexOf(date) === at);

describe('without a class', () => {
  test('look 2: a skeleton until the class list is read, then the sleepy scene whose action opens the join sheet', async () => {
    backend.table('class_members').clear();
    backend.script('rest:class_members', { latencyMs: 5000, times: 1 });
    await calendar(2, async (view) => {
      await draw(view);
      expect(has(view, 'calendar-join')).toBe(false);
      expect(has(view, 'calendar-no-class')).toBe(false);
      await view.wait(6000);
      expect(texts(view, 'calendar-no-class')).toContain('Join a class and its busy days show up here.');
      press(view, 'calendar-join');
      expect(pushes()).toEqual(['/sheet/class-join']);
    });
  });

  test('look 1: the sleepy note with the line and no buttons', async () => {
    backend.table('class_members').clear();
    await calendar(1, async (view) => {
      await draw(view);
      expect(texts(view, 'calendar-no-class')).toContain('Join a class and its busy days show up here.');
      expect(view.screen.getByTestId('calendar-no-class').findAll((n) => n.props.accessibilityRole === 'button')).toHaveLength(0);
      expect(has(view, 'calendar-join')).toBe(false);
    });
  });

  test('signed out, no class is listed: the no-class state', async () => {
    await calendar(
      2,
      async (view) => {
        await draw(view);
        expect(has(view, 'calendar-no-class')).toBe(true);
      },
      { phase: 'local' },
    );
  });
});

describe('a failed feed', () => {
  test('shows the offline error; a retry that fails outright logs "feed read failed" at info; one that reads shows the chart', async () => {
    const stop = backend.script('rest:class_events', { network: true });
    await calendar(2, async (view) => {
      await draw(view);
      await view.wait(30_000);
      expect(texts(view, 'calendar-error')).toContain("You're offline, and the class lives online. Reconnect and retry.");
      const feed = require('../services/classes/feed') as { refreshFeed: jest.Mock };
      feed.refreshFeed.mockRejectedValueOnce(new Error('torn'));
      // the log of this start's own modules
      const { recentLogs } = require('../domain/log') as typeof import('../domain/log');
      const [, written] = await logsAfter(async () => {
        press(view, 'calendar-error-retry');
        await view.wait();
      }, recentLogs);
      expect(written.filter((r) => r.message === 'feed read failed').map((r) => [r.level, r.scope])).toEqual([['info', 'classes']]);
      stop();
      press(view, 'calendar-error-retry');
      await view.wait(100);
      expect(has(view, 'calendar-error')).toBe(false);
      expect(has(view, 'calendar-chart')).toBe(true);
    });
  });
});

describe('the chart', () => {
  test('a class without events: 0 things lined up, the nothing line, six bars 1 dp high, a free day on every agenda day, no light-up', async () => {
    await calendar(2, async (view) => {
      await draw(view);
      expect(label(view, 'calendar-total-count')).toBe('0');
      expect(view.screen.getByRole('header', { name: 'Calendar' })).toBeTruthy();
      expect(texts(view, 'calendar-class')).toBe('7B');
      expect(texts(view, 'calendar-total')).toBe('Current week|0|things lined up|Nothing lined up. Enjoy it.');
      const { StyleSheet } = require('react-native') as typeof import('react-native');
      expect(view.screen.getAllByTestId('week-bar').map((bar) => StyleSheet.flatten(bar.props.style).height)).toEqual([1, 1, 1, 1, 1, 1]);
      expect(agendaDates(view)).toEqual([0, 1, 2, 3, 4].map((d) => weekOf(0, d)));
      expect(texts(view, 'calendar-agenda').split('|').filter((t) => t === 'Totally free day.')).toHaveLength(5);
      await byDays(view);
      expect(ids(view, 'calendar-heat-grid', /^heat-tile-.*-wash$/)).toEqual([]);
      expect(texts(view, 'calendar-total')).toBe('The next 6 weeks|0|things lined up|Nothing lined up. Enjoy it.');
    });
  });

  test('an open test on three days of the week counts once in the header and adds to each day', async () => {
    open([on(0), on(1), on(2)]);
    await calendar(1, async (view) => {
      await draw(view);
      expect(texts(view, 'calendar-total')).toBe('Current week|1|thing lined up|1 test · 1 not locked in');
      expect(label(view, 'calendar-week-0')).toBe('Week of Oct 12, 9 points');
    });
  });

  test('a week of firm other events only: its total and the nothing line', async () => {
    firm(on(0), { type: 'other' });
    firm(on(1), { type: 'other' });
    await calendar(2, async (view) => {
      await draw(view);
      expect(texts(view, 'calendar-total')).toBe('Current week|2|things lined up|Nothing lined up. Enjoy it.');
    });
  });

  test('feed changes count again at once', async () => {
    await calendar(2, async (view) => {
      await draw(view);
      firm(on(1));
      await view.readFeed(bed.classId);
      expect(texts(view, 'calendar-total')).toBe('Current week|1|thing lined up|1 test');
    });
  });

  test('the bars pick their week: its title, its agenda', async () => {
    firm(weekOf(2, 1), { type: 'homework' });
    await calendar(2, async (view) => {
      await draw(view);
      press(view, 'calendar-week-2');
      await view.wait();
      expect(texts(view, 'calendar-total')).toMatch(/^Week of Oct 26\|1\|thing lined up\|1 homework$/);
      expect(agendaDates(view)).toEqual([0, 1, 2, 3, 4].map((d) => weekOf(2, d)));
    });
  });
});

describe('Saturdays', () => {
  test('on a Saturday with nothing on the weekend, week 0 is the week now ending, titled by its first day, its first day resolved', async () => {
    await calendar(
      2,
      async (view) => {
        await draw(view);
        expect(texts(view, 'calendar-total').split('|')[0]).toBe('Week of Oct 12');
        expect(agendaDates(view)).toEqual([0, 1, 2, 3, 4].map((d) => weekOf(0, d)));
        await byDays(view);
        // the grid marks the resolved day when none is picked
        expect(view.screen.getByTestId(`calendar-heat-${MONDAY}`).props.accessibilityState).toMatchObject({ selected: true });
      },
      { now: '2026-10-17T09:30:00' },
    );
  });

  test('a test on a Saturday of week 3 gives the grid a Saturday column in all six weeks, but no other week a Saturday', async () => {
    const saturday = weekOf(3, 5);
    firm(saturday);
    await calendar(2, async (view) => {
      await draw(view);
      expect(agendaDates(view)).toEqual([0, 1, 2, 3, 4].map((d) => weekOf(0, d)));
      expect(label(view, 'calendar-week-1')).toBe('Week of Oct 19, 0 points');
      press(view, 'calendar-week-3');
      await view.wait();
      expect(agendaDates(view)).toEqual([0, 1, 2, 3, 4, 5].map((d) => weekOf(3, d)));
      await byDays(view);
      const cells = ids(view, 'calendar-heat-grid', /^calendar-heat-\d{4}-\d{2}-\d{2}$/);
      expect(cells).toHaveLength(36);
      expect(cells.filter((id) => new Date(`${id.slice(-10)}T12:00:00Z`).getUTCDay() === 6)).toHaveLength(6);
    });
  });
});

describe('picking a date in the grid', () => {
  test.each([
    [2, false, true],
    [2, true, false],
    [1, false, false],
  ] as const)('look %p, detail pane %p: the week and the day are picked; the day sheet opens: %p', async (look, pane, opens) => {
    firm(weekOf(4, 2));
    await calendar(look, async (view) => {
      const { DetailPaneProvider } = view.app.detailPane;
      await view.draw(<DetailPaneProvider shown={pane}>{calendarTab()}</DetailPaneProvider>);
      await byDays(view);
      press(view, `calendar-heat-${weekOf(4, 2)}`);
      await view.wait();
      expect(view.app.classes.useCalendarPick.get()).toEqual({ week: 4, day: weekOf(4, 2) });
      expect(pushes()).toEqual(opens ? [{ pathname: '/sheet/day', params: { classId: bed.classId, date: weekOf(4, 2) } }] : []);
      expect(has(view, 'calendar-agenda')).toBe(!pane);
    });
  });

  test('with the pane shown, the bars have a strip of day cells that pick their day', async () => {
    await calendar(2, async (view) => {
      const { DetailPaneProvider } = view.app.detailPane;
      await view.draw(<DetailPaneProvider shown>{calendarTab()}</DetailPaneProvider>);
      expect(label(view, `calendar-day-${on(1)}`)).toContain('October 15');
      press(view, `calendar-day-${on(1)}`);
      await view.wait();
      expect(view.app.classes.useCalendarPick.get().day).toBe(on(1));
    });
  });
});

describe('switching to days', () => {
  test.each([
    [2, false, true],
    [2, true, false],
    [1, false, false],
  ] as const)('look %p, reduced motion %p: the grid is made as the look switches and lights up: %p', async (look, reduced, lights) => {
    firm(on(1));
    open([weekOf(1, 2), weekOf(1, 3)], { type: 'project' });
    await calendar(
      look,
      async (view) => {
        await draw(view);
        expect(has(view, 'calendar-heat-grid')).toBe(false);
        await byDays(view);
        const washed = lights ? [`heat-tile-${on(1)}-wash`, `heat-tile-${weekOf(1, 2)}-wash`, `heat-tile-${weekOf(1, 3)}-wash`] : [];
        expect(ids(view, 'calendar-heat-grid', /^heat-tile-.*-wash$/)).toEqual(washed);
        expect(has(view, 'calendar-agenda')).toBe(true);
      },
      reduced ? { prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' } }) } : {},
    );
  });
});

describe('leaving and coming back', () => {
  test('the picked week stays; the grid is made anew at each later focus, not at a redraw', async () => {
    firm(weekOf(4, 1));
    await calendar(2, async (view) => {
      await draw(view);
      press(view, 'calendar-week-4');
      await view.wait();
      await byDays(view);
      const { HeatGrid } = require('./HeatGrid') as typeof import('./HeatGrid');
      const first = view.screen.UNSAFE_getByType(HeatGrid);
      await view.redraw();
      expect(view.screen.UNSAFE_getByType(HeatGrid)).toBe(first);
      view.rntl.act(() => setFocused(false));
      view.rntl.act(() => setFocused(true));
      await view.wait();
      expect(view.screen.UNSAFE_getByType(HeatGrid)).not.toBe(first);
      expect(view.app.classes.useCalendarPick.get().week).toBe(4);
      expect(ids(view, 'calendar-heat-grid', /^heat-tile-.*-wash$/)).toEqual([`heat-tile-${weekOf(4, 1)}-wash`]);
    });
  });
});
