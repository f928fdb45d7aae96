import type { Mouth, PropId } from './parts';

export const MASCOT_STATES = [
  'idle',
  'hype',
  'celebrating',
  'thinking',
  'pointing',
  'confirmed',
  'worried',
  'sleepy',
  'waving',
  'shy',
] as const;
export type MascotState = (typeof MASCOT_STATES)[number];

export function isMascotState(value: unknown): value is MascotState {
  return typeof value === 'string' && (MASCOT_STATES as readonly string[]).includes(value);
}

/** Brow offset in face units, then its turn in degrees about the brow's inner end. */
export type Brow = readonly [dx: number, dy: number, angle: number];

export type Pose = {
  readonly eyes: 'open' | 'happy';
  /** Offset of both pupils, face units. */
  readonly gaze: readonly [x: number, y: number];
  /** How far the upper lids cover the eyes, 0 to 1. */
  readonly lid: number;
  readonly browL: Brow;
  readonly browR: Brow;
  readonly mouth: Mouth;
  /** Degrees about the shoulder; the left arm rises outward with positive angles, the right with negative. */
  readonly armL: number;
  readonly armR: number;
  /** Arm length along its own axis, from the shoulder (1 = full). */
  readonly lenL: number;
  readonly lenR: number;
  /** Art units above the ground. */
  readonly lift: number;
  /** Degrees of lean about the feet. */
  readonly tilt: number;
  readonly hot: boolean;
  readonly blush: boolean;
  readonly props: readonly PropId[];
};

const pose = (
  eyes: Pose['eyes'],
  gaze: Pose['gaze'],
  lid: number,
  browL: Brow,
  browR: Brow,
  mouth: Mouth,
  [armL, armR]: readonly [number, number],
  [lenL, lenR]: readonly [number, number],
  lift: number,
  tilt: number,
  hot: boolean,
  blush: boolean,
  props: readonly PropId[],
): Pose => ({ eyes, gaze, lid, browL, browR, mouth, armL, armR, lenL, lenR, lift, tilt, hot, blush, props });

const FLAT: Brow = [0, 0, 0];

export const POSES: Readonly<Record<MascotState, Pose>> = {
  idle: pose('open', [0, 0], 0, FLAT, FLAT, 'smile', [6, -6], [1, 1], 0, 0, false, false, []),
  hype: pose('open', [0, -1], 0, [0, -8, 0], [0, -8, 0], 'open_wide', [168, -168], [1, 1], 8, 0, false, false, ['sparkle_a']),
  celebrating: pose('happy', [0, 0], 0, FLAT, FLAT, 'cele', [172, -172], [1, 1], 16, 0, false, true, ['sparkle_a', 'sparkle_b']),
  thinking: pose('open', [6, -8], 0, [0, 4, 0], [0, -10, -8], 'think', [8, 27], [1, 0.62], 0, -3, false, false, ['thought', 'sparkle_a']),
  pointing: pose('open', [8, 0], 0, [0, -3, 0], [0, -6, 0], 'smirk', [10, -100], [1, 1], 0, -4, false, false, []),
  confirmed: pose('happy', [0, 0], 0, FLAT, FLAT, 'grin', [158, -158], [1, 1], 10, 0, false, true, ['tick_badge', 'sparkle_a']),
  worried: pose('open', [0, 6], 0, [0, 2, -16], [0, 2, 16], 'wobble', [16, -16], [1, 1], 0, 0, true, false, ['sweat']),
  sleepy: pose('open', [0, 6], 0.62, [0, 6, -8], [0, 6, 8], 'sleepy', [4, -4], [1, 1], 0, 5, false, false, ['thought']),
  waving: pose('open', [-4, 0], 0, [0, -4, 0], [0, -4, 0], 'ah', [156, -6], [1, 1], 0, 3, false, false, ['wave']),
  shy: pose('open', [-5, 6], 0, [0, -2, -10], [0, -2, 10], 'shy', [-52, 52], [1, 1], 0, -3, false, true, []),
};
