import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import * as Reanimated from 'react-native-reanimated';
import { StyleSheet, Text } from 'react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Theme } from '../domain/theme/engine';
import type { Palette } from '../domain/theme/palettes';
import { settleDuration, statusSheetDismisses } from '../motion/curves';
import { spring } from '../motion/springs';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { renderKit, type KitOptions } from '../test/uiKit';
import { CheckCircleFill, CrossCircleFill, WarningCircleFill } from './icons';
import { StatusSheet, type StatusSheetProps } from './statusSheet';

// the entry starts at once, as if the screen drew steadily
jest.mock('../motion/enter', () => ({
  enterOnceDrawn: (name: import('../motion/springs').SpringName, start: (config: unknown) => void) => start(jest.requireActual('../motion/springs').spring(name)),
}));

const timings = jest.mocked(Reanimated.withTiming);
const springs = jest.mocked(Reanimated.withSpring);
const repeats = jest.spyOn(Reanimated, 'withRepeat');
const delays = jest.mocked(Reanimated.withDelay);
const reduced: KitOptions['prefer'] = (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' } });

let feedback: FeedbackRecord;
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
  for (const mock of [timings, springs, repeats, delays]) mock.mockClear();
});
afterEach(() => {
  feedback.restore();
  jest.useRealTimers();
});

const flush = () => act(async () => {});
const sounds = () => feedback.play.mock.calls.map(([name]) => name);

// a bottom inset of 16 dp
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, right: 0, bottom: 16, left: 0 } };
const framed = (sheet: ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{sheet}</SafeAreaProvider>;

function draw(props: Partial<StatusSheetProps> = {}, options: KitOptions = {}) {
  const base: StatusSheetProps = { visible: true, state: 'pending', title: 'Reading your post…', ...props };
  const view = renderKit(framed(<StatusSheet {...base} />), options);
  return { ...view, change: (next: Partial<StatusSheetProps>) => view.redraw(framed(<StatusSheet {...base} {...next} />)) };
}

const drag = (translationY: number, velocityY: number) =>
  fireGestureHandler(getByGestureTestId('status-sheet-drag'), [
    { state: State.BEGAN, translationY: 0, velocityY: 0 },
    { state: State.ACTIVE, translationY, velocityY },
    { state: State.END, translationY, velocityY },
  ]);

// the sheet's full-screen root: the first of the card's parents that says which touches it takes
function sheetRoot() {
  let node = screen.getByTestId(/-card$/).parent;
  while (node !== null && node.props.pointerEvents === undefined) node = node.parent;
  return node!;
}
const cardShift = () => StyleSheet.flatten(screen.getByTestId(/-card$/).props.style).transform?.[0];

const measure = (height: number) =>
  act(() => fireEvent(screen.getByTestId('status-sheet-card'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 344, height } } }));

test.each([
  // drag, height, speed (px/s), dismissed
  [100, 400, 500, false],
  [100.5, 400, 0, true],
  [99, 400, 501, true],
  [0, 400, -900, false],
  [60, 200, 10, true],
])('a release %p dp down on a card %p dp high at %p px/s dismisses: %p', (dragged, height, speed, out) => {
  expect(statusSheetDismisses(dragged, height, speed)).toBe(out);
});

