/*
 * Checks the overlay bookkeeping: which touches count as echoes, how opening and closing overlays
 * moves the count, the depth and the veil, and how page covers stack. The store, depth and covers
 * live at module level and outlast a test, so the teardown closes what was drawn and puts the
 * shared values back. Time runs on a fake clock, which lets the tests stop one millisecond before
 * a deadline and then step onto it.
 */
import { act, render as renderOnce, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { makeMutable, withSpring, withTiming } from 'react-native-reanimated';

import { updatePreferences } from '../domain/theme/preferences';
import { installMemoryKv } from '../test/memoryKv';
import {
  coverBeneath,
  Covered,
  depth,
  dismissOverlays,
  ECHO_MS,
  holdCover,
  isEcho,
  lastPress,
  notePress,
  openOverlays,
  pushOverlay,
  Receding,
  tabsCover,
  useAnyOverlay,
  useOverlayStore,
  useRecede,
  type Press,
} from './overlay';
import { spring } from './springs';

// every view a test draws, so that all are gone, their overlays closed, before the next test
const shown: ReturnType<typeof renderOnce>[] = [];
const render = (ui: React.ReactElement) => {
  const view = renderOnce(ui);
  shown.push(view);
  return view;
};
const unmountAll = () => {
  // Taking the views out of the list as they are unmounted lets this run twice, in a test and
  // again in the teardown, without unmounting a view a second time.
  for (const view of shown.splice(0)) view.unmount();
};

const springs = jest.mocked(withSpring);
const timings = jest.mocked(withTiming);

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryKv();
  // The mocks keep their calls from one test to the next, and several tests assert that no
  // animation was started, so the calls are cleared first.
  springs.mockClear();
  timings.mockClear();
});

afterEach(() => {
  unmountAll();
  // Timers left by the closing overlays run here, inside act because they may update state, and
  // while the fake clock is still installed.
  act(() => {
    jest.runOnlyPendingTimers();
  });
  // what the tests leave for the next: motion not reduced, no veil
  updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'system' } }));
  render(<Receding />);
  unmountAll();
  useOverlayStore.get().setVeiled(false);
  jest.useRealTimers();
});

describe('isEcho', () => {
  const press: Press = { x: 100, y: 200, at: 1000 };
  const closedAt = 1050;
  // With the press at 1000 and the closing at 1050, the first row is 400 ms later and 18 by 24 dp
  // away, which makes 30 dp: an echo. Both limits are exclusive, as exactly ECHO_MS later or
  // exactly 48 dp away is none.
  test.each<[string, boolean, Press | null, number, Press]>([
    ['400 ms later, 30 dp away', true, press, closedAt, { x: 118, y: 224, at: 1400 }],
    ['on the very spot, at once', true, press, closedAt, { x: 100, y: 200, at: 1000 }],
    ['450 ms later', false, press, closedAt, { x: 100, y: 200, at: 1000 + ECHO_MS }],
    ['48 dp away', false, press, closedAt, { x: 148, y: 200, at: 1100 }],
    ['the press came after the closing', false, { ...press, at: 1060 }, closedAt, { x: 100, y: 200, at: 1100 }],
    ['no press yet', false, null, closedAt, { x: 100, y: 200, at: 1100 }],
    ['nothing ever closed', false, press, -Infinity, { x: 100, y: 200, at: 1100 }],
  ])('%s: %p', (_case, echo, p, closed, touch) => {
    expect(isEcho(p, closed, touch)).toBe(echo);
  });
});

function Overlay({ name, recede = true, onClose }: { name: string; recede?: boolean; onClose?: (close: () => void) => void }) {
  const close = useRecede(name, recede);
  onClose?.(close);
  return <Text>{name}</Text>;
}

/**
 * Puts the Covered context and the overlay count into one text, so a single assertion shows
 * whether the two agree or differ.
 */
function Tabs() {
  const covered = useContext(Covered);
  const any = useAnyOverlay();
  return <Text testID="tabs">{`${covered ? 'covered' : 'open'} ${any ? 'any' : 'none'}`}</Text>;
}

const router = () => ({ push: jest.fn() });
/**
 * Finds the layer by its pointerEvents value, as it has no test ID; the first View in the tree
 * with "none" or "auto" is taken.
 */
const layerOf = () => screen.UNSAFE_getAllByType(View).find((v) => v.props.pointerEvents === 'none' || v.props.pointerEvents === 'auto')!;
const guardOf = () => screen.UNSAFE_getAllByType(View).find((v) => v.props.onStartShouldSetResponderCapture)!;
/**
 * Reads the second entry of the transform list; the slide test below reads the first, translateX.
 * The order of the list therefore matters to both.
 */
const liftOf = () => (StyleSheet.flatten(layerOf().props.style).transform as { translateY?: number }[])[1]!.translateY;
const veiled = () => screen.queryByTestId('receding-veil') !== null;

