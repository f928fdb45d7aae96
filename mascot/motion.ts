// What moves the mascot: the clips of every state, the talking cycle, blinks and the pop of a state
// change. Built once at first import and never changed.
import { bob, flash, hop, swing, sway, track, type Hop, type Keyframe, type Track } from './keyframes';
import type { Mouth } from './parts';
import type { MascotState } from './poses';

export { shadowOpacity, shadowScale } from './shadow';

/**
 * TrackName is derived from this list, so a new name here makes REST fail to compile until it has
 * a rest value, while clips may go without it. The order is also the one the tests list tracks in.
 */
export const TRACK_NAMES = ['lift', 'squash', 'tilt', 'armL', 'armR', 'lookX', 'lookY', 'fx', 'spark'] as const;
export type TrackName = (typeof TRACK_NAMES)[number];

/** Where each track rests, and where a clip without that track takes it. */
export const REST: Readonly<Record<TrackName, number>> = {
  lift: 0,
  squash: 1,
  tilt: 0,
  armL: 0,
  armR: 0,
  lookX: 0,
  lookY: 0,
  fx: 1,
  spark: 0,
};

/**
 * Both fields are optional, so a change may touch the mouth, the eyes or both. The eyes have a
 * single alternative, 'happy'.
 */
export type FaceChange = { readonly mouth?: Mouth; readonly eyes?: 'happy' };
/** From, to (on the clip's time line) and the change shown meanwhile. */
export type FaceWindow = readonly [from: number, to: number, change: FaceChange];

/**
 * Tracks are a mapped type joined on with &, because a mapped type cannot share its braces with
 * ordinary members. Each is optional; one that is present has to run from 0 to exactly `ms`, its
 * times rising strictly.
 */
export type Clip = { readonly name: string; readonly ms: number; readonly weight: number; readonly face?: readonly FaceWindow[] } & {
  readonly [K in TrackName]?: Track;
};

// Moves to each value at `at`, reaching it `ms` later and holding it until the next move.
function glide(rest: number, moves: readonly (readonly [at: number, ms: number, value: number])[]): Keyframe[] {
  // Two keys per move: the value held so far at the start, and the new one on arrival. An ease
  // belongs to the stretch that leaves its key, so the linear after arrival joins two equal values
  // and stays flat. Moves [1500, 140, 3] and [2400, 160, -2.5] give 0 at 1500, 3 at 1640, 3 at
  // 2400 and -2.5 at 2560. Moves must be in time order, each starting after the last has arrived;
  // the lists below end by going back to 0.
  const out: Keyframe[] = [];
  let held = rest;
  for (const [at, ms, value] of moves) {
    out.push([at, held, 'inOut'], [at + ms, value, 'linear']);
    // Updated after the push, which still needs the old value for the key at the start of the
    // move.
    held = value;
  }
  return out;
}

// A quick push to `value` at `at` from `rise` before, back to `rest` by `fall` after.
const pulse = (at: number, value: number, rise: number, fall: number, rest = 0): Keyframe[] => [
  [at - rise, rest, 'out'],
  [at, value, 'inOut'],
  [at + fall, rest, 'linear'],
];

/**
 * Moves the times and leaves the values alone, returning new keys. A key without an ease stays a
 * pair instead of gaining an undefined third item.
 */
const shift = (list: readonly Keyframe[], by: number): Keyframe[] => list.map(([t, v, e]): Keyframe => (e ? [t + by, v, e] : [t + by, v]));

// The lift, squash and (with arm settings) arm tracks of a row of hops.
function hops(ms: number, row: readonly Hop[], arms?: readonly [windUp: number, raise: number]) {
  // The keys of the hops are laid end to end, so the row must be in time order with no hop
  // starting before the last one ends. Lift rests at 0 but squash at 1, being a scale.
  const tracks: Pick<Clip, 'lift' | 'squash' | 'armL' | 'armR'> = {
    lift: track(ms, 0, ...row.map((h) => h.lift)),
    squash: track(ms, 1, ...row.map((h) => h.squash)),
  };
  // Without arm settings the arm keys are absent, not set to rest, so a clip can add its own arm
  // tracks after the spread or leave an arm out.
  if (!arms) return tracks;
  // The side, 1 or -1, flips the sign. With [14, -6] the left arm goes to -14 in the crouch and -6
  // at the top of the hop, the right arm to 14 and 6.
  return {
    ...tracks,
    armL: track(ms, 0, ...row.map((h) => h.arm(1, arms[0], arms[1]))),
    armR: track(ms, 0, ...row.map((h) => h.arm(-1, arms[0], arms[1]))),
  };
}

