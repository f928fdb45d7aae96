import { act, render, screen } from '@testing-library/react-native';
import { withSpring, withTiming } from 'react-native-reanimated';
import { SvgXml } from 'react-native-svg';

import { installMemoryKv } from '../test/memoryKv';
import { blinkSteps, clipSteps, POP_SPRING } from './codeMotion';
import { CodeRenderer } from './codeRenderer';
import * as drawing from './drawing';
import { BLINKS, MOTION, TALK, TRACK_NAMES, type Clip } from './motion';
import { POSES, type MascotState } from './poses';
import { setMascotRandom } from './random';

const timing = withTiming as unknown as jest.Mock;
const springTo = withSpring as unknown as jest.Mock;

// what the nine channels are asked to play at a clip start, in channel order: [value, ms]
const clipPlan = (clip: Clip) => TRACK_NAMES.flatMap((name) => clipSteps(clip)[name].map((s) => [s.to, s.ms]));
const asked = () => timing.mock.calls.map(([to, config]: [number, { duration: number }]) => [to, config.duration]);
const docs = () => screen.UNSAFE_getAllByType(SvgXml).map((svg) => svg.props.xml as string);
const faceOf = (state: MascotState, change: { mouth?: string; eyes?: 'happy' } = {}) =>
  drawing.layersFor({ ...POSES[state], ...change } as never, (change.mouth ?? POSES[state].mouth) as never).face;

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  installMemoryKv();
  jest.useFakeTimers();
  setMascotRandom(() => 0);
  timing.mockClear();
  springTo.mockClear();
});
afterEach(() => {
  setMascotRandom(null);
  jest.useRealTimers();
});

