// The busy-days heat map of the home tab over the backend double: its cells, the picked day's
// panel, "Later on", and on the second look the light-up, the selection ring, the busier dot and
// the lit day's pop.
import type { ReactElement } from 'react';
import type { View } from 'react-native';

import { addDays } from '../domain/time/dates';
import { classHookBackend } from '../test/classHooks';
import { homeClassBed, onHome, type HomeOptions, type HomeView } from '../test/homeScreen';
import { routerCalls } from '../test/routerDouble';

// Jest hoists this call above the imports, so the factory requires the double itself instead of
// using an imported name.
jest.mock('expo-router', () => require('../test/routerDouble').mockedRouter());

const hook = classHookBackend();

// a school Wednesday; the grid starts on Monday the 12th
const TODAY = '2026-10-14';
/**
 * Days counted from TODAY: on(1) is Thursday the 15th, on(7) the Wednesday after, and on(8) the
 * Thursday of the grid's second row.
 */
const on = (days: number) => addDays(TODAY, days);
const MONDAY = '2026-10-12';

const bed = homeClassBed(hook);
const { firm } = bed;

type Measured = { measureInWindow: (answer: (x: number, y: number, width: number, height: number) => void) => void; props: { testID?: string } };
/** Answers each view's place in the window by its test id; Jest's own never answers. */
function placeViews(view: HomeView, frames: Record<string, number>) {
  const { View: HostView } = require('react-native') as { View: typeof View };
  // A plain function and not an arrow, because `this` must be the measured view for its test id to
  // be read. Views without an entry in `frames` answer with a top of 0.
  return jest.spyOn(HostView.prototype as unknown as Measured, 'measureInWindow').mockImplementation(function (this: Measured, answer) {
    answer(0, frames[this.props.testID ?? ''] ?? 0, 360, 44);
  });
}

const home = (look: 1 | 2, body: (view: HomeView) => Promise<void>, options: HomeOptions = {}) => onHome(look, hook, options, body);
const has = (view: HomeView, id: string) => view.screen.queryByTestId(id) !== null;
/**
 * Keeps host nodes only, since a component and the view it renders can carry the same test id and
 * would count twice. The anchored date pattern leaves out the rows, the day panel and the "Later
 * on" button.
 */
const cells = (view: HomeView) =>
  view.screen
    .getByTestId('class-heatmap')
    .findAll((n) => typeof n.type === 'string' && /^class-heat-\d{4}-\d{2}-\d{2}$/.test(String(n.props.testID)))
    .map((n) => (n.props.testID as string).slice('class-heat-'.length));
/**
 * The wash view exists only in a tile that was given a light, so this lists the days chosen for
 * the light-up, whether or not their wash has finished.
 */
const washed = (view: HomeView) => cells(view).filter((date) => has(view, `heat-tile-${date}-wash`));
const styleOf = (view: HomeView, id: string) => {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  return StyleSheet.flatten(view.screen.getByTestId(id).props.style) as Record<string, unknown>;
};
/**
 * The mocked withTiming records target and config of each call. The tests tell animations apart by
 * these two, so clear the record before the step under test.
 */
const timings = () => (require('react-native-reanimated') as { withTiming: jest.Mock }).withTiming;
/**
 * The next minute of the repository clock, which draws the screen again: the drawn styles then
 * show the values the interface thread holds, and reactions check their condition.
 */
async function nextMinute(view: HomeView) {
  view.clock.advance(60_000);
  await view.wait(61_000);
}
const reduced: HomeOptions['prefer'] = (p) => ({ ...p, accessibility: { reduceMotion: 'always' } });

/** The home inside a chrome provider, so the grid reads the page's scroll. */
function inChrome(): ReactElement {
  const { ChromeProvider } = require('../motion/chrome') as typeof import('../motion/chrome');
  const { HomeTab } = require('./HomeTab') as typeof import('./HomeTab');
  return (
    <ChromeProvider>
      <HomeTab />
    </ChromeProvider>
  );
}

