/*
 * Checks the weekly bar chart at two levels: the pure functions that turn days into summaries,
 * heights, colours, finger positions and label forms, and then the rendered chart. Rendered tests
 * go through `renderKit` and supply what the test renderer does not: layout events give the chart
 * and its hidden labels their widths, and simulated gesture events stand in for a finger. A scrub
 * test must therefore lay the chart out first, since the gesture stays disabled until a width
 * above 0 arrives. Mock calls, haptics and storage are shared state, set up afresh before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { withDelay, withTiming } from 'react-native-reanimated';

import { palettesFor } from '../domain/theme/palettes';
import type { Preferences } from '../domain/theme/preferences';
import { addDays } from '../domain/time/dates';
import type { HeatDay, HeatLevel } from '../services/classes/rules';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { barHeight, barPaint, highestScore, labelForm, scrubIndex, weekSummary, WeekBars } from './WeekBars';

/**
 * Expected colours are compared as exact strings, so they must come from the same palette that the
 * rendered chart resolves.
 */
const palette = palettesFor(2).light;
const timings = jest.mocked(withTiming);
const delays = jest.mocked(withDelay);
/**
 * Passed as `prefer` where a test reads heights or colours at rest: with motion reduced a bar
 * starts at its target height, not at 1 dp.
 */
const reduced = (p: Preferences) => ({ ...p, accessibility: { reduceMotion: 'always' as const } });

let feedback: FeedbackRecord;
// Clearing the two mocks forgets earlier calls but keeps their implementations, so the exact call
// lists asserted below hold only this test's animations.
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
  timings.mockClear();
  delays.mockClear();
});
afterEach(() => feedback.restore());

/**
 * Score and level are set independently here, so a day with a high score stays `calm` unless a
 * level is passed.
 */
const day = (date: string, score = 0, level: HeatLevel = 'calm', unconfirmed = false): HeatDay => ({ date, score, level, unconfirmed, eventIds: [] });
/** Six school weeks from Monday 2 March 2026, each day's score from `scores` by week. */
const weeksOf = (scores: number[][], from = '2026-03-02'): HeatDay[][] =>
  scores.map((week, w) => week.map((score, d) => day(addDays(from, 7 * w + d), score)));
const empty = (n = 6) => weeksOf(Array.from({ length: n }, () => [0, 0, 0, 0, 0]));

describe('the arithmetic of the bars', () => {
  test.each([
    [0, 1],
    [0.001, 1],
    [0.5, 68],
    [1, 136],
  ])('a share of %p stands %p dp', (fraction, dp) => {
    // Half of the 136 dp track is 68. A share of 0.001 would be 0.136 dp, so the 1 dp floor takes
    // over and the bar stays visible.
    expect(barHeight(fraction)).toBe(dp);
  });

  test('a week of 3 beside a week of 6 stands 68 dp beside 136; empty weeks count the highest as 1', () => {
    const weeks = weeksOf([[3], [2, 4]]).map(weekSummary);
    const highest = highestScore(weeks);
    // The second week sums 2 + 4 = 6 and sets the scale, so the first week's 3 / 6 = 0.5 gives 68
    // dp.
    expect(weeks.map((w) => barHeight(w.score / highest))).toEqual([68, 136]);
    expect(highestScore(empty().map(weekSummary))).toBe(1);
    expect(highestScore([])).toBe(1);
  });

  test('a week takes its busiest level and is unconfirmed when any day is', () => {
    // The score is the sum 1 + 6 + 3 = 10, and the amber day after the red one does not lower the
    // level: red wins whatever the order of the days.
    expect(weekSummary([day('2026-03-02', 1), day('2026-03-03', 6, 'red'), day('2026-03-04', 3, 'amber')])).toEqual({ first: '2026-03-02', score: 10, level: 'red', unconfirmed: false });
    expect(weekSummary([day('2026-03-02', 3, 'amber', true), day('2026-03-03')])).toMatchObject({ level: 'amber', unconfirmed: true });
  });

  // Unconfirmed is decided first and overrides both level and dimming. For confirmed weeks only a
  // hue is dimmed, from a wash of 0.65 to 0.24; calm keeps one fill either way. Stripes of `null`
  // mean neutral stripes, while `undefined` means none.
  test.each([
    // level, unconfirmed, dim: fill, stripes
    ['red', false, false, palette.subjectWash(25, 0.65), undefined],
    ['red', false, true, palette.subjectWash(25, 0.24), undefined],
    ['amber', false, false, palette.subjectWash(70, 0.65), undefined],
    ['calm', false, false, palette.fillStrong, undefined],
    ['calm', false, true, palette.fillStrong, undefined],
    ['red', true, false, palette.fill, 25],
    ['calm', true, true, palette.fill, null],
  ] as const)('%s, unconfirmed %p, dim %p: %s with stripes %p', (level, unconfirmed, dim, fill, stripes) => {
    expect(barPaint(level, unconfirmed, dim, palette)).toEqual({ fill, stripes });
  });

  // Each of the six weeks spans 60 dp, so 59 is still week 0 and 60 starts week 1. At 360 the
  // division gives 6, one past the end, and is held to 5; negative positions are held to 0.
  test.each([
    [-40, 0],
    [0, 0],
    [59, 0],
    [60, 1],
    [359, 5],
    [360, 5],
    [900, 5],
  ])('a finger at %p dp across 360 dp of six weeks is on week %p', (x, index) => {
    expect(scrubIndex(x, 360, 6)).toBe(index);
  });

  test('before the chart is measured the width counts as 1', () => {
    // Dividing by at least 1 avoids a division by zero: 0.5 / 1 × 6 = 3.
    expect(scrubIndex(0.5, 0, 6)).toBe(3);
  });
});

