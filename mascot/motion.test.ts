/*
 * Checks the mascot's motion data in three ways: against a hand-kept table of clips, against rules
 * that hold for each track, and, for a few clips, key by key. Small helpers flatten MOTION into
 * rows, and those rows feed the parameterised tests, so they are built while the describe blocks
 * are being read, before any test body runs. The later blocks cover the talking cycle, the blink
 * patterns, the first key of the pop and the shadow curves. No test changes the shared data, so
 * their order does not matter.
 */
import { EASE, type Keyframe } from './keyframes';
import {
  BLINK,
  BLINKS,
  MOTION,
  POP,
  REST,
  TALK,
  TRACK_NAMES,
  shadowOpacity,
  shadowScale,
  talkStep,
  type Clip,
  type FaceChange,
  type TrackName,
} from './motion';
import { MOUTHS, SPARKS } from './parts';
import { MASCOT_STATES, POSES, type MascotState } from './poses';

/**
 * The face is the clip's first window, or null for a clip without one. Track names sit in one
 * space-separated string whose order is free, because sortTracks orders them before the
 * comparison.
 */
type Row = [state: MascotState, name: string, ms: number, weight: number, tracks: string, face: [number, number, FaceChange] | null];

// The clip table: state, name, length, weight, the tracks it moves, its face change.
const CLIPS: Row[] = [
  ['idle', 'Idle', 3600, 3, 'lift squash armL armR lookX', null],
  ['idle', 'Idle look', 4200, 2, 'squash tilt armL armR lookX lookY', null],
  ['idle', 'Idle stretch', 3400, 1, 'lift squash tilt armL armR', [900, 1900, { eyes: 'happy', mouth: 'o' }]],
  ['idle', 'Idle bounce', 2400, 2, 'lift squash tilt armL armR', [700, 1500, { mouth: 'grin' }]],
  ['idle', 'Idle wave', 3000, 1, 'lift squash tilt armL lookX', [400, 2000, { mouth: 'ah' }]],
  ['idle', 'Idle dance', 2800, 1, 'lift tilt armL armR', [300, 1900, { mouth: 'grin' }]],
  ['hype', 'Hype', 1600, 2, 'lift squash tilt armL armR fx', null],
  ['hype', 'Hype pump', 1600, 2, 'lift tilt armL armR fx', [300, 1300, { mouth: 'cele' }]],
  ['hype', 'Hype star', 1100, 1, 'lift squash armL armR fx', [300, 560, { eyes: 'happy' }]],
  ['hype', 'Hype hops', 1500, 2, 'lift squash tilt armL armR fx', null],
  ['hype', 'Hype lean', 1800, 1, 'lift squash tilt armL armR fx', [600, 1000, { mouth: 'grin' }]],
  ['celebrating', 'Celebrating', 1400, 2, 'lift squash tilt armL armR fx', null],
  ['celebrating', 'Celebrating shimmy', 1600, 2, 'lift tilt armL armR fx', null],
  ['celebrating', 'Celebrating float', 1300, 1, 'lift squash tilt armL armR fx', null],
  ['celebrating', 'Celebrating banner', 1600, 1, 'lift tilt armL armR fx', null],
  ['thinking', 'Thinking', 2800, 2, 'tilt armR lookX lookY fx spark', null],
  ['thinking', 'Thinking tap', 2400, 2, 'tilt armR lookX lookY fx spark', null],
  ['thinking', 'Thinking hmm', 3200, 1, 'tilt armR lookX fx spark', [700, 2300, { mouth: 'closed' }]],
  ['thinking', 'Thinking oh', 2600, 1, 'lift squash armL lookY fx spark', [1000, 1700, { mouth: 'o' }]],
  ['pointing', 'Pointing', 1200, 2, 'tilt armR', null],
  ['pointing', 'Pointing nod', 1800, 2, 'lift tilt armR lookX', null],
  ['pointing', 'Pointing lean', 2200, 1, 'tilt armR lookX', [500, 1600, { mouth: 'grin' }]],
  ['pointing', 'Pointing look back', 2200, 1, 'lift squash armR lookX', [500, 1200, { mouth: 'grin' }]],
  ['confirmed', 'Confirmed', 1400, 2, 'lift squash armL armR fx', null],
  ['confirmed', 'Confirmed nods', 1500, 2, 'lift squash armL armR fx', null],
  ['confirmed', 'Confirmed sway', 2000, 1, 'lift tilt armL armR fx', null],
  ['worried', 'Worried', 1600, 2, 'lift squash tilt armL armR fx', null],
  ['worried', 'Worried glance', 2600, 2, 'squash tilt armL armR lookX fx', null],
  ['worried', 'Worried breath', 2800, 1, 'lift squash armL armR fx', [300, 1400, { mouth: 'o' }]],
  ['sleepy', 'Sleepy', 2400, 2, 'lift squash tilt fx', null],
  ['sleepy', 'Sleepy yawn', 3400, 1, 'squash tilt armL armR', [600, 1900, { mouth: 'open_wide' }]],
  ['sleepy', 'Sleepy doze', 3600, 2, 'lift squash tilt fx', null],
  ['waving', 'Waving', 1040, 2, 'lift tilt armL fx', null],
  ['waving', 'Waving big', 1800, 1, 'lift tilt armL fx', [300, 1500, { mouth: 'grin' }]],
  ['waving', 'Waving hop', 1560, 1, 'lift squash armL fx', [600, 900, { eyes: 'happy' }]],
  ['shy', 'Shy', 3000, 2, 'tilt lookY', null],
  ['shy', 'Shy peek', 2800, 2, 'tilt lookX lookY', [600, 1300, { mouth: 'smile' }]],
  ['shy', 'Shy sway', 3200, 1, 'squash tilt armL armR lookX', null],
  ['shy', 'Shy giggle', 2000, 1, 'lift tilt armL armR', [300, 1500, { eyes: 'happy', mouth: 'grin' }]],
];