/** Lays the grid's rows and cells out as a phone would: rows 48 dp apart under a 20 dp head, five cells of 60 dp. */
function layOut(view: HomeView, dates: readonly string[]) {
  // Cells sit 64 dp apart, 60 wide with a gap of 4, so a row is 5 × 60 + 4 × 4 = 316 wide. A
  // cell's `y` is 0 because its frame counts from its row; the second row's top is 20 + 48 = 68.
  const { fireEvent } = view.rntl;
  const layout = (x: number, y: number, width: number) => ({ nativeEvent: { layout: { x, y, width, height: 44 } } });
  dates.forEach((date, i) => {
    fireEvent(view.screen.getByTestId(`class-heat-${date}`), 'layout', layout((i % 5) * 64, 0, 60));
    if (i % 5 === 0) fireEvent(view.screen.getByTestId(`class-heat-row-${date}`), 'layout', layout(0, 20 + Math.floor(i / 5) * 48, 316));
  });
}

describe('the cells', () => {
  test('four weeks of school days, a packed day read as such, "Later on" adds four weeks each press', async () => {
    // Two events on one day are what lifts it to packed; on(1) has none and reads as quiet.
    firm(on(7));
    firm(on(7));
    await home(1, async (view) => {
      await view.draw();
      // Four weeks of five school days; each press on "Later on" adds another twenty cells.
      expect(cells(view)).toHaveLength(20);
      expect(cells(view)[0]).toBe(MONDAY);
      expect(view.screen.getByTestId(`class-heat-${on(7)}`).props.accessibilityLabel).toMatch(/, packed$/);
      expect(view.screen.getByTestId(`class-heat-${on(1)}`).props.accessibilityLabel).toMatch(/, quiet$/);
      view.rntl.fireEvent.press(view.screen.getByTestId('class-heat-more'));
      expect(cells(view)).toHaveLength(40);
      view.rntl.fireEvent.press(view.screen.getByTestId('class-heat-more'));
      expect(cells(view)).toHaveLength(60);
    });
  });

  test('a pressed cell shows its day under the grid with its events, a second press hides it; a free day says so', async () => {
    const maths = firm(on(1), { subject_name: 'Maths' });
    await home(2, async (view) => {
      await view.draw();
      view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(1)}`));
      expect(has(view, `class-heat-day-${maths.id}`)).toBe(true);
      view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-day-${maths.id}`));
      expect(routerCalls().push).toHaveBeenLastCalledWith({ pathname: '/sheet/event', params: { classId: bed.classId, id: maths.id } });
      // The panel's open state follows the picked date, so pressing the same cell again clears the
      // pick and removes the panel.
      view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(1)}`));
      expect(has(view, 'class-heat-day')).toBe(false);
      view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(2)}`));
      expect(view.screen.getByTestId('class-heat-day-free').props.accessibilityLabel).toMatch(/, Totally free day\.$/);
    });
  });

  test('on look 1 the picked cell draws its own border; no ring, dot or light-up', async () => {
    firm(on(1));
    await home(1, async (view) => {
      await view.draw();
      // On look 1 `plays` is false, so no tile gets a light although on(1) scores.
      expect(washed(view)).toEqual([]);
      expect(has(view, 'class-heat-ring')).toBe(false);
      expect(has(view, 'class-heat-dot')).toBe(false);
      view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(1)}`));
      expect(styleOf(view, `heat-tile-${on(1)}`).borderColor).not.toBe('transparent');
    });
  });
});

describe('the light-up', () => {
  test('washes in the days that score, once per class and run', async () => {
    firm(on(1));
    firm(on(8), { type: 'homework' });
    firm(on(2), { type: 'other' });
    await home(2, async (view) => {
      const first = await view.draw();
      // The event of type "other" scores 0, so its day gets no rank and no wash; the other two
      // days do.
      expect(washed(view)).toEqual([on(1), on(8)]);
      first.unmount();
      await view.draw();
      // The second mount finds the key used by the first, so its tiles show their fills at once.
      expect(washed(view)).toEqual([]);
    });
  });

  test('a grid whose days all score 0 spends its key: the class\'s map stays unlit after a test arrives', async () => {
    firm(on(2), { type: 'other' });
    await home(2, async (view) => {
      const first = await view.draw();
      // With no scoring day the order is empty and nothing plays, yet the mount has already
      // recorded the key.
      expect(washed(view)).toEqual([]);
      firm(on(3));
      await view.readFeed(bed.classId);
      expect(washed(view)).toEqual([]);
      first.unmount();
      await view.draw();
      expect(washed(view)).toEqual([]);
    });
  });

  test('under reduced motion nothing washes in', async () => {
    firm(on(1));
    await home(
      2,
      async (view) => {
        await view.draw();
        // The day scores and the key is fresh, so reduced motion alone keeps the wash away here.
        expect(washed(view)).toEqual([]);
      },
      { prefer: reduced },
    );
  });

  test('a grid below the fold starts only once the page brings its top into the upper four fifths of the window', async () => {
    firm(on(1));
    await home(
      2,
      async (view) => {
        placeViews(view, { 'class-heat-grid': 1200 });
        // One scoring day gives a light-up of 320 ms, and the clock runs to its length in that
        // same time. Matching both target and duration picks out the clock's timing among the
        // others.
        const clock = () => timings().mock.calls.filter(([to, config]) => to === 320 && config?.duration === 320);
        timings().mockClear();
        await view.draw(inChrome());
        // The layout event makes the grid measure itself; its top is then known as 1200 + 0 on the
        // page.
        view.rntl.fireEvent(view.screen.getByTestId('class-heat-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 300 } } });
        // 0.8 of the 800 dp window: the top must come above 640
        await nextMinute(view);
        expect(clock()).toHaveLength(0);
        const page = view.screen.getByTestId('home-scroll');
        const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { y }, contentSize: { height: 2400 }, layoutMeasurement: { height: 800 } } });
        // At scroll 500 the top stands at 1200 - 500 = 700, still below the 640 mark; at 600 it
        // stands at 600 and the clock may start.
        view.rntl.fireEvent.scroll(page, scrolled(500));
        await nextMinute(view);
        expect(clock()).toHaveLength(0);
        view.rntl.fireEvent.scroll(page, scrolled(600));
        await nextMinute(view);
        expect(clock()).toHaveLength(1);
      },
      { window: { width: 360, height: 800 } },
    );
  });
});

describe('the ring, the dot and the lit day (look 2)', () => {
  // Twenty school days in grid order, weekends skipped: index 3 is MONDAY + 3, a Thursday, and
  // index 7 is MONDAY + 7 + 2, the Wednesday that on(7) also names.
  const dates = Array.from({ length: 20 }, (_, i) => addDays(MONDAY, Math.floor(i / 5) * 7 + (i % 5)));
  /** The home drawn with its grid laid out; the recorded timings start afresh. */
  async function drawLaidOut(view: HomeView) {
    await view.draw();
    layOut(view, dates);
    await view.wait();
    // Cleared last, so timings started by the first draw and the layout do not count in the tests.
    timings().mockClear();
  }

  test('the ring jumps onto the first pick, then glides; nothing picked fades it', async () => {
    firm(on(1));
    await home(2, async (view) => {
      await drawLaidOut(view);
      view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(1)}`));
      await nextMinute(view);
      // Thursday of the first row: the fourth cell
      expect(styleOf(view, 'class-heat-ring')).toMatchObject({ left: 192, top: 20, width: 60, height: 44, opacity: 1 });
      // The ring was invisible, so its left was set directly and no timing to 192 may be recorded.
      expect(timings().mock.calls.filter(([to]) => to === 192)).toEqual([]);
      view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(7)}`));
      await nextMinute(view);
      // on(7) is the third cell of the second row: left 2 × 64 = 128 and top 20 + 48 = 68. The
      // ring is visible by now, so it travels there with a timing.
      expect(timings().mock.calls).toContainEqual([128, expect.objectContaining({ duration: 240 })]);
      expect(styleOf(view, 'class-heat-ring')).toMatchObject({ left: 128, top: 68 });
      view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(7)}`));
      await nextMinute(view);
      expect(styleOf(view, 'class-heat-ring').opacity).toBe(0);
    });
  });

  test('a first list drops no dot; a test a classmate posts drops it onto its day; a change that raises nothing drops nothing', async () => {
    firm(on(1));
    await home(2, async (view) => {
      await drawLaidOut(view);
      // The travel lasts 600 ms and the fade has a shorter duration, so this yields just the left
      // and top targets of a drop.
      const dotMoves = () => timings().mock.calls.filter(([, config]) => config?.duration === 600).map(([to]) => to);
      await view.readFeed(bed.classId);
      expect(dotMoves()).toEqual([]);
      firm(on(8));
      await view.readFeed(bed.classId);
      // Thursday of the second row: its centre less half the dot
      expect(dotMoves()).toEqual([192 + 30 - 4, 68 + 22 - 4]);
      timings().mockClear();
      // An "other" event changes the list but raises no score, so the comparison finds no busier
      // day.
      firm(on(9), { type: 'other' });
      await view.readFeed(bed.classId);
      expect(dotMoves()).toEqual([]);
    });
  });

  test('the lit day pops and flashes its ring; the dot drops onto it', async () => {
    firm(on(1));
    await home(2, async (view) => {
      await drawLaidOut(view);
      view.rntl.act(() => view.app.lock.lightDay(on(1)));
      await view.wait();
      const calls = timings().mock.calls;
      // One call lifts the pop and one the ring. More than two would mean that cells of other
      // dates react to the lit day as well.
      expect(calls.filter(([to, config]) => to === 1 && config?.duration === 150)).toHaveLength(2);
      expect(calls.filter(([, config]) => config?.duration === 600).map(([to]) => to)).toEqual([192 + 30 - 4, 20 + 22 - 4]);
    });
  });

  test('under reduced motion the ring jumps, no dot drops, the lit cell keeps its size yet its ring flashes', async () => {
    firm(on(1));
    await home(
      2,
      async (view) => {
        await drawLaidOut(view);
        view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(1)}`));
        await view.wait();
        timings().mockClear();
        view.rntl.fireEvent.press(view.screen.getByTestId(`class-heat-${on(7)}`));
        await view.wait();
        // The first pick jumps in any case, so it takes the second to show the setting: the ring
        // is visible and still uses a timing, but one of 0 ms.
        expect(timings().mock.calls).toContainEqual([128, expect.objectContaining({ duration: 0 })]);
        timings().mockClear();
        // Gives the dot both of its reasons at once, a day that got busier and a lit day; neither
        // may drop it.
        firm(on(8));
        view.rntl.act(() => view.app.lock.lightDay(on(1)));
        await view.readFeed(bed.classId);
        const calls = timings().mock.calls;
        expect(calls.filter(([, config]) => config?.duration === 600)).toEqual([]);
        // The pop's timing starts here too; reduced motion is applied where the scale is computed,
        // not where the value is driven.
        expect(calls.filter(([to, config]) => to === 1 && config?.duration === 150)).toHaveLength(2);
        // Climbs from the tile to the nearest ancestor whose style holds a scale, which is the
        // wrapper the pop would enlarge.
        let node = view.screen.getByTestId(`heat-tile-${on(1)}`).parent;
        while (node && !(node.props.style && JSON.stringify(node.props.style).includes('scale'))) node = node.parent;
        expect(JSON.stringify(node?.props.style)).toContain('"scale":1');
      },
      { prefer: reduced },
    );
  });
});
