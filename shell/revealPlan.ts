// The launch reveal's timing and the values it draws at each moment: pure, so the frame can be
// worked out on the interface thread and checked in plain Node.
import { curves, feel, type CubicBezier } from '../domain/theme/motion';
import { bezierAt } from '../motion/curves';

export const REVEAL_MIN_MS = 900;
export const REVEAL_MAX_MS = 1200;
const NORMAL_MS = 1050;
const REDUCED_MS = 900;
const OUT_MS = 180;

/** Times in ms from the start of the reveal. */
export interface RevealPlan {
  readonly show: boolean;
  readonly totalMs: number;
  /** arrival of the icon and the name */
  readonly inMs: number;
  /** start of the turn into the mascot */
  readonly morphAt: number;
  /** length of the turn; 0 for none */
  readonly morphMs: number;
  readonly outAt: number;
  readonly outMs: number;
}

export interface RevealAsk {
  /** the first reveal of the process, on look 2 */
  readonly cold: boolean;
  readonly skip: boolean;
  readonly reduceMotion: boolean;
}

export function revealPlan({ cold, skip, reduceMotion }: RevealAsk): RevealPlan {
  const totalMs = Math.min(REVEAL_MAX_MS, Math.max(REVEAL_MIN_MS, reduceMotion ? REDUCED_MS : NORMAL_MS));
  return Object.freeze({
    show: cold && !skip,
    totalMs,
    inMs: reduceMotion ? 0 : 280,
    morphAt: reduceMotion ? 0 : 330,
    morphMs: reduceMotion ? 0 : 380,
    outAt: totalMs - OUT_MS,
    outMs: OUT_MS,
  });
}

export interface RevealFrame {
  readonly rootOpacity: number;
  readonly markOpacity: number;
  readonly markScale: number;
  /** corner radius as a fraction of the icon's side */
  readonly markRadius: number;
  readonly olwixOpacity: number;
  readonly olwixScale: number;
  readonly wordOpacity: number;
  /** dp downwards */
  readonly wordY: number;
}

const OUT: CubicBezier = curves.outSoft;
const OLWIX: CubicBezier = feel.olwixIn.curve;
const OLWIX_FROM = feel.olwixIn.from;

/** Progress through [from, from + length], held to 0..1; a length of 0 steps at `from`. */
function unit(t: number, from: number, length: number): number {
  'worklet';
  if (length <= 0) return t >= from ? 1 : 0;
  return Math.min(1, Math.max(0, (t - from) / length));
}

/** The values drawn at `t` ms. */
export function revealFrame(plan: RevealPlan, t: number): RevealFrame {
  'worklet';
  const arrive = plan.inMs === 0 ? 1 : bezierAt(OUT, unit(t, 0, plan.inMs));
  const morphing = unit(t, plan.morphAt, plan.morphMs);
  const morph = plan.morphMs === 0 ? 0 : bezierAt(OUT, morphing);
  const mascot = plan.morphMs === 0 ? 0 : bezierAt(OLWIX, morphing);
  const word = plan.inMs === 0 ? 1 : bezierAt(OUT, unit(t, 0.4 * plan.inMs, plan.inMs));
  return {
    rootOpacity: 1 - bezierAt(OUT, unit(t, plan.outAt, plan.outMs)),
    markOpacity: arrive,
    markScale: 0.82 + 0.18 * arrive,
    markRadius: 0.225 + (0.5 - 0.225) * morph,
    olwixOpacity: morph,
    olwixScale: OLWIX_FROM + (1 - OLWIX_FROM) * mascot,
    wordOpacity: word,
    wordY: (1 - word) * 8,
  };
}

/** Answers true the first time it is asked, false ever after. */
export function createRevealGate(): () => boolean {
  let open = true;
  return () => {
    const first = open;
    open = false;
    return first;
  };
}
