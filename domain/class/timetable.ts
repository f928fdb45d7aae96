// The reduced timetable a class shares (subject, weekday, times and rotation week of each lesson),
// and the class context that event-date resolution works from.

import type { Pack } from '../packs/document';
import { packFirstDayOfWeek, packInstructionPeriods, packSchoolDays, packTimeZone } from '../packs/registry';
import type { DateSpan, Slot } from '../time/planning';
import { localTime } from '../time/zone';
import type { ClassContext } from './context';
import { matchSubject, type NamedSubject } from './subjects';

export type { ClassContext, NamedBreak } from './context';
export type { NamedSubject } from './subjects';

/** A lesson of the shared timetable: `id` is the publisher's own slot, `subjectId` a pack subject's key. */
export type ClassSlot = Pick<Slot, 'id' | 'subjectId' | 'weekday' | 'startsAt' | 'endsAt' | 'cycleWeek'>;

export interface ClassTimetableDocument {
  slots: ClassSlot[];
  /** always null in what this app writes; ignored when read */
  schedule: null;
}

/** A slot of the user's own timetable, as far as the class document needs it. */
export type OwnSlot = ClassSlot;

export interface OwnSubject {
  id: string;
  name: string;
  seedKey: string | null;
}

export function classTimetableFrom(
  slots: readonly OwnSlot[],
  subjects: readonly OwnSubject[],
  packSubjects: readonly NamedSubject[],
): { timetable: ClassTimetableDocument; skipped: number } {
  const packKeys = new Set(packSubjects.map((s) => s.id));
  const ownById = new Map(subjects.map((s) => [s.id, s]));
  const keyOf = new Map<string, string | null>();
  const out: ClassSlot[] = [];
  let skipped = 0;

  for (const own of slots) {
    const subject = ownById.get(own.subjectId);
    let key: string | null = null;
    if (subject) {
      if (!keyOf.has(subject.id)) {
        // a subject made from the pack keeps its key even after the user renames it
        const seeded = subject.seedKey != null && packKeys.has(subject.seedKey) ? subject.seedKey : null;
        keyOf.set(subject.id, seeded ?? matchSubject(subject.name, packSubjects)[0]?.id ?? null);
      }
      key = keyOf.get(subject.id) ?? null;
    }
    if (key === null) {
      skipped++;
      continue;
    }
    out.push({
      id: own.id,
      subjectId: key,
      weekday: own.weekday,
      startsAt: own.startsAt.slice(0, 5),
      endsAt: own.endsAt.slice(0, 5),
      cycleWeek: own.cycleWeek,
    });
  }
  return { timetable: { slots: out, schedule: null }, skipped };
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const isClock = (value: unknown): value is string => typeof value === 'string' && CLOCK.test(value);

export function classSlots(document: unknown): Slot[] {
  const entries = typeof document === 'object' && document !== null ? (document as { slots?: unknown }).slots : undefined;
  if (!Array.isArray(entries)) return [];
  const out: Slot[] = [];
  entries.forEach((entry: unknown, i) => {
    if (typeof entry !== 'object' || entry === null) return;
    const e = entry as Record<string, unknown>;
    if (typeof e.subjectId !== 'string') return;
    if (typeof e.weekday !== 'number' || !Number.isInteger(e.weekday) || e.weekday < 1 || e.weekday > 7) return;
    if (!isClock(e.startsAt) || !isClock(e.endsAt)) return;
    out.push({
      id: typeof e.id === 'string' ? e.id : `slot-${i}`,
      subjectId: e.subjectId,
      weekday: e.weekday,
      startsAt: e.startsAt,
      endsAt: e.endsAt,
      cycleWeek: typeof e.cycleWeek === 'number' ? e.cycleWeek : null,
      room: null,
      teacher: null,
      validFrom: null,
      validUntil: null,
    });
  });
  return out;
}

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;

// Only the subjects' presence as objects and their English names are validated in a pack, so the rest
// is read here: an entry without a text key cannot be named, and an alias list keeps its text items.
export function classSubjects(pack: Pack): NamedSubject[] {
  const out: NamedSubject[] = [];
  for (const s of pack.defaultSubjects ?? []) {
    const { key, name, short, aliases } = s as unknown as Record<string, unknown>;
    if (typeof key !== 'string' || key === '') continue;
    const named: NamedSubject = { id: key, name: typeof name === 'string' ? name : key, short: typeof short === 'string' ? short : null };
    const words = texts(aliases);
    if (words) named.aliases = words;
    if (s.en) named.en = { name: s.en.name, short: s.en.short };
    out.push(named);
  }
  return out;
}

export function classContext(
  timetable: unknown,
  pack: Pack,
  now: number,
  translate: (key: string) => string,
): ClassContext {
  const periods: DateSpan[] = packInstructionPeriods(pack).map((p) => ({ startsOn: p.startsOn, endsOn: p.endsOn }));
  const posted = localTime(now, packTimeZone(pack));
  // alternatives of a choice group depend on the profile, which a class does not share
  const breaks = (pack.breakSeeds ?? [])
    .filter((b) => !b.choiceGroup)
    .map((b) => ({ startsOn: b.startsOn, endsOn: b.endsOn, name: typeof b.nameKey === 'string' ? translate(b.nameKey) : '' }));
  return {
    posted,
    subjects: classSubjects(pack),
    slots: classSlots(timetable),
    periods,
    breaks,
    cycle: {
      length: 1,
      anchor: periods[0]?.startsOn ?? posted.date,
      offset: 0,
      countBreakWeeks: false,
      // a downloaded pack may lack these; resolution must not fail on it
      firstDayOfWeek: packFirstDayOfWeek(pack),
      schoolDays: packSchoolDays(pack),
    },
  };
}