/**
 * Same times and eases, opposite values: 146 becomes -146. Zero is handled apart because negating
 * it in JavaScript gives -0, which Object.is tells from 0.
 */
const mirror = (list: readonly Keyframe[]): Keyframe[] => list.map(([t, v, e]): Keyframe => (e ? [t, v === 0 ? 0 : -v, e] : [t, v === 0 ? 0 : -v]));

/**
 * In Idle wave the left arm is joined from three lists: a rise from 0, a swing between 135 and 160
 * shifted to run from 500 to 2000, and a return to 0 by 2500. The swing ends and the return begins
 * at 2000 with 135, so there is no jump at the join. Idle bounce does its three hops by 1200 and
 * uses the other half of its length to stand.
 */
const idle: Clip[] = [
  {
    name: 'Idle',
    ms: 3600,
    weight: 3,
    ...hops(3600, [hop(0, 5, 0.05)]),
    armL: swing(-3, 3, 3600, 1),
    armR: swing(3, -3, 3600, 1),
    lookX: track(3600, 0, glide(0, [[1500, 140, 3], [2400, 160, -2.5], [3100, 160, 0]])),
  },
  {
    name: 'Idle look',
    ms: 4200,
    weight: 2,
    squash: swing(1, 1.02, 4200, 2),
    tilt: track(4200, 0, glide(0, [[600, 200, -1.5], [1600, 200, 1.5], [2600, 200, 2], [3600, 200, 0]])),
    armL: swing(-2, 2, 4200, 1),
    armR: swing(2, -2, 4200, 1),
    lookX: track(4200, 0, glide(0, [[600, 200, -3.5], [1600, 200, 3.5], [2600, 200, 0]])),
    lookY: track(4200, 0, glide(0, [[2600, 200, -3], [3600, 200, 0]])),
  },
  ((): Clip => {
    // Named once because the right arm is its mirror. The arm gets to 140 by 700, creeps on to
    // 146, holds until 1900, then swings past rest to -4 before it settles at 2800.
    const armL: Keyframe[] = [
      [0, 0, 'inOut'],
      [700, 140, 'inOut'],
      [1300, 146, 'inOut'],
      [1900, 146, 'inOut'],
      [2500, -4, 'inOut'],
      [2800, 0, 'linear'],
    ];
    // The tracks share their turning points, so body and arms move as one: everything starts down
    // at 1900, just as the happy face ends, and the squash of 0.95 at 2500 meets the arms'
    // overshoot.
    return {
      name: 'Idle stretch',
      ms: 3400,
      weight: 1,
      lift: track(3400, 0, [[0, 0, 'inOut'], [700, 3, 'inOut'], [1900, 3, 'inOut'], [2500, 0, 'linear']]),
      squash: track(3400, 1, [[0, 1, 'inOut'], [700, 1.08, 'inOut'], [1900, 1.06, 'inOut'], [2500, 0.95, 'inOut'], [2800, 1, 'linear']]),
      tilt: track(3400, 0, [[0, 0, 'inOut'], [900, 2, 'inOut'], [1900, 2, 'inOut'], [2500, 0, 'linear']]),
      armL: track(3400, 0, armL),
      armR: track(3400, 0, mirror(armL)),
      face: [[900, 1900, { eyes: 'happy', mouth: 'o' }]],
    };
  })(),
  {
    name: 'Idle bounce',
    ms: 2400,
    weight: 2,
    ...hops(2400, [hop(0, 4, 0.06, 400), hop(400, 4, 0.06, 400), hop(800, 6, 0.08, 400)], [4, 8]),
    tilt: track(2400, 0, sway(0, 1200, [2, -2], 0)),
    face: [[700, 1500, { mouth: 'grin' }]],
  },
  {
    name: 'Idle wave',
    ms: 3000,
    weight: 1,
    ...hops(3000, [hop(150, 3, 0.04)]),
    tilt: track(3000, 0, [[0, 0, 'inOut'], [500, 3, 'inOut'], [2000, 3, 'inOut'], [2500, 0, 'linear']]),
    armL: track(3000, 0, [[0, 0, 'out']], shift(swing(135, 160, 1500, 3), 500), [[2000, 135, 'inOut'], [2500, 0, 'linear']]),
    lookX: track(3000, 0, glide(0, [[400, 200, -2.5], [2000, 300, 0]])),
    face: [[400, 2000, { mouth: 'ah' }]],
  },
  {
    name: 'Idle dance',
    ms: 2800,
    weight: 1,
    lift: track(2800, 0, bob([200, 550, 900, 1250, 1600], 2.5, 350)),
    tilt: track(2800, 0, sway(200, 700, [5, -5, 5, -5], 0)),
    armL: track(2800, 0, sway(200, 700, [40, -4, 40, -4], 0)),
    armR: track(2800, 0, sway(200, 700, [4, -40, 4, -40], 0)),
    face: [[300, 1900, { mouth: 'grin' }]],
  },
];