// Over all clips: the least and greatest value of each kind of track.
const BOUNDS: Record<string, [number, number]> = {
  lift: [-3, 14],
  squash: [0.82, 1.08],
  tilt: [-7, 7],
  arm: [-146, 160],
  lookX: [-9, 5],
  lookY: [-9, 0],
  fx: [0.85, 1.4],
  spark: [0, 1.1],
};
/**
 * Both arms share one range because a mirrored arm has the opposite sign: the 160 comes from the
 * left arm in Idle wave, the -146 from the mirrored right arm in Idle stretch.
 */
const boundOf = (name: TrackName) => (name === 'armL' || name === 'armR' ? 'arm' : name);

/**
 * Clips come out state by state in MASCOT_STATES order, then in list order, and the rows of CLIPS
 * have to follow the same order. The tuple annotation stops TypeScript from widening each pair to
 * an array of either type.
 */
const allClips = (): [MascotState, Clip][] => MASCOT_STATES.flatMap((s) => MOTION[s].map((c): [MascotState, Clip] => [s, c]));
/**
 * Filtering TRACK_NAMES, rather than reading the clip's own keys, gives the same order however the
 * clip literal was written.
 */
const tracksOf = (clip: Clip) => TRACK_NAMES.filter((t) => clip[t] !== undefined);
/**
 * One row for each track a clip has. The name and track fill the two %s of the test title; the
 * whole clip comes along because the test needs its length as well as its keys.
 */
const everyTrack = () => allClips().flatMap(([, clip]) => tracksOf(clip).map((t) => [clip.name, t, clip] as const));

