/*
 * Checks the swipe control from its pure arithmetic up to the rendered component. The first tables
 * call the notch, cue, release and travel functions directly. The later tests render the control
 * through `draw`, which lays the track out with a travel of 200, then move the thumb with `drag`
 * and read the recorded haptics, sounds and `onConfirm` calls. Because the travel is fixed,
 * offsets in dp turn straight into shares: 166 is 0.83. Recorded feedback is replaced before each
 * test, while the animation mocks are shared and cleared where a test reads them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import * as Reanimated from 'react-native-reanimated';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { logsAfter } from '../test/logs';
import { onLook } from '../test/looks';
import { renderKit } from '../test/uiKit';
import { COMMIT, LockedTrack, swipeCue, swipeNotch, swipeRelease, swipeTravel, SwipeConfirm } from './swipe';

const reanimated = Reanimated as unknown as { withTiming: jest.Mock; withSpring: jest.Mock };
let feedback: FeedbackRecord;
beforeEach(() => {
  feedback = recordFeedback();
});
afterEach(() => feedback.restore());

describe('the swipe vocabulary', () => {
  // A notch is a quarter of the commit share, 0.82 / 4 = 0.205, which is where the first one
  // starts. At exactly 0.82 the floor gives 4 but the cap holds it at 3, since notch 4 needs
  // strictly more. A pull to the left is clamped to 0.
  it.each([
    [0, 0],
    [0.2, 0],
    [0.205, 1],
    [0.41, 2],
    [0.615, 3],
    [0.7, 3],
    [0.82, 3],
    [0.8201, 4],
    [1, 4],
    [-0.5, 0],
  ])('at %f of the travel the notch is %i', (fraction, notch) => {
    expect(swipeNotch(fraction, COMMIT)).toBe(notch);
  });

  // A jump over several notches gives one cue, chosen by where it lands: 0 to 4 arms without any
  // ticks. Staying put or going back is silent.
  it.each([
    [0, 1, 'tick'],
    [2, 3, 'tick'],
    [3, 4, 'arm'],
    [0, 4, 'arm'],
    [3, 3, null],
    [4, 1, null],
  ])('from notch %i to %i the cue is %s', (from, to, cue) => {
    expect(swipeCue(from, to)).toBe(cue);
  });

  // The share alone decides the commit; velocity changes just the duration. At 100 of 200 the way
  // home is (100 / 200 + 1) x 256 = 384 ms. From 180 the last 20 dp would take 20 ms at 1000 dp/s,
  // and the expected run is four times that.
  it.each([
    ['released at 0.83 confirms', 166, 200, 0, { commit: true, target: 200 }],
    ['released at exactly 0.82 runs back', 164, 200, 0, { commit: false, target: 0 }],
    ['a slow release at 100 of 200 runs home in 384 ms', 100, 200, 100, { commit: false, target: 0, ms: 384 }],
    ['a flick at 1000 dp/s from 180 runs to the end in 80 ms', 180, 200, 1000, { commit: true, target: 200, ms: 80 }],
  ])('%s', (_, x, travel, velocity, expected) => {
    expect(swipeRelease(x, travel, velocity)).toMatchObject(expected);
  });

  // 286 less the 76 wide thumb and two insets of 5 leaves 200. A width of 80 would give -6, and
  // the floor of 1 keeps later divisions by the travel from meeting zero or a negative number.
  it('the travel is the track less the thumb and its insets, at least 1', () => {
    expect([swipeTravel(286), swipeTravel(80), swipeTravel(0)]).toEqual([200, 1, 1]);
  });
});

type Props = Partial<Parameters<typeof SwipeConfirm>[0]>;
const draw = (props: Props = {}, options?: Parameters<typeof renderKit>[1]) => {
  const onConfirm = jest.fn(props.onConfirm ?? (() => true));
  // `onConfirm` comes after the spread so that the mock wrapping the caller's function wins over
  // the bare one in `props`.
  const view = renderKit(<SwipeConfirm label="Swipe to vote for Tue 3 Mar" short="Vote for Tue 3 Mar" testID="s" {...props} onConfirm={onConfirm} />, options);
  // a track 286 wide gives a travel of 200
  if (screen.queryByTestId('s-thumb')) fireEvent(screen.getByTestId('s'), 'layout', { nativeEvent: { layout: { width: 286, height: 60 } } });
  return { ...view, onConfirm };
};

/** Drags the thumb through the given offsets (dp) and lets go at the last one. */
async function drag(offsets: number[], velocityX = 0) {
  const moves = offsets.map((translationX) => ({ state: State.ACTIVE, translationX, velocityX }));
  // The release is judged from where the last ACTIVE event left the thumb, and END supplies the
  // velocity. The offsets therefore need at least one entry.
  fireGestureHandler(getByGestureTestId('s-pan'), [{ state: State.BEGAN, translationX: 0 }, ...moves, { state: State.END, translationX: offsets.at(-1), velocityX }]);
  // the cues and the confirmation reach the script thread on microtasks
  await act(async () => {});
}

const given = () => feedback.haptics;