describe('what it draws', () => {
  test('hidden, nothing; shown pending, the bar under the root id, no icon box, no grabber', () => {
    const { change } = draw({ visible: false });
    expect(screen.queryByTestId(/-card$/)).toBeNull();
    change({ visible: true, description: 'Olwix is reading it' });
    expect(screen.getByTestId('status-sheet').props.pointerEvents).toBe('auto');
    expect(sheetRoot().props.testID).toBe('status-sheet');
    expect(screen.getByTestId('status-sheet-pending')).toBeTruthy();
    expect(screen.queryByTestId('status-sheet-grabber')).toBeNull();
    for (const word of ['success', 'error', 'warning']) expect(screen.queryByTestId(`status-sheet-${word}`)).toBeNull();
    expect(screen.getByTestId('status-sheet-title').props.children).toBe('Reading your post…');
    expect(screen.getByTestId('status-sheet-title').props.accessibilityRole).toBe('header');
    expect(screen.getByTestId('status-sheet-description').props.children).toBe('Olwix is reading it');
  });

  test.each([
    ['success', CheckCircleFill, 'switchOn'],
    ['error', CrossCircleFill, 'danger'],
    ['warning', WarningCircleFill, 'danger'],
  ] as const)('%s: a 56 dp box with its filled icon', (state, Glyph, colour) => {
    const seen: { palette?: Palette; theme?: Theme } = {};
    function Probe() {
      seen.palette = usePalette();
      seen.theme = useTheme();
      return null;
    }
    renderKit(
      framed(
        <>
          <Probe />
          <StatusSheet visible state={state} title="Done" />
        </>,
      ),
    );
    const box = screen.getByTestId(`status-sheet-${state}`);
    expect(box.props.style).toEqual(expect.arrayContaining([{ width: 56, height: 56 }]));
    const icon = screen.UNSAFE_getByType(Glyph);
    expect(icon.props.size).toBe(56);
    expect(icon.props.color).toBe(colour === 'danger' ? seen.palette!.danger : seen.theme!.switchOn);
    expect(screen.queryByTestId('status-sheet-pending')).toBeNull();
  });

  test('a picture takes the icon’s place in a 104 dp box, and while pending stands above the bar', () => {
    const picture = <Text testID="picture">olwix</Text>;
    const { change } = draw({ state: 'pending', picture });
    expect(screen.getByTestId('picture')).toBeTruthy();
    expect(screen.getByTestId('status-sheet-pending')).toBeTruthy();
    change({ state: 'warning', picture });
    expect(screen.getByTestId('status-sheet-warning').props.style).toEqual(expect.arrayContaining([{ width: 104, height: 104 }]));
    expect(screen.getByTestId('picture')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(WarningCircleFill)).toBeNull();
  });

  test('the parts take the sheet’s own identifier; link and buttons run their actions', () => {
    const link = jest.fn();
    const primary = jest.fn();
    const secondary = jest.fn();
    const { change } = draw({
      testID: 'upload',
      state: 'pending',
      link: { label: 'What happened?', onPress: link, testID: 'upload-link' },
      primary: { label: 'Post it', onPress: primary, testID: 'upload-primary' },
      secondary: { label: 'Edit', onPress: secondary, testID: 'upload-secondary' },
    });
    expect(screen.getByTestId('upload')).toBeTruthy();
    expect(screen.getByTestId('upload-pending')).toBeTruthy();
    expect(screen.queryByTestId('status-sheet')).toBeNull();
    expect(screen.getByTestId('upload-link').props.accessibilityRole).toBe('link');
    fireEvent.press(screen.getByTestId('upload-link'));
    fireEvent.press(screen.getByTestId('upload-primary'));
    fireEvent.press(screen.getByTestId('upload-secondary'));
    expect([link, primary, secondary].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    change({ testID: 'upload', state: 'error' });
    expect(screen.getByTestId('upload-error')).toBeTruthy();
  });

  test('no buttons given, no button pair', () => {
    draw({ state: 'success' });
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('dismissing', () => {
  test('without onDismiss a press on the veil does nothing and the drag is off', async () => {
    draw({ state: 'success' });
    fireEvent.press(screen.getByTestId('status-sheet-veil', { includeHiddenElements: true }));
    drag(300, 2000);
    await flush();
    expect(screen.getByTestId('status-sheet')).toBeTruthy();
    expect(timings).not.toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ duration: 400 }));
  });

  test('with onDismiss the grabber shows and a press on the veil calls it; the sheet stays until the page hides it', () => {
    const onDismiss = jest.fn();
    draw({ state: 'success', onDismiss });
    expect(screen.getByTestId('status-sheet-grabber')).toBeTruthy();
    fireEvent.press(screen.getByTestId('status-sheet-veil', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('status-sheet')).toBeTruthy();
  });

  test.each([
    // drag, speed, dismissed
    [100, 500, false],
    [101, 0, true],
    [20, 800, true],
  ])('a drag of %p dp at %p px/s on a 400 dp card: dismissed %p', async (dragged, speed, out) => {
    const onDismiss = jest.fn();
    draw({ state: 'warning', onDismiss });
    measure(400);
    timings.mockClear();
    drag(dragged, speed);
    await flush();
    expect(onDismiss).toHaveBeenCalledTimes(out ? 1 : 0);
    const [target, config] = timings.mock.calls.at(-1)!;
    if (out) expect([target, config?.duration]).toEqual([dragged + 200, 400]);
    else expect([target, config?.duration]).toEqual([0, settleDuration(dragged, 400, speed)]);
  });
});

describe('showing and hiding', () => {
  test('opening springs in with the overlay spring and plays the sheet sound; hiding plays a 400 ms exit and lets touches through', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const { change } = draw({ visible: false });
    change({ visible: true });
    await flush();
    expect(springs).toHaveBeenCalledWith(1, spring('overlay'));
    expect(sounds()).toEqual(['sheet']);

    change({ visible: true });
    expect(cardShift()).toEqual({ translateY: 0 });
    change({ visible: false });
    expect(timings).toHaveBeenLastCalledWith(0, expect.objectContaining({ duration: 400 }));
    // below the screen: the card's first height, the bottom inset and the 8 dp gap
    expect(cardShift()).toEqual({ translateY: 400 + 16 + 8 });
    expect(sheetRoot().props.pointerEvents).toBe('none');
    expect(screen.queryByTestId('status-sheet')).toBeNull();
    expect(screen.getByTestId('status-sheet-pending')).toBeTruthy();
    act(() => jest.advanceTimersByTime(399));
    expect(screen.getByTestId('status-sheet-pending')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId(/-card$/)).toBeNull();
  });

  test('shown again during its exit, it stays and comes back', () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const { change } = draw({ visible: true });
    change({ visible: false });
    act(() => jest.advanceTimersByTime(200));
    change({ visible: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('status-sheet')).toBeTruthy();
  });

  test('under reduced motion it shows at once with its sound, runs no sweep, and goes at once', async () => {
    const { change } = draw({ visible: true, state: 'pending' }, { prefer: reduced });
    await flush();
    expect(sounds()).toEqual(['sheet']);
    expect(springs).not.toHaveBeenCalled();
    expect(repeats).not.toHaveBeenCalled();
    change({ visible: true, state: 'success' });
    expect(timings).not.toHaveBeenCalled();
    change({ visible: false, state: 'success' });
    expect(screen.queryByTestId(/-card$/)).toBeNull();
  });

  test('while pending and shown the bar sweeps to and fro, 1600 ms each way', () => {
    const { change } = draw({ visible: true, state: 'pending' });
    expect(repeats).toHaveBeenCalledTimes(1);
    expect(repeats.mock.calls[0]!.slice(1)).toEqual([-1, true]);
    expect(timings).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 1600 }));
    change({ visible: true, state: 'success' });
    expect(repeats).toHaveBeenCalledTimes(1);
  });
});

