import {
  armTransform,
  arrivals,
  BLEND_MS,
  blinkSteps,
  bodyTransform,
  channelSteps,
  clipSteps,
  curveOf,
  faceTimes,
  ORIGINS,
  propChannel,
  pupilTransform,
  unitOf,
} from './codeMotion';
import { EASE, type Track } from './keyframes';
import { BLINK, MOTION, REST, TRACK_NAMES, type Clip } from './motion';
import { MASCOT_STATES } from './poses';

describe('channel steps', () => {
  test('a track blends to its first value in 240 ms, then reaches each keyframe in the time since the one before, on its ease', () => {
    const track: Track = [
      [0, 2, 'out'],
      [300, 8, 'sine'],
      [700, -1, 'linear'],
      [900, 0],
      [1000, 3],
    ];
    expect(channelSteps(track, 0)).toEqual([
      { to: 2, ms: 240, curve: EASE.inOut, delay: 0 },
      { to: 8, ms: 300, curve: EASE.out, delay: 0 },
      { to: -1, ms: 400, curve: EASE.sine, delay: 0 },
      { to: 0, ms: 200, curve: 'linear', delay: 0 },
      { to: 3, ms: 100, curve: 'linear', delay: 0 },
    ]);
  });

  test.each([[undefined], [[] as Track]])('without a track (%p) the channel goes back to rest in 240 ms on the default curve', (track) => {
    expect(channelSteps(track, 1)).toEqual([{ to: 1, ms: 240, curve: null, delay: 0 }]);
  });

  test.each([
    ['linear', 'linear'],
    [undefined, 'linear'],
    ['bounce', 'linear'],
    ['in', EASE.in],
  ] as const)('the ease %p is drawn as %p', (ease, curve) => {
    expect(curveOf(ease as never)).toEqual(curve);
  });

  // every keyframe of every clip is reached at 240 + (its time - the first keyframe's time)
  const clips = MASCOT_STATES.flatMap((state) => MOTION[state].map((clip): [string, Clip] => [`${state}: ${clip.name}`, clip]));
  test.each(clips)('%s reaches each keyframe on time, and rests the channels it has no track for', (_name, clip) => {
    const steps = clipSteps(clip);
    for (const channel of TRACK_NAMES) {
      const track = clip[channel];
      if (track) {
        expect(arrivals(steps[channel])).toEqual(track.map(([t]) => BLEND_MS + t - track[0]![0]));
        expect(steps[channel].map((s) => s.to)).toEqual(track.map(([, v]) => v));
      } else {
        expect(steps[channel]).toEqual([{ to: REST[channel], ms: BLEND_MS, curve: null, delay: 0 }]);
      }
    }
  });
});

describe('blinks and face changes', () => {
  test('each blink waits from the end of the one before, closes to the shut scale and opens again', () => {
    const steps = blinkSteps({ ms: 4400, at: [3800, 4060] });
    const shut = { to: BLINK.shut, ms: BLINK.closeMs, curve: null };
    const open = { to: 1, ms: BLINK.openMs, curve: null, delay: 0 };
    expect(steps).toEqual([{ ...shut, delay: 3800 }, open, { ...shut, delay: 4060 - (3800 + 80 + 120) }, open]);
    // the second blink begins exactly at its instant
    expect(arrivals(steps)[1]! + steps[2]!.delay).toBe(4060);
  });

  test('a blink due before the last one ended follows it at once', () => {
    expect(blinkSteps({ ms: 1000, at: [100, 150] })[2]!.delay).toBe(0);
  });

  test('face changes show from 240 + from and go at 240 + to', () => {
    const clip = MOTION.waving[1]!;
    expect(clip.face).toEqual([[300, 1500, { mouth: 'grin' }]]);
    expect(faceTimes(clip)).toEqual([
      { at: 540, face: { mouth: 'grin' } },
      { at: 1740, face: null },
    ]);
    expect(faceTimes(MOTION.idle[0]!)).toEqual([]);
  });
});

describe('transforms', () => {
  test('the origins lie where the art points fall in the box', () => {
    expect(ORIGINS).toEqual({
      feet: '50% 94.2857%',
      shoulderL: '27.1429% 57.8571%',
      shoulderR: '72.8571% 57.8571%',
      eyes: '50% 41.1429%',
      shadow: '50% 96.4286%',
    });
  });

  test.each([120, 220, 280, 37])('at %p dp every offset in art units is scaled by size / 280', (size) => {
    const unit = unitOf(size);
    expect(unit).toBeCloseTo(size / 280, 12);
    expect(bodyTransform(10, 0, 1, 1, unit)[0]).toEqual({ translateY: -10 * unit });
    const [across, down] = pupilTransform(4, -2, unit);
    expect(across!.translateX).toBeCloseTo(4 * 0.95 * unit, 12);
    expect(down!.translateY).toBeCloseTo(-2 * 0.95 * unit, 12);
  });

  test('the body moves up, turns, then squashes, with the pop as a second squash', () => {
    expect(bodyTransform(16, -3, 1.1, 0.86, 0.5)).toEqual([{ translateY: -8 }, { rotate: '-3deg' }, { scaleX: expect.closeTo(0.9 * 1.14, 12) }, { scaleY: expect.closeTo(1.1 * 0.86, 12) }]);
    expect(armTransform(172, 0.62)).toEqual([{ rotate: '172deg' }, { scaleY: 0.62 }]);
  });

  test.each([
    ['thinking', 0, 'sparkle_a', 'spark'],
    ['thinking', 0, 'thought', 'fx'],
    ['celebrating', 0, 'sparkle_a', 'fx'],
    ['celebrating', 0, 'sparkle_b', 'fx'],
    ['hype', 0, 'sparkle_a', 'fx'],
  ] as const)('in %s clip %p, %s scales with %s', (state, index, id, channel) => {
    expect(propChannel(MOTION[state][index]!, id)).toBe(channel);
  });
});