describe('MOTION', () => {
  it('lists the clips of every state, in order, as the table gives them', () => {
    // Object.keys returns these string keys in the order they were written, so this fails on a
    // missing state, an extra one or a swapped pair.
    expect(Object.keys(MOTION)).toEqual([...MASCOT_STATES]);
    // The clips are compared as one list, so a new clip needs its row at the same position in
    // CLIPS. The spread turns the readonly face window into the plain tuple that Row asks for.
    expect(
      allClips().map(([state, c]): Row => [state, c.name, c.ms, c.weight, tracksOf(c).join(' '), c.face ? [...c.face[0]!] : null]),
    ).toEqual(CLIPS.map(([state, name, ms, weight, tracks, face]): Row => [state, name, ms, weight, sortTracks(tracks), face]));
  });

  it('has 3 to 6 clips a state, 39 in all, with unique names, lengths of 1040 to 4200 and whole weights of 1 to 3', () => {
    const clips = allClips().map(([, c]) => c);
    expect(clips).toHaveLength(39);
    for (const state of MASCOT_STATES) expect(MOTION[state].length).toBeGreaterThanOrEqual(3);
    for (const state of MASCOT_STATES) expect(MOTION[state].length).toBeLessThanOrEqual(6);
    expect(new Set(clips.map((c) => c.name)).size).toBe(39);
    for (const c of clips) {
      expect(c.ms).toBeGreaterThanOrEqual(1040);
      expect(c.ms).toBeLessThanOrEqual(4200);
      expect([1, 2, 3]).toContain(c.weight);
      // A clip without a face counts as 0. The limit of one matters to the table test and the face
      // test, which both read just the first window.
      expect(c.face?.length ?? 0).toBeLessThanOrEqual(1);
    }
  });

  // A strict rise means no two keys share a time, so each stretch between neighbours has a length.
  // It also proves that joined pieces leave no double key: in Hype one hop ends at 800 and the
  // next begins there, yet one key remains.
  it.each(everyTrack())('%s: %s starts at 0, rises strictly in whole ms to the clip length, within the bounds', (_name, t, clip) => {
    const keys = clip[t]!;
    expect(keys[0]![0]).toBe(0);
    expect(keys[keys.length - 1]![0]).toBe(clip.ms);
    for (let i = 1; i < keys.length; i++) expect(keys[i]![0]).toBeGreaterThan(keys[i - 1]![0]);
    const [low, high] = BOUNDS[boundOf(t)]!;
    for (const [time, value, ease] of keys) {
      expect(Number.isInteger(time)).toBe(true);
      // The slack of 1e-9 absorbs floating-point error in values that are calculated, such as the
      // squash of a hop.
      expect(value).toBeGreaterThanOrEqual(low - 1e-9);
      expect(value).toBeLessThanOrEqual(high + 1e-9);
      if (ease !== undefined) expect([...Object.keys(EASE), 'linear']).toContain(ease);
    }
  });

  // The counterpart of the bounds check above: a range wider than the clips really use fails here,
  // so BOUNDS stays tight in both directions.
  it('reaches every bound somewhere', () => {
    const seen: Record<string, [number, number]> = {};
    for (const [, t, clip] of everyTrack()) {
      const b = boundOf(t);
      // The first value of a kind serves as both ends: 0, then -2, then 5 give [0, 0], [-2, 0] and
      // [-2, 5]. It has to be ?? and not ||, since 0 is a real bound that || would throw away.
      for (const [, v] of clip[t]!) seen[b] = [Math.min(seen[b]?.[0] ?? v, v), Math.max(seen[b]?.[1] ?? v, v)];
    }
    for (const [b, [low, high]] of Object.entries(BOUNDS)) {
      // Pairing the number with the track's name makes a failure say which track missed its bound.
      expect([b, seen[b]![0]]).toEqual([b, expect.closeTo(low, 9)]);
      expect([b, seen[b]![1]]).toEqual([b, expect.closeTo(high, 9)]);
    }
  });

  it.each(allClips().filter(([, c]) => c.face))('%s clip %s shows its face change inside its length', (_state, clip) => {
    // The filter on the rows guarantees a face here. The window may end exactly at the clip's
    // length but has to last longer than 0 ms.
    const [from, to, change] = clip.face![0]!;
    expect(from).toBeGreaterThanOrEqual(0);
    expect(from).toBeLessThan(to);
    expect(to).toBeLessThanOrEqual(clip.ms);
    if (change.mouth !== undefined) expect(MOUTHS).toContain(change.mouth);
    expect(change.eyes === undefined || change.eyes === 'happy').toBe(true);
  });

  it('moves the sparkles with a spark track only where the pose holds a sparkle; elsewhere they stay with fx', () => {
    // These two rest values are what a clip lacking the track shows: no separate flash from spark,
    // and fx at its neutral 1. A state whose pose holds none of SPARKS must therefore leave spark
    // out.
    expect(REST.spark).toBe(0);
    expect(REST.fx).toBe(1);
    for (const [state, clip] of allClips()) {
      if (clip.spark) expect([clip.name, POSES[state].props.some((p) => SPARKS.includes(p))]).toEqual([clip.name, true]);
    }
  });
});

/**
 * Being a const, this exists only once the module has run past this line; the test above may use
 * it because its body runs later. A misspelt track gets index -1, moves to the front and makes the
 * table comparison fail.
 */
