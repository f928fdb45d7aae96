// School levels, how weeks rotate per level, and where each level keeps its terms.

import { isSubjectIcon, type SubjectIcon } from './subjects';

export const LEVELS = ['primary', 'lowerSecondary', 'upperSecondary', 'university'] as const;

export type Level = (typeof LEVELS)[number];

export interface Rotation {
  readonly length: number;
  /** The message key that names the week of this rotation index (0 is the first week). */
  readonly label: (index: number) => string;
}

// The pack fields read here. Packs come from downloads, so every field is read defensively.
export interface LevelPack {
  readonly levels?: readonly { readonly id: string }[] | null;
  readonly subjectGroups?: readonly { readonly level?: string | null; readonly subjects: readonly string[] }[] | null;
  readonly weekPattern?: string | null;
  readonly rotationLength?: number | null;
}

export interface LevelEvidence {
  /** The kind of every timetable slot; only university timetables set one. */
  readonly slotKinds: readonly (string | null | undefined)[];
  /** The pack keys of the profile's subjects. */
  readonly seedKeys: readonly (string | null | undefined)[];
}

const LEVEL_SET: ReadonlySet<string> = new Set(LEVELS);

// A group qualifies when this share of its subjects is among the profile's.
const GROUP_SHARE = 0.6;

export function isLevel(value: unknown): value is Level {
  return typeof value === 'string' && LEVEL_SET.has(value);
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function offersUniversity(pack: LevelPack): boolean {
  return listOf(pack?.levels).some((l) => typeof l === 'object' && l !== null && (l as { id?: unknown }).id === 'university');
}

export function inferLevel(
  pack: LevelPack,
  stored: string | null | undefined,
  evidence: LevelEvidence,
): Level | null {
  if (isLevel(stored)) return stored;

  const kinds = listOf(evidence?.slotKinds);
  if (offersUniversity(pack) && kinds.some((k) => typeof k === 'string' && k !== '')) return 'university';

  const present = new Set(listOf(evidence?.seedKeys).filter((k): k is string => typeof k === 'string'));
  let best: { level: Level; share: number } | null = null;
  for (const group of listOf(pack?.subjectGroups)) {
    if (typeof group !== 'object' || group === null) continue;
    const { level, subjects } = group as { level?: unknown; subjects?: unknown };
    if (!isLevel(level)) continue;
    const keys = listOf(subjects);
    if (keys.length === 0) continue;
    const share = keys.filter((k) => typeof k === 'string' && present.has(k)).length / keys.length;
    if (share >= GROUP_SHARE && (best === null || share > best.share)) best = { level, share };
  }
  return best ? best.level : null;
}

export function cycleLength(pack: LevelPack): number {
  const pattern = pack?.weekPattern;
  if (pattern === 'ab') return 2;
  if (pattern === 'rotating') {
    const length = pack.rotationLength;
    if (typeof length !== 'number' || !Number.isFinite(length)) return 2;
    return Math.max(2, Math.floor(length));
  }
  return 1;
}

function universityLabel(index: number): string {
  return ((index % 2) + 2) % 2 === 0 ? 'cycle.odd' : 'cycle.even';
}

function weekLabel(index: number): string {
  return `cycle.${index}`;
}

export function rotationOf(pack: LevelPack, level: string | null | undefined): Rotation {
  if (level === 'university') return { length: 2, label: universityLabel };
  return { length: cycleLength(pack), label: weekLabel };
}

export function calendarCode(packCode: string, level: string | null | undefined): string {
  return level === 'university' ? `${packCode}:university` : packCode;
}

/** Raises "subject <key>: unknown icon <icon>" for the first subject whose icon is not a subject icon. */
export function iconsOf(subjects: readonly { readonly key: string; readonly icon: string }[]): Record<string, SubjectIcon> {
  const icons: Record<string, SubjectIcon> = {};
  for (const subject of listOf(subjects)) {
    const { key, icon } = (typeof subject === 'object' && subject !== null ? subject : {}) as { key?: unknown; icon?: unknown };
    if (!isSubjectIcon(icon)) throw new Error(`subject ${String(key)}: unknown icon ${String(icon)}`);
    // defineProperty keeps a key such as "__proto__" an ordinary entry
    Object.defineProperty(icons, String(key), { value: icon, enumerable: true, writable: true, configurable: true });
  }
  return icons;
}
