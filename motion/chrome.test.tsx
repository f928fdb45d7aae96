import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { withSpring } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { springs } from '../domain/theme/motion';
import { updatePreferences } from '../domain/theme/preferences';
import { installMemoryKv } from '../test/memoryKv';
import {
  ChromeProvider,
  ChromeShield,
  LayoutModeProvider,
  notifyContentChanged,
  setCollapsed,
  TabScreen,
  useChrome,
  useChromeMetrics,
  useChromeScroll,
  useRestingClear,
  type ChromeValues,
  type LayoutMode,
} from './chrome';
import { useScrolling } from './scrolling';
import { TabFocus } from './tabFocus';

const springsAsked = jest.mocked(withSpring);
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

// where each element stands in the window, by test id, for the views' measureInWindow
const frames: Record<string, { y: number; height: number }> = {};
const measured = jest.spyOn(View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void }, 'measureInWindow');

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryKv();
  springsAsked.mockClear();
  measured.mockClear();
  measured.mockImplementation(function (this: { props: { testID?: string } }, callback) {
    const frame = frames[this.props.testID ?? ''] ?? { y: 0, height: 0 };
    callback(0, frame.y, 400, frame.height);
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

let chrome: ChromeValues;
function Probe() {
  chrome = useChrome();
  return null;
}

function Chrome({ mode = 'mobile', children }: { mode?: LayoutMode; children?: ReactNode }) {
  return (
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <LayoutModeProvider mode={mode}>
        <ChromeProvider>
          <Probe />
          {children}
        </ChromeProvider>
      </LayoutModeProvider>
    </SafeAreaInsetsContext.Provider>
  );
}

function List({ testID = 'list' }: { testID?: string }) {
  const onScroll = useChromeScroll();
  return <Animated.ScrollView testID={testID} onScroll={onScroll} />;
}

const scrollTo = (testID: string, y: number, eventName?: string) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: { eventName, contentOffset: { x: 0, y }, contentSize: { width: 400, height: 4000 }, layoutMeasurement: { width: 400, height: 800 } },
    });
  });

const bars = () => ({ progress: chrome.progress.value, target: chrome.target.value, scrollY: chrome.scrollY.value });

describe('chrome values', () => {
  test('outside a provider each caller has a set of its own at 0; inside one, all share the provider set', () => {
    const seen: ChromeValues[] = [];
    function Reader() {
      seen.push(useChrome());
      return null;
    }
    render(
      <>
        <Reader />
        <Reader />
        <ChromeProvider>
          <Reader />
          <Reader />
        </ChromeProvider>
      </>,
    );
    const [a, b, c, d] = seen;
    expect(a).not.toBe(b);
    expect(c).toBe(d);
    expect([a!.progress.value, a!.target.value, a!.scrollY.value]).toEqual([0, 0, 0]);
  });

  test('setting the bars to where they already head asks for nothing', () => {
    render(<Chrome />);
    setCollapsed(chrome, 0, false);
    expect(springsAsked).not.toHaveBeenCalled();
    setCollapsed(chrome, 1, false);
    setCollapsed(chrome, 1, false);
    expect(springsAsked).toHaveBeenCalledTimes(1);
  });
});

describe('the scroll handler', () => {
  test('collapses and shows the bars on the collapse spring as it stands, whatever the motion level', () => {
    updatePreferences((p) => ({ ...p, motion: 'playful' }));
    render(
      <Chrome>
        <List />
      </Chrome>,
    );
    scrollTo('list', 100);
    expect(bars()).toEqual({ progress: 1, target: 1, scrollY: 100 });
    expect(springsAsked).toHaveBeenLastCalledWith(1, springs.collapse);
    scrollTo('list', 80);
    expect(bars()).toEqual({ progress: 0, target: 0, scrollY: 80 });
    expect(springsAsked).toHaveBeenLastCalledWith(0, springs.collapse);
    expect(springsAsked).toHaveBeenCalledTimes(2);
  });

  test('under reduced motion the bars move at once', () => {
    updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } }));
    render(
      <Chrome>
        <List />
      </Chrome>,
    );
    scrollTo('list', 300);
    expect(bars()).toEqual({ progress: 1, target: 1, scrollY: 300 });
    expect(springsAsked).not.toHaveBeenCalled();
  });

  test('each tab keeps its offset, and the scroll offset follows the focused one', () => {
    let focus!: (name: string) => void;
    function Tabs() {
      const [focused, setFocused] = useState('a');
      focus = setFocused;
      return (
        <>
          {['a', 'b'].map((name) => (
            <TabFocus.Provider key={name} value={focused === name}>
              <List testID={name} />
            </TabFocus.Provider>
          ))}
        </>
      );
    }
    render(
      <Chrome>
        <Tabs />
      </Chrome>,
    );
    scrollTo('a', 300);
    act(() => focus('b'));
    act(() => jest.runOnlyPendingTimers());
    expect(chrome.scrollY.value).toBe(0);
    scrollTo('b', 100);
    act(() => focus('a'));
    act(() => jest.runOnlyPendingTimers());
    expect(chrome.scrollY.value).toBe(300);
    act(() => focus('b'));
    act(() => jest.runOnlyPendingTimers());
    expect(chrome.scrollY.value).toBe(100);
  });

  // the handler tells the script thread through microtasks, which the fake timers hold until run
  test('drags and flings tell the app that the user is scrolling', () => {
    render(
      <Chrome>
        <List />
      </Chrome>,
    );
    scrollTo('list', 0, 'onScrollBeginDrag');
    act(() => jest.runAllTicks());
    expect(useScrolling.get().scrolling).toBe(true);
    scrollTo('list', 0, 'onScrollEndDrag');
    scrollTo('list', 0, 'onMomentumScrollBegin');
    scrollTo('list', 0, 'onMomentumScrollEnd');
    act(() => jest.runAllTicks());
    act(() => jest.advanceTimersByTime(699));
    expect(useScrolling.get().scrolling).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(useScrolling.get().scrolling).toBe(false);
  });
});

