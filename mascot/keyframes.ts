// Keyframes and the small builders the mascot's clips are written with. Times are whole
// milliseconds on a clip's time line.

export type BezierEase = 'inOut' | 'sine' | 'out' | 'in';
/** "linear" (or no ease at all) is a straight line. */
export type EaseName = BezierEase | 'linear';

/** Control points (x1, y1, x2, y2) of a cubic Bézier timing curve from (0, 0) to (1, 1). */
export const EASE: Readonly<Record<BezierEase, readonly [number, number, number, number]>> = {
  inOut: [0.45, 0, 0.55, 1],
  sine: [0.37, 0, 0.63, 1],
  out: [0.5, 1, 0.89, 1],
  in: [0.11, 0, 0.5, 0],
};

/** Time, value, and the ease of the segment that leaves this keyframe. */
export type Keyframe = readonly [time: number, value: number, ease?: EaseName];
export type Track = readonly Keyframe[];

/**
 * One track of `ms`: the lists merged in time order (of equal times the one given last wins, ease
 * included), started and ended at `rest` where they leave gaps at the ends.
 */
export function track(ms: number, rest: number, ...lists: readonly Track[]): Keyframe[] {
  // Array.prototype.sort is stable, so equal times keep the order they were given in
  const joined = lists.flat().sort((a, b) => a[0] - b[0]);
  const out: Keyframe[] = [];
  for (const k of joined) {
    if (out.length > 0 && out[out.length - 1]![0] === k[0]) out[out.length - 1] = k;
    else out.push(k);
  }
  if (out.length === 0 || out[0]![0] !== 0) out.unshift([0, rest, 'linear']);
  if (out[out.length - 1]![0] < ms) out.push([ms, rest]);
  return out;
}

export type Hop = {
  readonly lift: Keyframe[];
  readonly squash: Keyframe[];
  /** The hop's arm keyframes for one side: sign 1 for the left arm, -1 for the right. */
  arm(sign: 1 | -1, windUp: number, raise: number): Keyframe[];
};

const STANDARD_HOP_MS = 800;

/**
 * One hop starting at `at`: crouch 2 while squashing, up to `height` at 330, land at 530, squash
 * deeper on landing and settle by 800. A shorter hop scales those times; a longer one is the
 * standard hop.
 */
export function hop(at: number, height: number, squash: number, ms: number = STANDARD_HOP_MS): Hop {
  const length = Math.min(ms, STANDARD_HOP_MS);
  // multiply before dividing so that halves stay exact and round upward
  const t = (standard: number) => at + Math.round((standard * length) / STANDARD_HOP_MS);
  return {
    lift: [
      [t(0), 0, 'inOut'],
      [t(80), -2, 'out'],
      [t(330), height, 'in'],
      [t(530), 0, 'linear'],
    ],
    squash: [
      [t(0), 1, 'inOut'],
      [t(80), 1 - squash, 'inOut'],
      [t(200), 1.06, 'inOut'],
      [t(330), 1, 'inOut'],
      [t(530), 1.04, 'inOut'],
      [t(600), 1 - 1.2 * squash, 'out'],
      [t(680), 1.03, 'inOut'],
      [t(800), 1, 'linear'],
    ],
    arm: (sign, windUp, raise) => [
      [t(0), 0, 'inOut'],
      [t(80), -windUp * sign, 'out'],
      [t(330), raise * sign, 'in'],
      [t(530), 0, 'linear'],
    ],
  };
}

/** a, b, a, … over `ms`, `cycles` times, ending with a at `ms`; spans a whole clip on its own. */
export function swing(a: number, b: number, ms: number, cycles: number): Keyframe[] {
  const steps = 2 * cycles;
  const out: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const time = Math.round((i * ms) / steps);
    const value = i % 2 === 0 ? a : b;
    out.push(i === steps ? [time, value] : [time, value, 'sine']);
  }
  return out;
}

/** From `start`, each value in turn one every half `period`, then back to `rest`. */
export function sway(start: number, period: number, values: readonly number[], rest: number): Keyframe[] {
  const at = (k: number) => start + Math.round((k * period) / 2);
  return [
    [start, rest, 'sine'],
    ...values.map((v, i): Keyframe => [at(i + 1), v, 'sine']),
    [at(values.length + 1), rest, 'linear'],
  ];
}

/** One small bounce of `height` starting at each of `times`, each lasting `period`. */
export function bob(times: readonly number[], height: number, period: number): Keyframe[] {
  return times.flatMap((t): Keyframe[] => [
    [t, 0, 'out'],
    [t + Math.round(period / 2), height, 'in'],
    [t + period, 0, 'linear'],
  ]);
}

/** From 0 up to `peak` and back to 0 within `span`. */
export function flash(at: number, span: number, peak: number): Keyframe[] {
  return [
    [at, 0, 'out'],
    [at + Math.round(0.4 * span), peak, 'in'],
    [at + span, 0, 'linear'],
  ];
}
