// Rolling numbers in numbers: how a text is keyed so that only changed characters roll, the
// keyframes of a character that enters or leaves, where a count stands in its label, and what a
// count-up shows. Pure; the rolling text and the count-up hook are built on it.
import { durations } from '../domain/theme/motion';

export const ROLL_MS = durations.roll;
export const STAGGER_MS = durations.stagger;
/** A leaving character takes this share of the roll. */
export const EXIT_SHARE = 0.6;
export const EXIT_MS = ROLL_MS * EXIT_SHARE;

const RISE_SHARE = 0.45;
const RISE_FALLBACK = 32;
const ENTER_SCALE = 0.3;
const EXIT_SCALE = 0.1;
const OVERSHOOT = -0.2;
const MARK = 67;
const OVERSHOOT_AT = 75;

export interface RollCharacter {
  readonly key: string;
  readonly char: string;
  /** counted from the end, 0 for the last */
  readonly place: number;
}

/**
 * The characters of a text by code point, each keyed by its place from the end and itself: one
 * that stays the same at the same place keeps its key and stands still.
 */
export function rollCharacters(text: string): RollCharacter[] {
  const chars = Array.from(text);
  return chars.map((char, i) => {
    const place = chars.length - 1 - i;
    return { key: `${place + 1}:${char}`, char, place };
  });
}

/** How far a character travels: 0.45 of the line height, else of the font size, else of 32. */
export function riseOf(style: { lineHeight?: unknown; fontSize?: unknown } | null | undefined): number {
  const size = [style?.lineHeight, style?.fontSize].find((v): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0);
  return RISE_SHARE * (size ?? RISE_FALLBACK);
}

export interface Frame {
  readonly opacity?: number;
  readonly transform?: readonly [{ readonly translateY: number }, { readonly scale: number }];
  readonly easing?: unknown;
}

const at = (translateY: number, scale: number) => [{ translateY }, { scale }] as const;

/** An entering character comes from below when the number went up, from above when it fell. */
export function enterFrames(rise: number, up: boolean, easing?: unknown): Readonly<Record<0 | 67 | 75 | 100, Frame>> {
  const offset = up ? rise : -rise;
  return {
    0: { opacity: 0, transform: at(offset, ENTER_SCALE) },
    [MARK]: { opacity: 1, easing },
    [OVERSHOOT_AT]: { transform: at(OVERSHOOT * offset, 1), easing },
    100: { opacity: 1, transform: at(0, 1), easing },
  } as Record<0 | 67 | 75 | 100, Frame>;
}

/** A leaving character goes up when the number went up, down when it fell. */
export function exitFrames(rise: number, up: boolean, easing?: unknown): Readonly<Record<0 | 67 | 100, Frame>> {
  return {
    0: { opacity: 1, transform: at(0, 1) },
    [MARK]: { opacity: 0, easing },
    100: { transform: at(up ? -rise : rise, EXIT_SCALE), easing },
  } as Record<0 | 67 | 100, Frame>;
}

export interface CountParts {
  readonly before: string;
  readonly number: string;
  readonly after: string;
}

/** Where the count's decimal text stands in its label; null when the label does not hold it. */
export function countParts(label: string, count: number): CountParts | null {
  const number = String(count);
  const i = label.indexOf(number);
  if (i < 0) return null;
  return { before: label.slice(0, i), number, after: label.slice(i + number.length) };
}

export interface CountUp {
  readonly value: number;
  readonly counting: boolean;
}

export interface CountUpSituation {
  /** the value the running count-up shows, or null */
  readonly shown: number | null;
  /** look 2 and motion not reduced */
  readonly active: boolean;
  readonly target: number;
  readonly counted: boolean;
  readonly countingNow: boolean;
}

/** Until a count begins it answers 0, so the final number never flashes first. */
export function countUpAnswer(s: CountUpSituation): CountUp {
  if (s.shown !== null) return { value: s.shown, counting: true };
  if (s.active && s.target > 0 && (!s.counted || s.countingNow)) return { value: 0, counting: true };
  return { value: s.target, counting: false };
}