const sortTracks = (tracks: string) =>
  tracks
    .split(' ')
    .sort((a, b) => TRACK_NAMES.indexOf(a as TrackName) - TRACK_NAMES.indexOf(b as TrackName))
    .join(' ');

// "0 0 inOut; 80 -2 out; 3600 0" as keyframes
function keys(text: string): Keyframe[] {
  // "80 -2 out" becomes [80, -2, 'out'] and "3600 0" a pair without an ease. The trim matters:
  // with the space after a semicolon left in, the split would start with an empty piece and shift
  // the fields by one.
  return text.split(';').map((part) => {
    const [t, v, e] = part.trim().split(' ');
    return e ? [Number(t), Number(v), e as Keyframe[2]] : [Number(t), Number(v)];
  });
}
function expectTrack(actual: readonly Keyframe[] | undefined, text: string) {
  // Times and eases must match exactly, values to nine decimals. The first check also proves that
  // the track exists and has the expected number of keys, which the index lookup in the second
  // relies on.
  const expected = keys(text);
  expect(actual?.map(([t, , e]) => [t, e])).toEqual(expected.map(([t, , e]) => [t, e]));
  actual!.forEach(([, v], i) => expect([i, v]).toEqual([i, expect.closeTo(expected[i]![1], 9)]));
}
/**
 * Looks in one state's list only. A name that is not there yields undefined, and the test then
 * stops at its first read of a track.
 */
const clip = (state: MascotState, name: string) => MOTION[state].find((c) => c.name === name)!;

describe('the clips written out in full', () => {
  it('Idle: one small hop, breathing arms, a glance right then left', () => {
    const c = clip('idle', 'Idle');
    expectTrack(c.lift, '0 0 inOut; 80 -2 out; 330 5 in; 530 0 linear; 3600 0');
    // The squash outlasts the lift: the feet are down at 530, but the body gives to 0.94 at 600,
    // which is 1 - 1.2 × 0.05, and settles at 800.
    expectTrack(c.squash, '0 1 inOut; 80 0.95 inOut; 200 1.06 inOut; 330 1 inOut; 530 1.04 inOut; 600 0.94 out; 680 1.03 inOut; 800 1 linear; 3600 1');
    expectTrack(c.armL, '0 -3 sine; 1800 3 sine; 3600 -3');
    expectTrack(c.armR, '0 3 sine; 1800 -3 sine; 3600 3');
    expectTrack(c.lookX, '0 0 linear; 1500 0 inOut; 1640 3 linear; 2400 3 inOut; 2560 -2.5 linear; 3100 -2.5 inOut; 3260 0 linear; 3600 0');
  });

  it('Hype: two hops of 12 with the arms', () => {
    const c = clip('hype', 'Hype');
    expectTrack(c.lift, '0 0 inOut; 80 -2 out; 330 12 in; 530 0 linear; 800 0 inOut; 880 -2 out; 1130 12 in; 1330 0 linear; 1600 0');
    // At 800 the end of the first hop and the start of the second merge into one key with the
    // second's ease. The last key already falls on 1600, so no closing key is added and it keeps
    // its linear.
    expectTrack(
      c.squash,
      '0 1 inOut; 80 0.88 inOut; 200 1.06 inOut; 330 1 inOut; 530 1.04 inOut; 600 0.856 out; 680 1.03 inOut; 800 1 inOut; ' +
        '880 0.88 inOut; 1000 1.06 inOut; 1130 1 inOut; 1330 1.04 inOut; 1400 0.856 out; 1480 1.03 inOut; 1600 1 linear',
    );
    expectTrack(c.armL, '0 0 inOut; 80 -14 out; 330 -6 in; 530 0 linear; 800 0 inOut; 880 -14 out; 1130 -6 in; 1330 0 linear; 1600 0');
    expectTrack(c.armR, '0 0 inOut; 80 14 out; 330 6 in; 530 0 linear; 800 0 inOut; 880 14 out; 1130 6 in; 1330 0 linear; 1600 0');
    expectTrack(c.tilt, '0 -3 sine; 400 3 sine; 800 -3 sine; 1200 3 sine; 1600 -3');
    expectTrack(c.fx, '0 0.9 sine; 400 1.2 sine; 800 0.9 sine; 1200 1.2 sine; 1600 0.9');
  });

  it('Thinking: a slow sine lean with two sparkle flashes', () => {
    const c = clip('thinking', 'Thinking');
    expectTrack(c.tilt, '0 0 sine; 1400 3 sine; 2800 0');
    expectTrack(c.armR, '0 0 sine; 1400 -3 sine; 2800 0');
    expectTrack(c.lookX, '0 0 sine; 1400 1.5 sine; 2800 0');
    expectTrack(c.lookY, '0 0 sine; 1400 -1.2 sine; 2800 0');
    expectTrack(c.fx, '0 0.9 sine; 1400 1.1 sine; 2800 0.9');
    // Each flash peaks at 40% of its length: 300 + 0.4 × 520 = 508, and 1600 + 0.4 × 440 = 1776.
    expectTrack(c.spark, '0 0 linear; 300 0 out; 508 0.9 in; 820 0 linear; 1600 0 out; 1776 0.8 in; 2040 0 linear; 2800 0');
  });

  it('Waving hop waves three times, every 260 ms', () => {
    expectTrack(clip('waving', 'Waving hop').armL, '0 -25 sine; 260 12 sine; 520 -25 sine; 780 12 sine; 1040 -25 sine; 1300 12 sine; 1560 -25');
  });
});

