// The timing of a hero title that comes in word by word: each word rises while it fades to a pale
// tint, then brightens once the next word is half-way up. Pure, and callable on the interface thread
// for every frame.
import { mix } from '../domain/theme/color';
import { feel } from '../domain/theme/motion';
import { bezierAt } from '../motion/curves';

export const TITLE_WORD = feel.titleWord;

export interface WordFrame {
  readonly opacity: number;
  /** downward offset in dp */
  readonly y: number;
}

/** The words of a title: split at every run of white space, empty pieces dropped. */
export function titleWords(title: string): string[] {
  return title.split(/\s+/).filter((word) => word.length > 0);
}

function ease(p: number): number {
  'worklet';
  return bezierAt(TITLE_WORD.curve, p);
}

/** When word `i` of `n` starts to brighten, if it has landed by then. */
export function settleAt(i: number, n: number): number {
  'worklet';
  const { stagger, duration } = TITLE_WORD;
  return i < n - 1 ? (i + 1) * stagger + duration / 2 : i * stagger + duration + stagger / 2;
}

/** When the last of `n` words has finished brightening. */
export function revealLength(n: number): number {
  'worklet';
  return settleAt(Math.max(0, n - 1), Math.max(1, n)) + TITLE_WORD.duration;
}

/** Opacity and offset of word `i` of `n` at `t` ms into the reveal. */
export function wordFrame(t: number, i: number, n: number): WordFrame {
  'worklet';
  const { stagger, duration, rise, pale } = TITLE_WORD;
  const start = i * stagger;
  if (t < start) return { opacity: 0, y: rise };
  const landed = start + duration;
  if (t < landed) {
    const e = ease((t - start) / duration);
    return { opacity: pale * e, y: rise * (1 - e) };
  }
  const p = (t - Math.max(landed, settleAt(i, n))) / duration;
  if (p <= 0) return { opacity: pale, y: 0 };
  if (p >= 1) return { opacity: 1, y: 0 };
  return { opacity: pale + (1 - pale) * ease(p), y: 0 };
}

/** m + 1 colours from the first to the second, m = max(1, n); word i is drawn in stop i. */
export function wordStops(colors: readonly [string, string], n: number): string[] {
  const m = Math.max(1, n);
  return Array.from({ length: m + 1 }, (_, k) => mix(colors[0], colors[1], k / m));
}