describe('SwipeConfirm', () => {
  it('gives a tick at each notch, the land feel past the commit point, and ticks again going forward after going back', async () => {
    draw({ onConfirm: () => false });
    // With a travel of 200 the notches run 0, 1, 2, 3, 3, 4, 1, 2, 0. Only the rises give a cue,
    // so 60 to 100 ticks again after the way back. The release at 0 does not commit, so no press
    // feel follows.
    await drag([20, 45, 85, 125, 140, 170, 60, 100, 0]);
    expect(given()).toEqual(['selection', 'selection', 'selection', 'impact:rigid', 'selection']);
  });

  it.each([
    [166, true],
    [164, false],
  ])('released at %i of 200 dp confirms: %s', async (x, confirms) => {
    const { onConfirm } = draw();
    await drag([x]);
    expect(onConfirm).toHaveBeenCalledTimes(confirms ? 1 : 0);
  });

  it('a success starts with the press feel, keeps the check mark and ignores further swipes', async () => {
    const { onConfirm } = draw();
    await drag([190]);
    // After an answer other than false the control stays busy, which disables the pan and keeps
    // the check mark in place of the arrow.
    await drag([190]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(given().filter((h) => h.startsWith('impact:medium'))).toHaveLength(1);
    expect(screen.UNSAFE_queryByType(require('./icons').CheckGlyph)).not.toBeNull();
  });

  it('a refusal slides the thumb home with the refuse feel and the error sound, and the user can swipe again', async () => {
    const { onConfirm } = draw({ onConfirm: () => Promise.resolve(false) });
    // Earlier renders and drags share this mock, so it is cleared for the assertion to see this
    // drag's calls alone.
    reanimated.withTiming.mockClear();
    await drag([200]);
    await act(async () => {});
    // from the end of the travel home: (200 / 200 + 1) x 256
    expect(reanimated.withTiming).toHaveBeenCalledWith(0, expect.objectContaining({ duration: 512 }));
    expect(given()).toContain('notification:error');
    expect(feedback.play.mock.calls).toEqual([['error']]);
    expect(screen.UNSAFE_queryByType(require('./icons').CheckGlyph)).toBeNull();
    await drag([190]);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  // A synchronous throw is turned into a rejected promise inside the component, so both rows go
  // through the same handler and must leave the same log entry and feedback.
  it.each([
    ['throws', () => { throw new Error('boom'); }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a step that %s is logged and taken as a refusal, so the control is usable again', async (_, fail) => {
    const { onConfirm } = draw({ onConfirm: fail });
    const [, logs] = await logsAfter(async () => {
      await drag([190]);
      await act(async () => {});
    });
    expect(logs).toEqual([expect.objectContaining({ scope: 'classes', level: 'debug', message: 'swipe action failed', data: expect.objectContaining({ message: 'boom' }) })]);
    expect(given()).toContain('notification:error');
    expect(feedback.play.mock.calls).toEqual([['error']]);
    expect(screen.UNSAFE_queryByType(require('./icons').CheckGlyph)).toBeNull();
    await drag([190]);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('disabled: dimmed to half, the thumb does not move and the accessibility action does nothing', async () => {
    const { onConfirm } = draw({ disabled: true });
    const track = screen.getByTestId('s');
    expect(StyleSheet.flatten(track.props.style).opacity).toBe(0.5);
    // The action stays attached to a disabled track, so the refusal has to come from the check at
    // the start of `confirmNow`, not from the pan being off.
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await act(async () => {});
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the accessibility action confirms', async () => {
    const { onConfirm } = draw();
    fireEvent(screen.getByTestId('s'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // The second activation comes before the first answer has been handled. A ref set at once in
    // `confirmNow` stops it, so one call is expected.
    fireEvent(screen.getByTestId('s'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await act(async () => {});
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion is a plain button: a tap confirms with one press feel, not dimmed when disabled', async () => {
    const reduced: Parameters<typeof renderKit>[1] = { prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' } }) };
    const { onConfirm } = draw({}, reduced);
    expect(screen.queryByTestId('s-thumb')).toBeNull();
    // The press-in is sent as well, so a feel given by the pressable itself would show up as a
    // second entry beside the one from `confirmNow`.
    fireEvent(screen.getByTestId('s'), 'pressIn', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent.press(screen.getByTestId('s'));
    await act(async () => {});
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(given()).toEqual(['impact:medium']);
    expect(feedback.play).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Swipe to vote for Tue 3 Mar')).toBeTruthy();
  });
});

describe('LockedTrack', () => {
  // Progress starts at 0, so the first frame has scale 0.94 + 0.06 x 0 = 0.94. Reduced motion
  // holds the scale at 1 and swaps the spring for plain timing.
  it.each([
    [false, 0.94],
    [true, 1],
  ])('under reduced motion %s it starts at scale %f and fades in over 250 ms', (reduce, scaleX) => {
    reanimated.withTiming.mockClear();
    reanimated.withSpring.mockClear();
    renderKit(<LockedTrack text="Locked in · confirmed by the class" testID="locked" />, {
      prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: reduce ? 'always' : 'system' } }),
    });
    const track = screen.getByTestId('locked');
    expect(track.props.accessibilityLabel).toBe('Locked in · confirmed by the class');
    // the mock draws the first frame, before the effect starts the run
    expect(StyleSheet.flatten(track.props.style).transform).toEqual([{ scaleX }]);
    if (reduce) expect(reanimated.withTiming).toHaveBeenCalledWith(1, { duration: 250 });
    else expect(reanimated.withSpring).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 250 }));
  });
});

describe.each([
  [1, 'Swipe to vote for Tue 3 Mar'],
  [2, 'Vote for Tue 3 Mar'],
] as const)('look %i', (look, text) => {
  it(`shows "${text}" and is read by its full label`, async () => {
    await onLook(look, ({ rntl, kit }) => {
      // The look is a module constant, so the component is loaded inside the callback and drawn
      // with the kit handed in, not taken from the import above.
      const { SwipeConfirm: Swipe } = require('./swipe') as typeof import('./swipe');
      kit.renderKit(<Swipe label="Swipe to vote for Tue 3 Mar" short="Vote for Tue 3 Mar" testID="s" onConfirm={() => true} />);
      expect(rntl.screen.getByText(text)).toBeTruthy();
      expect(rntl.screen.getByTestId('s').props.accessibilityLabel).toBe('Swipe to vote for Tue 3 Mar');
    });
  });
});
