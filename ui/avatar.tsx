// The drawn faces a user can pick to stand for them instead of their initials: the table of faces,
// the device-wide choice ("profile.avatar.v1") with its observers, and the drawing of a face.
import { useSyncExternalStore } from 'react';
import Svg, { Circle, Ellipse, Path, Polygon, Rect } from 'react-native-svg';

import { keyValueStore } from '../domain/kv';
import { errorData, logger } from '../domain/log';
import { oklch } from '../domain/theme/color';

export const AVATAR_IDS = ['sunny', 'chill', 'wink', 'sleepy', 'star', 'cool', 'curious', 'hype'] as const;
export type AvatarId = (typeof AVATAR_IDS)[number];
export type AvatarEyes = 'dots' | 'happy' | 'wink' | 'sleepy' | 'star' | 'shades' | 'wide';
export type AvatarMouth = 'smile' | 'grin' | 'open' | 'flat';

export interface AvatarRow {
  readonly id: AvatarId;
  /** degrees of the OKLCH hue circle */
  readonly hue: number;
  readonly eyes: AvatarEyes;
  readonly mouth: AvatarMouth;
}

export const AVATARS: readonly AvatarRow[] = Object.freeze(
  (
    [
      ['sunny', 85, 'dots', 'smile'],
      ['chill', 200, 'happy', 'smile'],
      ['wink', 340, 'wink', 'grin'],
      ['sleepy', 280, 'sleepy', 'flat'],
      ['star', 60, 'star', 'open'],
      ['cool', 235, 'shades', 'smile'],
      ['curious', 150, 'wide', 'open'],
      ['hype', 25, 'happy', 'grin'],
    ] as const
  ).map(([id, hue, eyes, mouth]) => Object.freeze({ id, hue, eyes, mouth })),
);

export const AVATAR_KEY = 'profile.avatar.v1';

const log = logger('profile');

export function isAvatarId(value: unknown): value is AvatarId {
  return typeof value === 'string' && (AVATAR_IDS as readonly string[]).includes(value);
}

export function parseAvatar(value: unknown): AvatarId | null {
  return isAvatarId(value) ? value : null;
}

let read = false;
let choice: AvatarId | null = null;
const observers = new Set<() => void>();

/** The choice: read from the device store on the first call, then from memory. */
export function getAvatar(): AvatarId | null {
  if (!read) {
    read = true;
    try {
      choice = parseAvatar(keyValueStore().getString(AVATAR_KEY));
    } catch (error) {
      log.warn('could not read the avatar', errorData(error));
      choice = null;
    }
  }
  return choice;
}

/** Keeps the choice (null for the initials) for the run and on the device, then tells every observer. */
export function setAvatar(next: AvatarId | null): void {
  read = true;
  choice = parseAvatar(next);
  try {
    keyValueStore().set(AVATAR_KEY, choice ?? '');
  } catch (error) {
    // the new face still shows until the app restarts
    log.warn('could not store the avatar', errorData(error));
  }
  for (const observer of [...observers]) observer();
}

export function subscribeAvatar(observer: () => void): () => void {
  observers.add(observer);
  return () => void observers.delete(observer);
}

export function useAvatar(): AvatarId | null {
  return useSyncExternalStore(subscribeAvatar, getAvatar, getAvatar);
}

/** Forgets what was read, as at a new start (for tests). */
export function forgetAvatar(): void {
  read = false;
  choice = null;
}

export interface AvatarColours {
  readonly background: string;
  readonly face: string;
  readonly ink: string;
}

export function avatarRow(id: unknown): AvatarRow {
  return AVATARS.find((row) => row.id === id) ?? AVATARS[0]!;
}

export function avatarColours(hue: number): AvatarColours {
  return { background: oklch(0.9, 0.06, hue), face: oklch(0.78, 0.13, hue), ink: oklch(0.25, 0.04, hue) };
}

const STAR = [
  [39, 43], [41, 48], [46, 48.5], [42, 52], [43.5, 57], [39, 54], [34.5, 57], [36, 52], [32, 48.5], [37, 48],
] as const;
const starPoints = (dx: number) => STAR.map(([x, y]) => `${x + dx},${y}`).join(' ');

function Eyes({ eyes, ink }: { eyes: AvatarEyes; ink: string }) {
  const line = { stroke: ink, strokeWidth: 3.5, strokeLinecap: 'round' as const, fill: 'none' };
  switch (eyes) {
    case 'happy':
      return <Path testID="avatar-eyes-happy" d="M34 50 Q39 43 44 50 M56 50 Q61 43 66 50" {...line} />;
    case 'wink':
      return (
        <>
          <Circle testID="avatar-eyes-wink" cx={39} cy={49} r={3.6} fill={ink} />
          <Path d="M56 50 Q61 44 66 50" {...line} />
        </>
      );
    case 'sleepy':
      return <Path testID="avatar-eyes-sleepy" d="M34 48 Q39 54 44 48 M56 48 Q61 54 66 48" {...line} />;
    case 'star':
      return (
        <>
          <Polygon testID="avatar-eyes-star" points={starPoints(0)} fill={ink} />
          <Polygon points={starPoints(22)} fill={ink} />
        </>
      );
    case 'shades':
      return (
        <>
          <Rect testID="avatar-eyes-shades" x={30} y={44} width={18} height={11} rx={5} ry={5} fill={ink} />
          <Rect x={52} y={44} width={18} height={11} rx={5} ry={5} fill={ink} />
          <Rect x={47} y={47} width={6} height={2.5} fill={ink} />
        </>
      );
    case 'wide':
      return (
        <>
          <Circle testID="avatar-eyes-wide" cx={39} cy={49} r={6} fill="#FFFFFF" />
          <Circle cx={61} cy={49} r={6} fill="#FFFFFF" />
          <Circle cx={40} cy={50} r={3} fill={ink} />
          <Circle cx={62} cy={50} r={3} fill={ink} />
        </>
      );
    default:
      return (
        <>
          <Circle testID="avatar-eyes-dots" cx={39} cy={49} r={3.6} fill={ink} />
          <Circle cx={61} cy={49} r={3.6} fill={ink} />
        </>
      );
  }
}

function Mouth({ mouth, ink }: { mouth: AvatarMouth; ink: string }) {
  const line = { stroke: ink, strokeWidth: 3.5, strokeLinecap: 'round' as const, fill: 'none' };
  switch (mouth) {
    case 'grin':
      return <Path testID="avatar-mouth-grin" d="M40 63 Q50 76 60 63 Z" fill={ink} />;
    case 'open':
      return <Ellipse testID="avatar-mouth-open" cx={50} cy={67} rx={5} ry={6} fill={ink} />;
    case 'flat':
      return <Path testID="avatar-mouth-flat" d="M44 67 L56 67" {...line} />;
    default:
      return <Path testID="avatar-mouth-smile" d="M42 64 Q50 72 58 64" {...line} />;
  }
}

/** The face of `id` (the first face for anything else), `size` dp square, hidden from the screen reader. */
export function Avatar({ id, size, testID }: { id: AvatarId | string; size: number; testID?: string }) {
  const row = avatarRow(id);
  const colours = avatarColours(row.hue);
  return (
    <Svg
      testID={testID ?? `avatar-${row.id}`}
      width={size}
      height={size}
      viewBox="0 0 100 100"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Circle cx={50} cy={50} r={50} fill={colours.background} />
      <Ellipse cx={50} cy={54} rx={31} ry={29} fill={colours.face} />
      <Eyes eyes={row.eyes} ink={colours.ink} />
      <Mouth mouth={row.mouth} ink={colours.ink} />
    </Svg>
  );
}