/**
 * Hype pump alternates the arms by pulse times: left at 200 and 1000, right at 600 and 1400. A
 * pulse spans from its time minus the rise to its time plus the fall, so the last one, 1400 + 200,
 * ends exactly at 1600; a longer fall would overrun the clip. The hops in Hype hops add up the
 * same way: 450 + 450 + 600 = 1500.
 */
const hype: Clip[] = [
  {
    name: 'Hype',
    ms: 1600,
    weight: 2,
    ...hops(1600, [hop(0, 12, 0.12), hop(800, 12, 0.12)], [14, -6]),
    tilt: swing(-3, 3, 1600, 2),
    fx: swing(0.9, 1.2, 1600, 2),
  },
  {
    name: 'Hype pump',
    ms: 1600,
    weight: 2,
    lift: track(1600, 0, bob([0, 400, 800, 1200], 3, 400)),
    tilt: track(1600, 0, sway(0, 800, [-3, 3, -3], 0)),
    armL: track(1600, 0, pulse(200, -50, 150, 200), pulse(1000, -50, 150, 200)),
    armR: track(1600, 0, pulse(600, 50, 150, 200), pulse(1400, 50, 150, 200)),
    fx: swing(0.9, 1.25, 1600, 2),
    face: [[300, 1300, { mouth: 'cele' }]],
  },
  ((): Clip => {
    // the raised arms flick up, then drop to the sides at the top of the hop
    const star: Keyframe[] = [
      [0, 0, 'inOut'],
      [230, 8, 'out'],
      [480, -80, 'inOut'],
      [750, 0, 'linear'],
    ];
    // The arm keys are set by hand to the hop's own times. It starts at 150, so its crouch is at
    // 230, its top at 480 and its deepest squash at 750, the very times in `star`. Moving the hop
    // means moving those keys and the face window around the top as well.
    return {
      name: 'Hype star',
      ms: 1100,
      weight: 1,
      ...hops(1100, [hop(150, 14, 0.14)]),
      armL: track(1100, 0, star),
      armR: track(1100, 0, mirror(star)),
      fx: track(1100, 1, pulse(400, 1.35, 150, 300, 1)),
      face: [[300, 560, { eyes: 'happy' }]],
    };
  })(),
  {
    name: 'Hype hops',
    ms: 1500,
    weight: 2,
    ...hops(1500, [hop(0, 6, 0.06, 450), hop(450, 6, 0.06, 450), hop(900, 12, 0.1, 600)], [10, -5]),
    tilt: track(1500, 0, [[0, 0, 'inOut'], [225, -3, 'inOut'], [675, 0, 'inOut'], [1200, 3, 'inOut']]),
    fx: track(1500, 1, pulse(1100, 1.3, 250, 300, 1)),
  },
  {
    name: 'Hype lean',
    ms: 1800,
    weight: 1,
    ...hops(1800, [hop(0, 10, 0.1), hop(900, 10, 0.1)], [12, -6]),
    tilt: track(1800, 0, [[0, 0, 'inOut'], [400, -6, 'inOut'], [800, -6, 'inOut'], [1300, 6, 'inOut'], [1700, 0, 'linear']]),
    fx: swing(0.9, 1.2, 1800, 2),
    face: [[600, 1000, { mouth: 'grin' }]],
  },
];