describe('opening a sheet', () => {
  test('the tabs recede at once, and come back 1200 ms later when its screen never mounts', () => {
    const r = router();
    pushOverlay(r, '/sheet/never');
    expect(r.push).toHaveBeenCalledWith('/sheet/never');
    expect(useOverlayStore.get().veiled).toBe(true);
    expect(springs).toHaveBeenCalledWith(1, spring('overlay'));
    expect(depth.value).toBe(1);
    // 1199 ms must start nothing and one more must start the return, which pins the wait to
    // exactly 1200 ms.
    act(() => {
      jest.advanceTimersByTime(1199);
    });
    expect(timings).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(timings).toHaveBeenCalledWith(0, { duration: 380 });
    expect(depth.value).toBe(0);
  });

  test('a sheet that mounts in time keeps them receded; other routes leave them be', () => {
    const r = router();
    pushOverlay(r, { pathname: '/sheet/event', params: { id: '7' } });
    render(<Overlay name="event" />);
    act(() => {
      // Far past the 1200 ms wait, so a return that the mounted sheet had not called off would
      // show by now.
      jest.advanceTimersByTime(5000);
    });
    expect(timings).not.toHaveBeenCalled();
    expect(openOverlays()).toBe(1);

    // Unmounting closes the sheet, which starts the return of the tabs. The mocks are cleared
    // after it, so that what follows counts only the calls made for the settings route.
    unmountAll();
    springs.mockClear();
    timings.mockClear();
    pushOverlay(r, '/settings');
    expect(r.push).toHaveBeenLastCalledWith('/settings');
    expect(springs).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(timings).not.toHaveBeenCalled();
  });
});

describe('counting overlays', () => {
  test('two stacked sheets: the upper one closing leaves the tabs receded, the lower one brings them back and sets closedAt', () => {
    let closeLower!: () => void;
    let closeUpper!: () => void;
    render(
      <>
        <Overlay name="lower" onClose={(c) => (closeLower = c)} />
        <Overlay name="upper" onClose={(c) => (closeUpper = c)} />
      </>,
    );
    expect(openOverlays()).toBe(2);
    const before = useOverlayStore.get().closedAt;
    // Moves the clock away from the starting value, so that a closedAt wrongly set by the upper
    // sheet would differ from the one read before.
    act(() => {
      jest.advanceTimersByTime(250);
    });
    act(() => closeUpper());
    expect(openOverlays()).toBe(1);
    expect(timings).not.toHaveBeenCalled();
    expect(useOverlayStore.get().closedAt).toBe(before);
    act(() => closeLower());
    expect(openOverlays()).toBe(0);
    expect(timings).toHaveBeenCalledWith(0, { duration: 380 });
    // Exact equality holds because the fake clock stands still between the closing and this line.
    expect(useOverlayStore.get().closedAt).toBe(performance.now());
  });

  test('close twice, or close and then unmount, counts once', () => {
    let close!: () => void;
    // The second overlay keeps the count above 0. Without it a double count would be hidden, since
    // the count stops at 0 anyway.
    const view = render(
      <>
        <Overlay name="other" />
        <Overlay name="one" onClose={(c) => (close = c)} />
      </>,
    );
    act(() => {
      close();
      close();
    });
    expect(openOverlays()).toBe(1);
    // Drops the overlay that was already closed: its unmounting must not take the count from 1 to
    // 0.
    view.rerender(<Overlay name="other" />);
    expect(openOverlays()).toBe(1);
    view.unmount();
    expect(openOverlays()).toBe(0);
  });

  test('the count never falls below 0', () => {
    useOverlayStore.get().change(-1);
    expect(openOverlays()).toBe(0);
  });
});