describe('talking', () => {
  it('runs twelve mouths in 1160 ms and starts over', () => {
    expect(TALK.map((s) => s.mouth)).toEqual(['closed', 'ah', 'o', 'ee', 'ah', 'closed', 'open_wide', 'ee', 'o', 'ah', 'closed', 'open_wide']);
    expect(TALK.map((s) => s.ms)).toEqual([70, 110, 100, 100, 120, 60, 120, 90, 100, 110, 80, 100]);
    expect(TALK.reduce((sum, s) => sum + s.ms, 0)).toBe(1160);
    // the 13th step of a long talk is the first again
    expect(talkStep(12)).toBe(TALK[0]);
    expect(talkStep(12).mouth).toBe('closed');
    expect(talkStep(25)).toBe(TALK[1]);
  });
});

describe('blinks', () => {
  it('take 200 ms, down to 0.08', () => {
    expect(BLINK).toEqual({ closeMs: 80, openMs: 120, shut: 0.08 });
  });

  it('come in five patterns whose blinks never overlap and end within the pattern', () => {
    expect(BLINKS).toEqual([
      { ms: 3200, at: [3000] },
      { ms: 2200, at: [2000] },
      { ms: 4400, at: [3800, 4060] },
      { ms: 5200, at: [5000] },
      { ms: 2800, at: [2560] },
    ]);
    const length = BLINK.closeMs + BLINK.openMs;
    for (const { ms, at } of BLINKS) {
      // The closest pair is 3800 and 4060: 260 ms apart, against the 200 ms a blink takes. The
      // 3200 and 5200 patterns end exactly as their blink does.
      for (let i = 1; i < at.length; i++) expect(at[i]! - at[i - 1]!).toBeGreaterThanOrEqual(length);
      expect(at[at.length - 1]! + length).toBeLessThanOrEqual(ms);
    }
  });
});

it('pops a state change from 0.86', () => {
  expect(POP[0]).toEqual([0, 0.86, 'inOut']);
});

describe('shadow', () => {
  // These rows fit 1 - 0.0143 × lift: 16 gives 0.7712, and a dip of -3 gives a shadow wider than
  // 1. At 40 the line would reach 0.428, so the row shows the floor of 0.55.
  it.each([
    [16, 0.7712],
    [40, 0.55],
    [-3, 1.0429],
    [0, 1],
  ])('shadowScale(%p) is %p', (lift, scale) => {
    expect(shadowScale(lift)).toBeCloseTo(scale, 10);
  });

  // These rows fit 1 - lift / 70, kept between 0.5 and 1: 7 gives 0.9, while -3 stays at 1 and 100
  // stays at 0.5.
  it.each([
    [35, 0.5],
    [7, 0.9],
    [-3, 1],
    [100, 0.5],
  ])('shadowOpacity(%p) is %p', (lift, opacity) => {
    expect(shadowOpacity(lift)).toBeCloseTo(opacity, 10);
  });
});