/**
 * In Celebrating shimmy the arms share one rhythm but start at opposite ends: at 0 the left is at
 * 0 and the right at 20, at 200 they are at -20 and 0. The tilt makes eight full swings in 1600
 * ms, turning every 100 ms.
 */
const celebrating: Clip[] = [
  {
    name: 'Celebrating',
    ms: 1400,
    weight: 2,
    ...hops(1400, [hop(0, 14, 0.14, 700), hop(700, 14, 0.14, 700)], [18, -6]),
    tilt: swing(-6, 6, 1400, 2),
    fx: swing(0.85, 1.25, 1400, 2),
  },
  {
    name: 'Celebrating shimmy',
    ms: 1600,
    weight: 2,
    lift: track(1600, 0, bob([0, 200, 400, 600, 800, 1000, 1200, 1400], 4, 200)),
    tilt: swing(-7, 7, 1600, 8),
    // the raised arms pump down in turn
    armL: swing(0, -20, 1600, 4),
    armR: swing(20, 0, 1600, 4),
    fx: swing(0.9, 1.25, 1600, 4),
  },
  ((): Clip => {
    // The arms wait until 300, well into the rise, then reach -70 at 450 and stay there to 650,
    // the moment the body starts to fall.
    const aloft: Keyframe[] = [
      [0, 0, 'inOut'],
      [300, 0, 'inOut'],
      [450, -70, 'sine'],
      [650, -70, 'inOut'],
      [900, 0, 'linear'],
    ];
    // Lift and squash are written out because a plain hop has no hover: here the body sinks just
    // from 14 to 13 between 400 and 650. It lands at 850, the squash bottoms out at 0.82 only
    // after that, at 920, and the fx pulse is back at 1 on landing.
    return {
      name: 'Celebrating float',
      ms: 1300,
      weight: 1,
      lift: track(1300, 0, [[0, 0, 'inOut'], [150, -3, 'out'], [400, 14, 'sine'], [650, 13, 'in'], [850, 0, 'linear']]),
      squash: track(1300, 1, [
        [0, 1, 'inOut'],
        [150, 0.84, 'out'],
        [300, 1.06, 'inOut'],
        [400, 1, 'inOut'],
        [850, 1, 'out'],
        [920, 0.82, 'inOut'],
        [1050, 1.03, 'inOut'],
        [1200, 1, 'linear'],
      ]),
      tilt: track(1300, 0, [[0, 0, 'inOut'], [400, -4, 'inOut'], [650, -4, 'inOut'], [900, 0, 'linear']]),
      armL: track(1300, 0, aloft),
      armR: track(1300, 0, mirror(aloft)),
      fx: track(1300, 1, pulse(450, 1.4, 250, 400, 1)),
    };
  })(),
  {
    name: 'Celebrating banner',
    ms: 1600,
    weight: 1,
    lift: track(1600, 0, bob([0, 400, 800, 1200], 5, 400)),
    tilt: track(1600, 0, sway(0, 800, [-4, 4, -4], 0)),
    // both arms the same way, like holding up a banner
    armL: track(1600, 0, sway(0, 800, [-22, 22, -22], 0)),
    armR: track(1600, 0, sway(0, 800, [-22, 22, -22], 0)),
    fx: swing(0.9, 1.3, 1600, 2),
  },
];

// three taps down and up, one step every 120 ms
const taps = (from: number, depth: number, count: number) => shift(swing(0, depth, 240 * count, count), from);

/**
 * A call of taps runs `count` moves there and back at 240 ms each, so taps(200, -7, 3) starts at
 * 200 and is done at 920; start plus 240 × count must stay within the clip. Spark tracks belong in
 * this list because the pose of this state holds a sparkle, which the tests insist on.
 */