describe('Receding', () => {
  test('a pushed page leaves the tabs in place, but they take no touches while it is open', () => {
    const view = render(
      <Receding>
        <Tabs />
      </Receding>,
    );
    expect(screen.getByTestId('tabs')).toHaveTextContent('open none');
    let close!: () => void;
    view.rerender(
      <>
        <Receding>
          <Tabs />
        </Receding>
        <Overlay name="page" recede={false} onClose={(c) => (close = c)} />
      </>,
    );
    expect(screen.getByTestId('tabs')).toHaveTextContent('covered any');
    expect(layerOf().props.pointerEvents).toBe('none');
    // A page opened with recede false counts as an overlay and covers the tabs, yet starts no
    // spring and draws no veil.
    expect(springs).not.toHaveBeenCalled();
    expect(veiled()).toBe(false);
    act(() => close());
    expect(screen.getByTestId('tabs')).toHaveTextContent('open none');
    expect(layerOf().props.pointerEvents).toBe('auto');
  });

  test('under a sheet the tabs rise by the parallax and are veiled; the veil clears 460 ms after the last one closes', () => {
    let close!: () => void;
    const view = render(<Receding />);
    view.rerender(
      <>
        <Receding />
        <Overlay name="sheet" onClose={(c) => (close = c)} />
      </>,
    );
    expect(liftOf()).toBe(-12);
    expect(veiled()).toBe(true);
    act(() => close());
    // The veil outlasts the closing: still there at 459 ms, gone at 460.
    act(() => {
      jest.advanceTimersByTime(459);
    });
    expect(veiled()).toBe(true);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(veiled()).toBe(false);
  });

  test('the veil stays when another sheet opens before it clears, and goes once that one is gone', () => {
    let close!: () => void;
    const view = render(
      <>
        <Receding />
        <Overlay name="first" onClose={(c) => (close = c)} />
      </>,
    );
    act(() => close());
    view.rerender(<Receding />);
    act(() => {
      jest.advanceTimersByTime(200);
    });
    // The push comes 200 ms after the closing. The next 400 ms reach 600 ms, well past the 460 at
    // which the first closing alone would have cleared the veil.
    act(() => pushOverlay(router(), '/sheet/second'));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(veiled()).toBe(true);
    // the second sheet never mounts: the tabs come back at 1200 ms, and the veil follows
    act(() => {
      // 400 and 800 make the 1200 ms after which an unmounted sheet is given up; only then do the
      // veil's own 460 ms begin.
      jest.advanceTimersByTime(800);
    });
    expect(veiled()).toBe(true);
    act(() => {
      jest.advanceTimersByTime(460);
    });
    expect(veiled()).toBe(false);
  });

  test('under reduced motion the tabs do not rise and depth jumps, but the veil is still drawn and cleared', () => {
    updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } }));
    let close!: () => void;
    const view = render(<Receding />);
    view.rerender(
      <>
        <Receding />
        <Overlay name="sheet" onClose={(c) => (close = c)} />
      </>,
    );
    // Neither animation helper may be called here, so depth has to reach 1 and later 0 by plain
    // assignment.
    expect(springs).not.toHaveBeenCalled();
    expect(depth.value).toBe(1);
    expect(liftOf()).toBe(0);
    expect(veiled()).toBe(true);
    act(() => close());
    expect(timings).not.toHaveBeenCalled();
    expect(depth.value).toBe(0);
    act(() => {
      jest.advanceTimersByTime(460);
    });
    expect(veiled()).toBe(false);
  });

  test('swallows a touch that echoes the press which closed the last overlay, and only that', () => {
    let close!: () => void;
    const view = render(
      <>
        <Receding />
        <Overlay name="sheet" onClose={(c) => (close = c)} />
      </>,
    );
    // Calls the capture handler directly. Returning true claims the touch for the guard before the
    // views inside it can have it.
    const touch = (pageX: number, pageY: number) =>
      guardOf().props.onStartShouldSetResponderCapture({ nativeEvent: { pageX, pageY } } as GestureResponderEvent) as boolean;
    // while it is open, every touch is the tabs' to refuse
    expect(touch(10, 10)).toBe(true);
    // The press is noted before the closing, as with a real tap that closes a sheet. It is 50 ms
    // old at the closing and 400 ms old when the first touches are tried.
    notePress(100, 300, performance.now());
    act(() => {
      jest.advanceTimersByTime(50);
    });
    act(() => close());
    view.rerender(<Receding />);
    act(() => {
      jest.advanceTimersByTime(350);
    });
    // 18 by 24 dp is 30 dp away, near enough for an echo; the next touch is 48 dp away at the same
    // moment and passes through.
    expect(touch(118, 324)).toBe(true);
    expect(touch(148, 300)).toBe(false);
    act(() => {
      jest.advanceTimersByTime(50);
    });
    // The very spot of the press, but now 450 ms after it, so the time limit alone lets it
    // through.
    expect(touch(100, 300)).toBe(false);
    // a press after the closing is never an echo
    notePress(100, 300, performance.now());
    expect(lastPress()).toMatchObject({ x: 100, y: 300 });
    // Same place and same instant as the press, but that press came after the closing and so
    // cannot have caused it.
    expect(touch(100, 300)).toBe(false);
  });
});

test('covers of pushed pages stack over the tabs, which slide by their cover', () => {
  expect(coverBeneath()).toBe(tabsCover);
  const page = makeMutable(0);
  // The second argument is evaluated before the page is held, so it is still the tabs' cover; from
  // then on the page's own cover is the top one.
  const release = holdCover(page, coverBeneath());
  expect(coverBeneath()).toBe(page);
  tabsCover.value = 0.5;
  render(<Receding />);
  const slide = (StyleSheet.flatten(layerOf().props.style).transform as { translateX?: number }[])[0]!.translateX;
  // Half covered gives -375: the tabs move left in proportion to their cover.
  expect(slide).toBe(-750 * 0.5);
  release();
  expect(coverBeneath()).toBe(tabsCover);
  // The release also puts the cover beneath back to 0, from the 0.5 set above, so the tabs do not
  // stay shifted once the page is gone.
  expect(tabsCover.value).toBe(0);
});

test.each([
  [true, 'dismissAll'],
  [false, 'replace'],
] as const)('dismissOverlays when the stack can dismiss: %p', (can, called) => {
  const r = { canDismiss: () => can, dismissAll: jest.fn(), replace: jest.fn() };
  dismissOverlays(r);
  expect(r[called]).toHaveBeenCalledTimes(1);
  // Going to the root by replace is the way out only when nothing can be dismissed; when the stack
  // can, replace must stay unused.
  if (called === 'replace') expect(r.replace).toHaveBeenCalledWith('/');
  else expect(r.replace).not.toHaveBeenCalled();
});
