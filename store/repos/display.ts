// The profile's choices of which lesson rooms and teachers to hide: everywhere, for one subject
// or for one timetable slot.
import { logger } from '../../domain/log';
import { parseStoredJson } from '../../domain/json';

/**
 * The names are also the keys of DisplayRules and HiddenFields, so a field can index both
 * directly.
 */
export type DisplayField = 'room' | 'teacher';

/** Only flags that are true; an entry with neither is absent. */
export interface HiddenFields {
  room?: true;
  teacher?: true;
}

export interface DisplayRules {
  /**
   * The two flags here apply to all lessons; the maps below are keyed by subject and slot
   * identifier.
   */
  room: boolean;
  teacher: boolean;
  subjects: Record<string, HiddenFields>;
  slots: Record<string, HiddenFields>;
}

export type DisplayTarget = { subjectId: string } | { slotId: string };

/**
 * Object.freeze reaches only one level, so both maps are frozen too; otherwise a write through one
 * user of this shared value would change it for all.
 */
export const NO_RULES: DisplayRules = Object.freeze({
  room: false,
  teacher: false,
  subjects: Object.freeze({}) as Record<string, HiddenFields>,
  slots: Object.freeze({}) as Record<string, HiddenFields>,
});

const log = logger('display');

/**
 * typeof also answers "object" for null and arrays, so both are ruled out.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Restores the HiddenFields rule from unchecked data: values other than true are dropped, and
 * entries with nothing left are not copied.
 */
function readEntries(value: unknown): Record<string, HiddenFields> {
  const out: Record<string, HiddenFields> = {};
  if (!isObject(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    if (!isObject(entry)) continue;
    const kept: HiddenFields = {};
    if (entry.room === true) kept.room = true;
    if (entry.teacher === true) kept.teacher = true;
    if (kept.room || kept.teacher) out[key] = kept;
  }
  return out;
}

export function parseDisplay(text: string | null | undefined): DisplayRules {
  // Missing or empty text becomes null and is read as having no rules; undefined is left to mean
  // text that could not be parsed.
  const value = text ? parseStoredJson(text, log, 'display rules unreadable, showing everything') : null;
  // Gives new maps instead of the frozen ones in NO_RULES.
  if (value === undefined) return { ...NO_RULES, subjects: {}, slots: {} };
  // Valid JSON that is no object, such as "null" or "[1]", also ends with nothing hidden.
  const stored = isObject(value) ? value : {};
  return {
    room: stored.room === true,
    teacher: stored.teacher === true,
    subjects: readEntries(stored.subjects),
    slots: readEntries(stored.slots),
  };
}

// The stored text, members in a fixed order.
export function serializeDisplay(rules: DisplayRules): string {
  return JSON.stringify({ room: rules.room, teacher: rules.teacher, subjects: rules.subjects, slots: rules.slots });
}

/**
 * A plain lookup of a key such as "constructor" would find the member inherited from
 * Object.prototype.
 */
const own = (map: Record<string, HiddenFields>, key: string): HiddenFields | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/**
 * One matching rule is enough, so a slot cannot show again what its subject or the global flag
 * hides. A null slotId skips the slot rules.
 */
export function hides(rules: DisplayRules, field: DisplayField, subjectId: string, slotId: string | null): boolean {
  if (rules[field]) return true;
  if (own(rules.subjects, subjectId)?.[field] === true) return true;
  return slotId !== null && own(rules.slots, slotId)?.[field] === true;
}

/**
 * Returns new rules and leaves the given ones as they were. Without a target it sets the global
 * flag and keeps the subject and slot entries.
 */
export function setHidden(rules: DisplayRules, field: DisplayField, hidden: boolean, target?: DisplayTarget): DisplayRules {
  if (!target) return { ...rules, [field]: hidden };
  const [mapName, key] = 'subjectId' in target ? (['subjects', target.subjectId] as const) : (['slots', target.slotId] as const);
  const map = { ...rules[mapName] };
  // The map copy still shares its entries with the old rules, so the entry is copied before it is
  // changed.
  const entry: HiddenFields = { ...own(map, key) };
  if (hidden) entry[field] = true;
  else delete entry[field];
  // Clearing `room` on an entry with both flags keeps it for `teacher`; clearing `teacher` as well
  // removes the key.
  if (entry.room || entry.teacher) map[key] = entry;
  else delete map[key];
  return { ...rules, [mapName]: map };
}