const thinking: Clip[] = [
  {
    name: 'Thinking',
    ms: 2800,
    weight: 2,
    tilt: swing(0, 3, 2800, 1),
    armR: swing(0, -3, 2800, 1),
    lookX: swing(0, 1.5, 2800, 1),
    lookY: swing(0, -1.2, 2800, 1),
    fx: swing(0.9, 1.1, 2800, 1),
    spark: track(2800, 0, flash(300, 520, 0.9), flash(1600, 440, 0.8)),
  },
  {
    name: 'Thinking tap',
    ms: 2400,
    weight: 2,
    tilt: track(2400, 0, [[0, 0, 'inOut'], [600, 2, 'inOut'], [1800, 2, 'inOut'], [2200, 0, 'linear']]),
    armR: track(2400, 0, taps(200, -7, 3)),
    lookX: track(2400, 0, glide(0, [[1200, 200, -3], [2000, 250, 0]])),
    lookY: track(2400, 0, glide(0, [[300, 200, -2], [1200, 250, 0]])),
    fx: swing(0.9, 1.15, 2400, 1),
    spark: track(2400, 0, flash(1000, 500, 0.9)),
  },
  {
    name: 'Thinking hmm',
    ms: 3200,
    weight: 1,
    tilt: track(3200, 0, glide(0, [[800, 300, 5], [2400, 300, 0]])),
    armR: track(3200, 0, taps(2500, -6, 1)),
    lookX: track(3200, 0, glide(0, [[800, 300, -9], [2400, 300, 0]])),
    fx: swing(1, 1.15, 3200, 2),
    spark: track(3200, 0, flash(600, 500, 0.8), flash(2400, 500, 0.9)),
    face: [[700, 2300, { mouth: 'closed' }]],
  },
  ((): Clip => {
    // Kept in a variable because it is used twice: hops takes its lift and squash, and the left
    // arm alone takes its arm keys, going to -4 and then up to 10.
    const small = hop(1000, 4, 0.06, 500);
    // The fx pulse is timed to the top of the hop. A hop of 800 ms tops out at 330, and the same
    // share of 500 ms is about 206, hence 1206. Changing the hop's start or length means working
    // this number out again.
    return {
      name: 'Thinking oh',
      ms: 2600,
      weight: 1,
      ...hops(2600, [small]),
      armL: track(2600, 0, small.arm(1, 4, 10)),
      lookY: track(2600, 0, glide(0, [[200, 300, -3], [1900, 300, 0]])),
      fx: track(2600, 1, pulse(1206, 1.35, 250, 400, 1)),
      spark: track(2600, 0, flash(1100, 500, 1.1)),
      face: [[1000, 1700, { mouth: 'o' }]],
    };
  })(),
];

/**
 * No clip here has an armL track, so the left arm stays at its rest value throughout. In Pointing
 * nod the negative bobs dip the body and tilt it at the same times, and the second begins at 900
 * just as the first ends. Pointing look back taps at 1500, after the eyes have returned at 1450.
 */
const pointing: Clip[] = [
  {
    name: 'Pointing',
    ms: 1200,
    weight: 2,
    tilt: swing(0, -2, 1200, 1),
    armR: track(1200, 0, taps(200, -8, 2)),
  },
  {
    name: 'Pointing nod',
    ms: 1800,
    weight: 2,
    lift: track(1800, 0, bob([500, 900], -1.5, 400)),
    tilt: track(1800, 0, bob([500, 900], -2, 400)),
    armR: track(1800, 0, taps(200, -9, 1)),
    lookX: track(1800, 0, glide(0, [[300, 200, 2], [1400, 250, 0]])),
  },
  {
    name: 'Pointing lean',
    ms: 2200,
    weight: 1,
    tilt: track(2200, 0, glide(0, [[300, 350, -5], [1500, 350, 0]])),
    armR: track(2200, 0, taps(610, -12, 1)),
    lookX: track(2200, 0, glide(0, [[300, 250, 3], [1500, 300, 0]])),
    face: [[500, 1600, { mouth: 'grin' }]],
  },
  {
    name: 'Pointing look back',
    ms: 2200,
    weight: 1,
    ...hops(2200, [hop(500, 3, 0.05, 500)]),
    armR: track(2200, 0, taps(1500, -8, 1)),
    lookX: track(2200, 0, glide(0, [[200, 250, -8], [1200, 250, 0]])),
    face: [[500, 1200, { mouth: 'grin' }]],
  },
];

/**
 * In Confirmed nods the two hops of 450 end at 900, and the fx pulse, 1125 less its rise of 225,
 * begins right there, so the one follows the other without overlap.
 */