describe('a change of state', () => {
  test('the first state gives nothing; each later one its feel, whether shown or not', () => {
    const { change } = draw({ visible: true, state: 'pending' });
    expect(feedback.haptics).toEqual([]);
    expect(sounds()).not.toContain('error');
    change({ state: 'success' });
    change({ state: 'success', title: 'Found 2 events' });
    change({ state: 'error' });
    change({ state: 'pending' });
    change({ state: 'warning', visible: false });
    expect(feedback.haptics).toEqual(['notification:success', 'notification:error', 'notification:error']);
    expect(sounds().filter((s) => s === 'error')).toHaveLength(2);
  });

  test('the texts fade back after 250 ms over 250 ms, and the icon pops over 500 ms on the soft curve', () => {
    const { change } = draw({ visible: true, state: 'pending' });
    timings.mockClear();
    change({ state: 'success' });
    expect(delays).toHaveBeenCalledWith(250, expect.anything());
    expect(timings).toHaveBeenCalledWith(1, { duration: 250 });
    expect(timings).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 500 }));
  });

  test('under reduced motion the feel still comes, without any fade', () => {
    const { change } = draw({ visible: true, state: 'pending' }, { prefer: reduced });
    change({ state: 'error' });
    expect(feedback.haptics).toEqual(['notification:error']);
    expect(delays).not.toHaveBeenCalled();
  });
});
