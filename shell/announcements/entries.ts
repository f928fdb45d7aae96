// The announcement entries of the device store, each JSON text. A reader gives the entry's
// default when it is absent, and also, with a warning, when it cannot be read.
import { keyValueStore } from '../../domain/kv';
import { errorData, logger } from '../../domain/log';

export const log = logger('announcements');

export const PUSHED_KEY = 'announcements.pushed';
export const SEEN_KEY = 'announcements.seen';
export const SHOWN_ON_KEY = 'announcements.shownOn';
export const BUILD_KEY = 'announcements.build';
export const PACKS_KEY = 'announcements.packs';

function read<T>(key: string, fallback: T, accept: (value: unknown) => T | undefined): T {
  const text = keyValueStore().getString(key);
  if (text === undefined) return fallback;
  try {
    const value = accept(JSON.parse(text));
    if (value === undefined) throw new Error(`unexpected ${key} value`);
    return value;
  } catch (failure) {
    log.warn(`could not read ${key}`, errorData(failure));
    return fallback;
  }
}

const write = (key: string, value: unknown) => keyValueStore().set(key, JSON.stringify(value));

/** The ids shown, oldest first. */
export function readSeen(): string[] {
  return read<string[]>(SEEN_KEY, [], (v) => (Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : undefined));
}

export function writeSeen(ids: readonly string[]): void {
  write(SEEN_KEY, ids);
}

/** The local date an announcement was last shown on. */
export function readShownOn(): string | null {
  return read<string | null>(SHOWN_ON_KEY, null, (v) => (typeof v === 'string' ? v : undefined));
}

export function writeShownOn(date: string): void {
  write(SHOWN_ON_KEY, date);
}

/** The build label last recorded. */
export function readBuild(): string | null {
  return read<string | null>(BUILD_KEY, null, (v) => (typeof v === 'string' ? v : undefined));
}

export function writeBuild(label: string): void {
  write(BUILD_KEY, label);
}

/** The pack version last recorded per pack code. */
export function readPackVersions(): Record<string, number> {
  return read<Record<string, number>>(PACKS_KEY, {}, (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const versions: Record<string, number> = {};
    for (const [code, version] of Object.entries(v)) if (typeof version === 'number') versions[code] = version;
    return versions;
  });
}

export function writePackVersion(code: string, version: number): void {
  write(PACKS_KEY, { ...readPackVersions(), [code]: version });
}