const confirmed: Clip[] = [
  {
    name: 'Confirmed',
    ms: 1400,
    weight: 2,
    ...hops(1400, [hop(0, 8, 0.1)], [10, -6]),
    fx: track(1400, 1, pulse(250, 1.25, 150, 350, 1)),
  },
  {
    name: 'Confirmed nods',
    ms: 1500,
    weight: 2,
    ...hops(1500, [hop(0, 5, 0.08, 450), hop(450, 5, 0.08, 450)], [8, -4]),
    fx: track(1500, 1, pulse(1125, 1.3, 225, 300, 1)),
  },
  {
    name: 'Confirmed sway',
    ms: 2000,
    weight: 1,
    lift: track(2000, 0, bob([250, 1250], 2, 500)),
    tilt: track(2000, 0, sway(0, 1000, [-4, 0, 4], 0)),
    armL: track(2000, 0, sway(0, 1000, [10, -6, 10], 0)),
    armR: track(2000, 0, sway(0, 1000, [6, -10, 6], 0)),
    fx: swing(1, 1.15, 2000, 2),
  },
];

/**
 * Worried lays a fast tremble over slow breathing: the tilt makes eight swings in 1600 ms, the
 * other tracks two. In Worried glance the eyes go left, right and back by 2150, and a short twitch
 * of both arms runs from 2100 to 2400.
 */
const worried: Clip[] = [
  {
    name: 'Worried',
    ms: 1600,
    weight: 2,
    lift: swing(0, -0.8, 1600, 2),
    squash: swing(1, 1.02, 1600, 2),
    tilt: swing(-1.2, 1.2, 1600, 8),
    armL: swing(0, 3, 1600, 2),
    armR: swing(0, -3, 1600, 2),
    fx: swing(1, 1.12, 1600, 2),
  },
  {
    name: 'Worried glance',
    ms: 2600,
    weight: 2,
    squash: swing(1, 1.015, 2600, 1),
    tilt: track(2600, 0, sway(0, 1300, [-1, 0, 1], 0)),
    armL: track(2600, 0, pulse(2200, 5, 100, 200)),
    armR: track(2600, 0, pulse(2200, -5, 100, 200)),
    lookX: track(2600, 0, glide(0, [[300, 200, -3], [1100, 250, 3], [1900, 250, 0]])),
    fx: swing(1, 1.1, 2600, 1),
  },
  ((): Clip => {
    // The arm values of the breath: 8 by 1200, held for 300 ms, then back by 2100. The right arm
    // gets the mirror.
    const out: Keyframe[] = [
      [0, 0, 'inOut'],
      [1200, 8, 'linear'],
      [1500, 8, 'inOut'],
      [2100, 0, 'linear'],
    ];
    // Lift, squash and arms fill, hold and empty at the same times, 1200, 1500 and 2100. Squash
    // alone goes on, sinking to 0.98 before it settles at 2500. The mouth closes its window at
    // 1400, still inside the hold.
    return {
      name: 'Worried breath',
      ms: 2800,
      weight: 1,
      lift: track(2800, 0, [[0, 0, 'inOut'], [1200, 1, 'linear'], [1500, 1, 'inOut'], [2100, 0, 'linear']]),
      squash: track(2800, 1, [[0, 1, 'inOut'], [1200, 1.05, 'linear'], [1500, 1.05, 'inOut'], [2100, 0.98, 'inOut'], [2500, 1, 'linear']]),
      armL: track(2800, 0, out),
      armR: track(2800, 0, mirror(out)),
      fx: swing(1, 1.12, 2800, 2),
      face: [[300, 1400, { mouth: 'o' }]],
    };
  })(),
];

/**
 * The four tracks of Sleepy each make one swing in 2400 ms, so they turn together at 1200 and stay
 * in step when the clip repeats.
 */