describe('the form of the week labels', () => {
  // Forms are tried from longest to shortest, and an exact fit counts. If a form is reached whose
  // width is unknown, the answer falls back to `dayMonth`, so a shorter form is chosen only on a
  // real measurement.
  test.each([
    ['not measured yet', {}, 40, 'dayMonth'],
    ['the chart not measured yet', { dayMonth: 43, numeric: 33, day: 14 }, 0, 'dayMonth'],
    ['room for the full date', { dayMonth: 43, numeric: 33, day: 14 }, 46, 'dayMonth'],
    ['exactly room for it', { dayMonth: 43, numeric: 33, day: 14 }, 43, 'dayMonth'],
    ['room for the numeric date', { dayMonth: 43, numeric: 33, day: 14 }, 42.5, 'numeric'],
    ['room for the day alone', { dayMonth: 43, numeric: 33, day: 14 }, 20, 'day'],
    ['room for nothing', { dayMonth: 43, numeric: 33, day: 14 }, 10, 'day'],
    ['the shorter forms not measured yet', { dayMonth: 43 }, 20, 'dayMonth'],
  ] as const)('%s', (_, widest, column, form) => {
    expect(labelForm(widest, column)).toBe(form);
  });
});

describe('WeekBars', () => {
  const heights = () => screen.getAllByTestId('week-bar').map((bar) => StyleSheet.flatten(bar.props.style).height);
  const chart = () => screen.getByLabelText('How busy the next weeks are');
  // Only the width matters to the chart. At the default 360 dp with six weeks, the scrub gives
  // each week 60 dp.
  const layOut = async (width = 360) => {
    fireEvent(chart(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 180 } } });
    // the detector takes the rebuilt gesture on a microtask
    await act(async () => {});
  };

  test('six empty weeks draw six bars 1 dp high, each column named by its week and score', () => {
    renderKit(<WeekBars weeks={empty()} picked={0} onPick={() => {}} />, { prefer: reduced });
    expect(heights()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(screen.getByTestId('calendar-week-0').props.accessibilityLabel).toBe('Week of Mar 2, 0 points');
    expect(screen.getByTestId('calendar-week-0').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('calendar-week-5').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('labels that would not fit a narrow column take a shorter date form; the readout keeps the full date', async () => {
    renderKit(<WeekBars weeks={empty()} picked={0} onPick={() => {}} />, { prefer: reduced });
    const label = (i: number) => screen.getByTestId(`calendar-week-${i}-label`).props.children;
    // every label in each form as wide as the others: "Mar 2" 38 dp, "03/02" 20, "2" 8
    const measure = (widths: Record<string, number>) => {
      for (const [form, width] of Object.entries(widths)) {
        // The measuring copies sit in a view hidden from accessibility, so queries skip them
        // without `includeHiddenElements`. A form counts as measured only when all six of its
        // labels have reported a width, hence the loop over each index.
        for (let i = 0; i < 6; i++) fireEvent(screen.getByTestId(`week-label-measure-${form}-${i}`, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } } });
      }
    };
    // Six columns with five gaps of 4 dp: (296 − 20) / 6 = 46 dp a column, wide enough for the 38
    // dp full date.
    await layOut(6 * 46 + 5 * 4);
    measure({ dayMonth: 38, numeric: 20, day: 8 });
    expect(label(0)).toBe('Mar 2');
    // Columns shrink to 30 dp, where 38 no longer fits but 20 does. The label widths are not sent
    // again, because the chart keeps them by form and text across layouts.
    await layOut(6 * 30 + 5 * 4);
    expect([label(0), label(5)]).toEqual(['03/02', '04/06']);
    await layOut(6 * 12 + 5 * 4);
    expect([label(0), label(5)]).toEqual(['2', '6']);
    // Shortening affects only the visible text; the accessibility label is built from the full
    // date.
    expect(screen.getByTestId('calendar-week-0').props.accessibilityLabel).toBe('Week of Mar 2, 0 points');
  });

  test('a score of one reads as one point; a press picks its week', () => {
    const onPick = jest.fn();
    renderKit(<WeekBars weeks={weeksOf([[0], [1], [2]])} picked={0} onPick={onPick} />);
    expect(screen.getByTestId('calendar-week-1').props.accessibilityLabel).toBe('Week of Mar 9, 1 point');
    fireEvent.press(screen.getByTestId('calendar-week-2'));
    expect(onPick).toHaveBeenCalledWith(2);
  });

  test('bars grow from 1 dp after 300 ms over 500 ms, move over 1000 ms later, and a new week grows again', () => {
    const { redraw } = renderKit(<WeekBars weeks={weeksOf([[3], [6]])} picked={0} onPick={() => {}} />);
    // One delay per bar, as both mount in this render.
    expect(delays.mock.calls.map(([ms]) => ms)).toEqual([300, 300]);
    expect(timings.mock.calls.map(([to, config]) => [to, config?.duration])).toEqual([
      [68, 500],
      [136, 500],
    ]);
    timings.mockClear();
    delays.mockClear();
    redraw(<WeekBars weeks={weeksOf([[6], [6]])} picked={0} onPick={() => {}} />);
    expect(delays).not.toHaveBeenCalled();
    // Only the first bar's target changes, from 68 to 136. The second stays at 136, so its effect
    // does not run again and starts no timing.
    expect(timings.mock.calls.map(([to, config]) => [to, config?.duration])).toEqual([[136, 1000]]);
    // the weeks move on: the week of 9 March keeps its bar, the new one grows from 1 dp
    timings.mockClear();
    redraw(<WeekBars weeks={weeksOf([[6], [3]], '2026-03-09')} picked={0} onPick={() => {}} />);
    expect(delays).toHaveBeenCalledTimes(1);
    // Bars are keyed by their week's first date. The week of 9 March moves to the first place with
    // its target still 136, so it starts nothing; the week of 16 March mounts anew and grows to 3
    // / 6 of the track.
    expect(timings.mock.calls.map(([to, config]) => [to, config?.duration])).toEqual([[68, 500]]);
  });

  test('under reduced motion bars take their height at once', () => {
    renderKit(<WeekBars weeks={weeksOf([[3], [6]])} picked={0} onPick={() => {}} />, { prefer: reduced });
    expect(timings).not.toHaveBeenCalled();
    expect(heights()).toEqual([68, 136]);
  });

  const scrub = async (xs: number[]) => {
    const moves = xs.slice(1).map((x) => ({ state: State.ACTIVE, x }));
    // The states are fed straight to the gesture, so the hold time is not waited for. The first
    // active event starts the scrub, later ones update it, and the end event finalizes it, which
    // clears the last scrubbed week.
    fireGestureHandler(getByGestureTestId('week-bars-scrub'), [{ state: State.BEGAN, x: xs[0] }, { state: State.ACTIVE, x: xs[0] }, ...moves, { state: State.END, x: xs.at(-1) }]);
    // Picks are scheduled from the gesture callback rather than called directly, so they are let
    // through before anything is asserted.
    await act(async () => {});
  };

  test('a hold on the picked week picks it again with one feel; sliding over three more weeks gives three more, and past the end stays on the last', async () => {
    const onPick = jest.fn();
    renderKit(<WeekBars weeks={empty()} picked={2} onPick={onPick} />);
    await layOut();
    await scrub([130, 150, 190, 250, 310, 500, 900]);
    // At 60 dp a week, 130 and 150 are both week 2, then 190, 250 and 310 give 3, 4 and 5.
    // Positions 500 and 900 are held to 5, and an unchanged index picks nothing.
    expect(onPick.mock.calls).toEqual([[2], [3], [4], [5]]);
    expect(feedback.haptics).toEqual(['selection', 'selection', 'selection', 'selection']);
    // every scrub starts afresh
    await scrub([-30, 10]);
    // Both −30 and 10 fall on week 0, so this scrub adds a single pick.
    expect(onPick.mock.calls.slice(4)).toEqual([[0]]);
  });

  test('the press that ends a scrub picks nothing more; the next touch picks again', async () => {
    const onPick = jest.fn();
    renderKit(<WeekBars weeks={empty()} picked={0} onPick={onPick} />);
    await layOut();
    const column = screen.getByTestId('calendar-week-0');
    fireEvent(column, 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
    await scrub([10, 200]);
    // The scrub has set a flag that this press uses up instead of picking. The 3 in the list below
    // comes from the scrub itself, as 200 / 60 rounds down to 3.
    fireEvent.press(column);
    expect(onPick.mock.calls).toEqual([[0], [3]]);
    // Touching down clears the flag too, so a scrub that ended without a press cannot swallow the
    // next one.
    fireEvent(column, 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent.press(column);
    expect(onPick.mock.calls).toEqual([[0], [3], [0]]);
  });

  test('one week alone cannot be scrubbed, nor a chart not yet measured; a press still picks', async () => {
    const onPick = jest.fn();
    const { redraw } = renderKit(<WeekBars weeks={empty(2)} picked={0} onPick={onPick} />);
    // There are enough weeks here but no layout event yet, so the gesture is disabled. After the
    // redraw the reverse holds: a width, but only one week.
    await scrub([200, 300]);
    expect(onPick).not.toHaveBeenCalled();
    redraw(<WeekBars weeks={empty(1)} picked={0} onPick={onPick} />);
    await layOut();
    await scrub([10, 300]);
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('calendar-week-0'));
    expect(onPick).toHaveBeenCalledWith(0);
  });

  test('a week not locked in is the neutral fill under the stripes of its busiest hue; a locked-in week has none', () => {
    const { LinearGradient } = require('expo-linear-gradient') as typeof import('expo-linear-gradient');
    const weeks = weeksOf([[0, 0], [1, 0], [0], [0]]);
    // The day is replaced with its date kept, since a week's first date is its key and its label.
    weeks[0]![1] = day(weeks[0]![1]!.date, 6, 'red', true);
    weeks[1]![1] = day(weeks[1]![1]!.date, 3, 'amber');
    weeks[2]![0] = day(weeks[2]![0]!.date, 1, 'calm', true);
    renderKit(<WeekBars weeks={weeks} picked={1} onPick={() => {}} />, { prefer: reduced });
    const bars = screen.getAllByTestId('week-bar');
    const stripes = bars.map((bar) => bar.findAllByType(LinearGradient).map((g) => g.props.colors[0] as string));
    // Each bar lists the first colour of every gradient inside it, so an empty list means no
    // stripes. The calm unconfirmed week still has them, in the neutral fill.
    expect(stripes).toEqual([[palette.subjectWash(25, 0.4)], [], [palette.fillStrong], []]);
    // Week 1 is the picked one, so its amber takes the stronger 0.65 wash.
    expect(bars.map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor)).toEqual([palette.fill, palette.subjectWash(70, 0.65), palette.fill, palette.fillStrong]);
  });

  test('the chart is adjustable: the screen reader moves the pick a week either way, within the chart', () => {
    const onPick = jest.fn();
    renderKit(<WeekBars weeks={empty()} picked={5} onPick={onPick} />);
    expect(chart().props.accessibilityRole).toBe('adjustable');
    chart().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } });
    chart().props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } });
    // The last week is already picked, so `increment` does nothing and only `decrement` reports,
    // with 5 − 1 = 4.
    expect(onPick.mock.calls).toEqual([[4]]);
  });
});