describe('metrics and layout mode', () => {
  test('the metrics follow the insets, and are fixed in the desktop layout', () => {
    const seen: Record<string, unknown> = {};
    function Reader({ name }: { name: string }) {
      seen[name] = useChromeMetrics();
      return null;
    }
    render(
      <>
        <Chrome>
          <Reader name="mobile" />
        </Chrome>
        <Chrome mode="desktop">
          <Reader name="desktop" />
        </Chrome>
        <Reader name="bare" />
      </>,
    );
    expect(seen.mobile).toEqual({ topBarTop: 28, topBarBottom: 72, tabBarBottom: 42, contentTop: 92, contentBottom: 134 });
    expect(seen.desktop).toEqual({ topBarTop: 24, topBarBottom: 24, tabBarBottom: 24, contentTop: 8, contentBottom: 32 });
    expect(seen.bare).toEqual({ topBarTop: 4, topBarBottom: 48, tabBarBottom: 18, contentTop: 68, contentBottom: 110 });
  });

  test('a tab screen draws the scrims on the phone, over its content, and none in the desktop layout', () => {
    render(
      <Chrome>
        <TabScreen>
          <View testID="content" />
        </TabScreen>
      </Chrome>,
    );
    expect(screen.getByTestId('scrim-top')).toHaveStyle({ top: 0, height: 72 + 32, opacity: 0 });
    expect(screen.getByTestId('scrim-bottom')).toHaveStyle({ bottom: 0, height: 42 + 60 + 8 });
    screen.rerender(
      <Chrome mode="desktop">
        <TabScreen>
          <View testID="content" />
        </TabScreen>
      </Chrome>,
    );
    expect(screen.getByTestId('content')).toBeOnTheScreen();
    expect(screen.queryByTestId('scrim-top')).toBeNull();
    expect(screen.queryByTestId('scrim-bottom')).toBeNull();
  });
});

describe('the shield', () => {
  const capture = () => screen.getByTestId('chrome-shield').props.onStartShouldSetResponderCapture as (event: unknown) => boolean;
  const touch = (pageY: number) => capture()({ nativeEvent: { pageX: 200, pageY } });

  function Shielded() {
    return (
      <Chrome>
        <ChromeShield>
          <View testID="content" />
        </ChromeShield>
      </Chrome>
    );
  }

  test('takes the touches that begin in the bars’ bands, measured from its own top', () => {
    frames['chrome-shield'] = { y: 100, height: 800 };
    render(<Shielded />);
    // before its first layout the shield has no height and lets every touch pass
    expect(touch(105)).toBe(false);
    fireEvent(screen.getByTestId('chrome-shield'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    // the top band ends at 72 + 8, the bottom one starts at 800 - (42 + 60 + 8)
    expect([105, 179, 181, 500, 789, 791, 895].map(touch)).toEqual([true, true, false, false, false, true, true]);
  });
});

describe('the resting clear', () => {
  function Card({ gap = 16 }: { gap?: number }) {
    const { shift, ref, onLayout } = useRestingClear(gap);
    return <View testID="card" ref={ref} onLayout={onLayout} style={{ marginTop: shift }} />;
  }

  // window 1334 tall in the jest environment; limit = 1334 - 42 - 60 - 12 = 1220
  test('moves an element up clear of the tab bar, again when the content changes', () => {
    frames.card = { y: 1180, height: 50 };
    render(
      <Chrome>
        <Card />
      </Chrome>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ marginTop: -10 });
    // the content grew: drawn lower now, it would reach far past the limit and moves below the window
    frames.card = { y: 1190 - 10, height: 90 };
    notifyContentChanged();
    act(() => jest.advanceTimersByTime(319));
    expect(screen.getByTestId('card')).toHaveStyle({ marginTop: -10 });
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('card')).toHaveStyle({ marginTop: 1334 - 1190 + 12 });
  });

  test('in the desktop layout nothing shifts and nothing is measured', () => {
    frames.card = { y: 1180, height: 50 };
    render(
      <Chrome mode="desktop">
        <Card />
      </Chrome>,
    );
    notifyContentChanged();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('card')).toHaveStyle({ marginTop: 0 });
    expect(measured).not.toHaveBeenCalled();
  });
});