const sleepy: Clip[] = [
  {
    name: 'Sleepy',
    ms: 2400,
    weight: 2,
    lift: swing(0, -1.5, 2400, 1),
    squash: swing(1, 1.03, 2400, 1),
    tilt: swing(-2, 3, 2400, 1),
    fx: swing(0.9, 1.1, 2400, 1),
  },
  ((): Clip => {
    // The hold from 1000 to 1800 is two equal values, so its linear ease moves nothing.
    const up: Keyframe[] = [
      [0, 0, 'inOut'],
      [1000, 70, 'linear'],
      [1800, 70, 'inOut'],
      [2400, 0, 'linear'],
    ];
    // The mouth opens at 600, before the arms are fully up at 1000, and its window ends at 1900,
    // shortly after they start down. With no lift or fx track, those two keep their rest values.
    return {
      name: 'Sleepy yawn',
      ms: 3400,
      weight: 1,
      squash: track(3400, 1, [[0, 1, 'inOut'], [1000, 1.06, 'linear'], [1800, 1.06, 'inOut'], [2400, 0.97, 'inOut'], [2800, 1, 'linear']]),
      tilt: track(3400, 0, [[0, 0, 'inOut'], [1000, -7, 'linear'], [1800, -7, 'inOut'], [2400, 0, 'linear']]),
      armL: track(3400, 0, up),
      armR: track(3400, 0, mirror(up)),
      face: [[600, 1900, { mouth: 'open_wide' }]],
    };
  })(),
  ((): Clip => {
    // nods off over 1800 ms, holds, jerks awake at 2500 and settles by 2900
    const doze = (rest: number, sunk: number, jerk: number): Keyframe[] =>
      track(3600, rest, [
        [0, rest, 'sine'],
        [1800, sunk, 'linear'],
        [2300, sunk, 'out'],
        [2500, jerk, 'inOut'],
        [2900, rest, 'linear'],
      ]);
    // The four tracks go through the same five times, so they sink and jerk as one. Each jerk
    // passes rest on the far side: the lift goes from -3 to 1.5, the tilt from 6 to -1. The first
    // argument has to be that track's rest value, 1 for squash and fx.
    return {
      name: 'Sleepy doze',
      ms: 3600,
      weight: 2,
      lift: doze(0, -3, 1.5),
      squash: doze(1, 0.97, 1.03),
      tilt: doze(0, 6, -1),
      fx: doze(1, 1.2, 0.9),
    };
  })(),
];

/**
 * The clips leave armR out, so one arm waves alone. Waving and Waving hop keep one beat, a turn
 * every 260 ms: 1040 over two swings, 1560 over three. Waving big writes its arm keys directly
 * since its middle turn goes further, to -35, than the ends at -25; they already start at 0 and
 * end at 1800, as a track must.
 */
const waving: Clip[] = [
  {
    name: 'Waving',
    ms: 1040,
    weight: 2,
    lift: swing(3, 0, 1040, 2),
    tilt: swing(0, 2, 1040, 2),
    armL: swing(-25, 12, 1040, 2),
    fx: swing(0.9, 1.15, 1040, 2),
  },
  {
    name: 'Waving big',
    ms: 1800,
    weight: 1,
    lift: swing(3, 0, 1800, 2),
    tilt: swing(0, 4, 1800, 2),
    armL: [
      [0, -25, 'sine'],
      [450, 25, 'sine'],
      [900, -35, 'sine'],
      [1350, 25, 'sine'],
      [1800, -25],
    ],
    fx: swing(0.9, 1.2, 1800, 2),
    face: [[300, 1500, { mouth: 'grin' }]],
  },
  {
    name: 'Waving hop',
    ms: 1560,
    weight: 1,
    ...hops(1560, [hop(500, 6, 0.08, 600)]),
    armL: swing(-25, 12, 1560, 3),
    fx: swing(0.9, 1.15, 1560, 3),
    face: [[600, 900, { eyes: 'happy' }]],
  },
];

/**
 * In Shy peek the eyes and tilt move within 100 ms at 600, and the smile lasts exactly until the
 * retreat starts at 1300. Then lookY goes straight back to 0, while tilt and lookX cross over to
 * -3 and return only from 2300.
 */
