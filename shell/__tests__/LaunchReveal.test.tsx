// The reveal as the root mounts it, on a fresh start of each look: the layer's life, the mascot
// it shows, and the touches it lets through.
import { onLook, type LookKit } from '../../test/looks';

import type { Preferences } from '../../domain/theme/preferences';

interface Reveal {
  LaunchReveal: typeof import('../LaunchReveal').LaunchReveal;
}

const load = (): Reveal => ({ LaunchReveal: (require('../LaunchReveal') as typeof import('../LaunchReveal')).LaunchReveal });

const reducing = (on: boolean) => (p: Preferences): Preferences => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: on ? 'always' : 'system' } });

function mount(k: LookKit, r: Reveal, reduce = false) {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  // in a view of its own, so that a reveal that draws nothing still leaves a tree to look in
  return k.kit.renderKit(React.createElement(View, null, React.createElement(r.LaunchReveal)), { prefer: reducing(reduce) });
}

// the layer is hidden from accessibility, so queries must look at hidden elements
const HIDDEN = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['normal motion', false, 1050, true],
  ['reduced motion', true, 900, false],
])('look 2 with %s (reduced %p): the layer lasts %p ms, the mascot shows: %p', (_name, reduce, totalMs, mascot) =>
  onLook(2, (k) => {
    const r = load();
    const view = mount(k, r, reduce);
    const { withTiming, ReduceMotion } = require('react-native-reanimated') as { withTiming: jest.Mock; ReduceMotion: { Never: string } };
    // the clock runs in full, never cut short by the system's reduced motion
    expect(withTiming).toHaveBeenCalledWith(totalMs, expect.objectContaining({ duration: totalMs, reduceMotion: ReduceMotion.Never }));
    const layer = view.getByTestId('launch-reveal', HIDDEN);
    // touches go through to the screen beneath; screen readers skip it
    expect(layer.props.pointerEvents).toBe('none');
    expect(layer.props.accessibilityElementsHidden).toBe(true);
    expect(view.getByText('Corvelin', HIDDEN)).toBeTruthy();
    expect(view.queryByTestId('mascot-still', HIDDEN) !== null).toBe(mascot);
    k.rntl.act(() => jest.advanceTimersByTime(totalMs - 1));
    expect(view.queryByTestId('launch-reveal', HIDDEN)).not.toBeNull();
    k.rntl.act(() => jest.advanceTimersByTime(1));
    expect(view.queryByTestId('launch-reveal', HIDDEN)).toBeNull();
  }),
);

test('look 2 plays once per process: a later mount draws nothing', () =>
  onLook(2, (k) => {
    const r = load();
    const first = mount(k, r);
    k.rntl.act(() => jest.advanceTimersByTime(1050));
    expect(first.queryByTestId('launch-reveal', HIDDEN)).toBeNull();
    // the app tree drawn again, as after a failure page
    const React = require('react') as typeof import('react');
    const { View } = require('react-native') as typeof import('react-native');
    first.redraw(React.createElement(View));
    first.redraw(React.createElement(View, null, React.createElement(r.LaunchReveal)));
    expect(first.queryByTestId('launch-reveal', HIDDEN)).toBeNull();
  }));

test('look 1 draws nothing at any time', () =>
  onLook(1, (k) => {
    const r = load();
    const view = mount(k, r);
    expect(view.queryByTestId('launch-reveal', HIDDEN)).toBeNull();
    k.rntl.act(() => jest.advanceTimersByTime(500));
    expect(view.queryByTestId('launch-reveal', HIDDEN)).toBeNull();
  }));