describe('clips', () => {
  test('a state starts with its first clip, and the next starts 240 + its ms later, by the weighted pick', async () => {
    render(<CodeRenderer state="waving" size={120} />);
    expect(asked().slice(0, clipPlan(MOTION.waving[0]!).length)).toEqual(clipPlan(MOTION.waving[0]!));
    timing.mockClear();
    await advance(240 + 1040 - 1);
    expect(asked()).toEqual([]);
    await advance(1);
    // random 0 picks the first clip other than the one just played
    expect(asked()).toEqual(clipPlan(MOTION.waving[1]!));
  });

  test.each([
    // weights 2, 2, 1, 1 from clip 0: 0.99 lands on the last
    ['thinking', 0.99, 3],
    ['thinking', 0.3, 1],
    ['confirmed', 0.7, 2],
  ] as const)('in %s a random %p after the first clip plays clip %p', async (state, random, index) => {
    setMascotRandom(() => random);
    render(<CodeRenderer state={state} size={120} />);
    timing.mockClear();
    await advance(240 + MOTION[state][0]!.ms);
    expect(asked()).toEqual(clipPlan(MOTION[state][index]!));
  });

  test('the same state shown again starts from its first clip', async () => {
    const view = render(<CodeRenderer state="waving" size={120} />);
    await advance(240 + 1040);
    view.rerender(<CodeRenderer state="idle" size={120} />);
    timing.mockClear();
    view.rerender(<CodeRenderer state="waving" size={120} />);
    expect(asked().slice(0, clipPlan(MOTION.waving[0]!).length)).toEqual(clipPlan(MOTION.waving[0]!));
  });

  test('a face window shows from 240 + from to 240 + to', async () => {
    render(<CodeRenderer state="waving" size={120} />);
    await advance(240 + 1040);
    // clip 1, "Waving big", grins from 300 to 1500
    await advance(240 + 300 - 1);
    expect(docs()).toContain(faceOf('waving'));
    await advance(1);
    expect(docs()).toContain(faceOf('waving', { mouth: 'grin' }));
    await advance(1200 - 1);
    expect(docs()).toContain(faceOf('waving', { mouth: 'grin' }));
    await advance(1);
    expect(docs()).toContain(faceOf('waving'));
  });

  test('a change of state mid-window drops the face change at once, and the old timers never bring it back', async () => {
    const view = render(<CodeRenderer state="waving" size={120} />);
    await advance(240 + 1040);
    await advance(240 + 300);
    expect(docs()).toContain(faceOf('waving', { mouth: 'grin' }));
    view.rerender(<CodeRenderer state="shy" size={120} />);
    // shy's first clip has no face change
    for (let t = 0; t < 3000; t += 100) {
      expect(docs()).toContain(faceOf('shy'));
      await advance(100);
    }
  });

  test('a clip without talking or face changes builds no document', async () => {
    const build = jest.spyOn(drawing, 'layersFor');
    render(<CodeRenderer state="idle" size={120} />);
    build.mockClear();
    // "Idle" has no face window; blinks and channel moves are transforms only
    await advance(240 + 3600 - 1);
    expect(build).not.toHaveBeenCalled();
    build.mockRestore();
  });

  test('unmounting cancels every timer and stops every channel', async () => {
    const view = render(<CodeRenderer state="waving" size={120} talking />);
    view.unmount();
    timing.mockClear();
    await advance(20000);
    expect(asked()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('pop and blinks', () => {
  test('the pop starts at 0.86 and springs to 1 at mount and at every change of state', () => {
    const view = render(<CodeRenderer state="idle" size={120} />);
    expect(springTo.mock.calls).toEqual([[1, POP_SPRING]]);
    expect(POP_SPRING).toEqual({ damping: 8, stiffness: 300 });
    view.rerender(<CodeRenderer state="idle" size={120} talking />);
    expect(springTo).toHaveBeenCalledTimes(1);
    view.rerender(<CodeRenderer state="hype" size={120} talking />);
    expect(springTo).toHaveBeenCalledTimes(2);
  });

  test('blinks begin with the first pattern and go on with the pick after its length', async () => {
    const blinkPlan = (i: number) => blinkSteps(BLINKS[i]!).map((s) => [s.to, s.ms]);
    render(<CodeRenderer state="idle" size={120} />);
    expect(asked().slice(clipPlan(MOTION.idle[0]!).length)).toEqual(blinkPlan(0));
    timing.mockClear();
    setMascotRandom(() => 0.99);
    await advance(3200);
    expect(asked()).toEqual(blinkPlan(4));
  });
});

describe('drawing', () => {
  test('talking runs through the mouths from the first; stopping shows the pose mouth at once, starting again begins at the first', async () => {
    const mouthFace = (mouth: string) => faceOf('idle', { mouth });
    const view = render(<CodeRenderer state="idle" size={120} talking />);
    expect(docs()).toContain(mouthFace(TALK[0]!.mouth));
    await advance(TALK[0]!.ms);
    expect(docs()).toContain(mouthFace(TALK[1]!.mouth));
    await advance(TALK[1]!.ms + TALK[2]!.ms);
    expect(docs()).toContain(mouthFace(TALK[3]!.mouth));
    view.rerender(<CodeRenderer state="idle" size={120} />);
    expect(docs()).toContain(faceOf('idle'));
    await advance(2000);
    expect(docs()).toContain(faceOf('idle'));
    view.rerender(<CodeRenderer state="idle" size={120} talking />);
    expect(docs()).toContain(mouthFace(TALK[0]!.mouth));
    // a whole cycle is 1160 ms and comes round to the first step
    await advance(1160);
    expect(docs()).toContain(mouthFace(TALK[0]!.mouth));
  });

  test.each([
    ['celebrating', false],
    ['idle', true],
    ['sleepy', true],
  ] as const)('%s draws the eye layers that its eyes call for', (state, open) => {
    render(<CodeRenderer state={state} size={120} />);
    const layers = drawing.layersFor(POSES[state]);
    const drawn = docs();
    for (const doc of [layers.whites, layers.pupils, layers.lids, layers.happy]) {
      if (doc !== null) expect(drawn).toContain(doc);
    }
    expect(layers.happy === null).toBe(open);
    expect(drawn).toHaveLength([layers.shadow, layers.back, layers.whites, layers.pupils, layers.lids, layers.happy, layers.face, layers.armL, layers.armR].filter((d) => d !== null).length + layers.props.length);
  });

  test.each([60, 120, 333])('at %p dp every layer is drawn at the size of the box, hidden from accessibility', (size) => {
    render(<CodeRenderer state="thinking" size={size} />);
    const box = screen.getByTestId('mascot-code', { includeHiddenElements: true });
    expect(box.props.style).toMatchObject({ width: size, height: size });
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    for (const svg of screen.UNSAFE_getAllByType(SvgXml)) expect(svg.props).toMatchObject({ width: size, height: size });
  });
});