const shy: Clip[] = [
  {
    name: 'Shy',
    ms: 3000,
    weight: 2,
    tilt: swing(0, -3, 3000, 1),
    lookY: track(3000, 0, glide(0, [[1600, 200, -3], [2200, 250, 0]])),
  },
  {
    name: 'Shy peek',
    ms: 2800,
    weight: 2,
    tilt: track(2800, 0, glide(0, [[600, 100, 3], [1300, 200, -3], [2300, 250, 0]])),
    lookX: track(2800, 0, glide(0, [[600, 100, 5], [1300, 200, -3], [2300, 250, 0]])),
    lookY: track(2800, 0, glide(0, [[600, 100, -9], [1300, 200, 0]])),
    face: [[600, 1300, { mouth: 'smile' }]],
  },
  {
    name: 'Shy sway',
    ms: 3200,
    weight: 1,
    squash: swing(1, 1.02, 3200, 2),
    tilt: track(3200, 0, sway(0, 1600, [-4, 0, 4], 0)),
    armL: track(3200, 0, sway(0, 1600, [4, 0, -4], 0)),
    armR: track(3200, 0, sway(0, 1600, [4, 0, -4], 0)),
    lookX: track(3200, 0, glide(0, [[600, 200, -2], [1800, 250, 2], [2700, 250, 0]])),
  },
  ((): Clip => {
    // The sign of `v` picks the side, so calls with 6 and -6 give a mirrored pair. The arm is
    // there by 300, stays to 1500 and is back at 1800.
    const arm = (v: number): Keyframe[] =>
      track(2000, 0, [
        [0, 0, 'inOut'],
        [300, v, 'inOut'],
        [1500, v, 'inOut'],
        [1800, 0, 'linear'],
      ]);
    // Six bobs of 200 ms, three tilt swings and the happy face all run from 300 to 1500. The tilt
    // needs a key at 0 and one at 1700 around its shifted swing, which starts and ends at -2 and
    // not at rest.
    return {
      name: 'Shy giggle',
      ms: 2000,
      weight: 1,
      lift: track(2000, 0, bob([300, 500, 700, 900, 1100, 1300], 1.5, 200)),
      tilt: track(2000, 0, [[0, 0, 'sine']], shift(swing(-2, 2, 1200, 3), 300), [[1700, 0, 'linear']]),
      armL: arm(6),
      armR: arm(-6),
      face: [[300, 1500, { eyes: 'happy', mouth: 'grin' }]],
    };
  })(),
];

/** Every state's clips; the first of each list is played whenever the state is entered. */
export const MOTION: Readonly<Record<MascotState, readonly Clip[]>> = {
  idle,
  hype,
  celebrating,
  thinking,
  pointing,
  confirmed,
  worried,
  sleepy,
  waving,
  shy,
};

/**
 * Each step carries its own length, from 60 to 120 ms in TALK, so a fixed interval would not keep
 * to the 1160 ms of a pass.
 */
export type TalkStep = { readonly mouth: Mouth; readonly ms: number };

/** One pass of talking mouths (1160 ms); it repeats from the first step while the mascot talks. */
export const TALK: readonly TalkStep[] = (
  [
    ['closed', 70],
    ['ah', 110],
    ['o', 100],
    ['ee', 100],
    ['ah', 120],
    ['closed', 60],
    ['open_wide', 120],
    ['ee', 90],
    ['o', 100],
    ['ah', 110],
    ['closed', 80],
    ['open_wide', 100],
  ] as const
).map(([mouth, ms]) => ({ mouth, ms }));

/** The step shown at step number `n` (from 0) of a talk that has run that long. */
export function talkStep(n: number): TalkStep {
  // The remainder is taken twice because % keeps the sign in JavaScript: -1 gives -1, then 11
  // after adding 12, and so the last step. Step 25 gives 1, and a fraction such as 12.7 is floored
  // to 12 and gives 0. The number has to be finite.
  const i = ((Math.floor(n) % TALK.length) + TALK.length) % TALK.length;
  return TALK[i]!;
}

/** One blink: the eyes close to `shut` (their vertical scale) in `closeMs` and open again in `openMs`. */
export const BLINK = { closeMs: 80, openMs: 120, shut: 0.08 } as const;

/**
 * The times in `at` must rise by at least the 200 ms of a whole blink, and the last blink must
 * finish within `ms`. In the 4400 pattern the blinks run from 3800 to 4000 and from 4060 to 4260.
 * Changing closeMs or openMs in BLINK can break this for the patterns that end flush, such as 3000
 * + 200 = 3200.
 */
export type BlinkPattern = { readonly ms: number; readonly at: readonly number[] };

/** Blink patterns: a length and the times within it at which a blink begins. The first plays first. */
export const BLINKS: readonly BlinkPattern[] = [
  { ms: 3200, at: [3000] },
  { ms: 2200, at: [2000] },
  { ms: 4400, at: [3800, 4060] },
  { ms: 5200, at: [5000] },
  { ms: 2800, at: [2560] },
];

/** The pop of a state change: the figure starts at 0.86 and a spring carries it to 1. */
export const POP: Track = [[0, 0.86, 'inOut']];
