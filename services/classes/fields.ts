// Field readers shared by received rows and the stored copy: a field of the wrong type falls back
// to what the record means without it, so a reader never throws.

import type { ClassTimetableDocument } from '../../domain/class/timetable';
import { isDateText } from '../../domain/time/dates';
import type { ClassEvent, ClassRole, EventCandidate, EventStatus, EventType, SchoolClass, Thresholds } from './records';

export type Fields = Record<string, unknown>;

export const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
export const dateOrNull = (value: unknown): string | null => (isDateText(value) ? value : null);

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
export const wholeOrNull = (value: unknown): number | null => (isWhole(value) ? value : null);
export const count = (value: unknown): number => (isWhole(value) && value >= 0 ? value : 0);

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
/** HH:MM from a clock time that may carry seconds ("08:15:00"). */
export function clockOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const clock = value.slice(0, 5);
  return CLOCK.test(clock) ? clock : null;
}

const EVENT_TYPES: ReadonlySet<string> = new Set<EventType>(['test', 'homework', 'project', 'other']);
export const eventType = (value: unknown): EventType => (typeof value === 'string' && EVENT_TYPES.has(value) ? (value as EventType) : 'other');
// anything but a plain "firm" still votes, and an admin role is never assumed
export const eventStatus = (value: unknown): EventStatus => (value === 'firm' ? 'firm' : 'open');
export const role = (value: unknown): ClassRole => (value === 'admin' ? 'admin' : 'member');

export function thresholds(value: unknown): Thresholds | null {
  if (!isFields(value) || !isWhole(value.amber) || !isWhole(value.red)) return null;
  return { amber: value.amber, red: value.red };
}

// Carried, not read: the class context reads a timetable's slots one by one.
export function timetable(value: unknown): ClassTimetableDocument | null {
  return isFields(value) && Array.isArray(value.slots) ? (value as unknown as ClassTimetableDocument) : null;
}

/** Candidates without a date are dropped; a start that is no clock time is unknown. */
export function candidates(value: unknown): EventCandidate[] {
  const out: EventCandidate[] = [];
  for (const item of listOf(value)) {
    if (isFields(item) && isDateText(item.date)) out.push({ date: item.date, startsAt: clockOrNull(item.startsAt) });
  }
  return out;
}

export const texts = (value: unknown): string[] => listOf(value).filter((item): item is string => typeof item === 'string');
export const dates = (value: unknown): string[] => listOf(value).filter(isDateText);

/** Counts keyed by text; an own property even for a key such as "__proto__". */
export function counts(value: unknown, validKey: (key: string) => boolean): Record<string, number> {
  if (!isFields(value)) return {};
  return Object.fromEntries(Object.entries(value).filter(([key, n]) => validKey(key) && isWhole(n) && n > 0)) as Record<string, number>;
}

/** A class from fields under the record's own names; none without an id. */
export function classFrom(f: Fields): SchoolClass | null {
  if (typeof f.id !== 'string' || f.id === '') return null;
  return {
    id: f.id,
    name: text(f.name),
    code: text(f.code),
    maxMembers: count(f.maxMembers),
    demo: f.demo === true,
    createdBy: text(f.createdBy),
    packCode: text(f.packCode),
    thresholds: thresholds(f.thresholds),
    timetable: timetable(f.timetable),
    timetableVersion: count(f.timetableVersion),
    role: role(f.role),
    nickname: text(f.nickname),
  };
}

/** The fields of an event that its row gives, without what is counted from the other tables. */
export type EventBase = Omit<ClassEvent, 'votes' | 'myVote' | 'posts' | 'reactions' | 'myReactions' | 'flags' | 'myFlag' | 'flagDays' | 'myFlagDays' | 'reopened'>;

export function eventBaseFrom(f: Fields): EventBase | null {
  if (typeof f.id !== 'string' || f.id === '') return null;
  return {
    id: f.id,
    type: eventType(f.type),
    subjectId: textOrNull(f.subjectId),
    subjectName: textOrNull(f.subjectName),
    candidates: candidates(f.candidates),
    chapters: texts(f.chapters),
    status: eventStatus(f.status),
    date: dateOrNull(f.date),
    startsAt: clockOrNull(f.startsAt),
    createdBy: text(f.createdBy),
    createdAt: text(f.createdAt),
    needed: wholeOrNull(f.needed),
    backing: wholeOrNull(f.backing),
    round: count(f.round),
  };
}
