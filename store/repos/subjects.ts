// The school subjects of a profile: from its pack's default subjects or typed by the user.
import { and, asc, eq, isNull } from 'drizzle-orm';
import { uuidv7 } from '../../domain/ids';
import { parseStoredJson } from '../../domain/json';
import { logger } from '../../domain/log';
import { hueFor, pickHue } from '../../domain/time/subjects';
import type { Changes, StorageCore } from '../core/core';
import { subjects, timetableSlots, type SubjectRecord } from '../schema/tables';
import type { ProfileRepo } from './profile';
import { searchText } from './text';

export type SubjectConfig = Record<string, unknown>;

export interface SubjectInput {
  name: string;
  short?: string | null;
  hue?: number | null;
  teacher?: string | null;
  room?: string | null;
  seedKey?: string | null;
  config?: SubjectConfig | null;
  sort?: number | null;
}

const EDITABLE = ['name', 'short', 'hue', 'teacher', 'room', 'kind', 'icon', 'goal', 'grading', 'seedKey', 'sort'] as const;

export type SubjectChanges = Partial<Pick<SubjectRecord, (typeof EDITABLE)[number]>> & { config?: SubjectConfig };

export interface SubjectsRepo {
  list(): SubjectRecord[];
  regular(): SubjectRecord[];
  get(id: string): SubjectRecord | null;
  create(input: SubjectInput): SubjectRecord;
  update(id: string, changes: SubjectChanges): SubjectRecord | undefined;
  remove(id: string): SubjectRecord | undefined;
}

const log = logger('subjects');

/** The subject's settings; unreadable text gives {} with one warning. */
export function subjectConfig(row: Pick<SubjectRecord, 'config'>): SubjectConfig {
  const text = row.config;
  const value = parseStoredJson(text, log, 'subject settings unreadable, using defaults', { config: String(text).slice(0, 120) });
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SubjectConfig) : {};
}

const collators = new Map<string, Intl.Collator>();
function collatorFor(language: string | undefined): Intl.Collator {
  const key = language ?? '';
  let collator = collators.get(key);
  if (!collator) {
    try {
      collator = new Intl.Collator(language);
    } catch {
      // a stored language that is no locale tag sorts as the device does
      collator = new Intl.Collator();
    }
    collators.set(key, collator);
  }
  return collator;
}

export function createSubjectsRepo(core: StorageCore, profile: ProfileRepo): SubjectsRepo {
  const { db, clock } = core;

  function list(): SubjectRecord[] {
    const rows = db.select().from(subjects).where(isNull(subjects.deletedAt)).orderBy(asc(subjects.sort), asc(subjects.id)).all();
    const collator = collatorFor(profile.get()?.language);
    // sort is stable, so names that collate alike keep the order of their identifiers
    return rows.sort((a, b) => a.sort - b.sort || collator.compare(a.name, b.name));
  }

  return {
    list,
    regular: () => list().filter((s) => s.kind === 'regular'),
    get: (id) => core.find(subjects, id) ?? null,
    create(input) {
      const name = input.name.trim();
      const shortGiven = typeof input.short === 'string' && input.short.trim() !== '';
      const short = shortGiven ? input.short!.trim() : name;
      // a picked hue is stored, so the subject keeps it when others are added later
      const hue =
        typeof input.hue === 'number' ? input.hue : pickHue(list().map((s) => hueFor(s.name, s.hue)));
      const teacher = input.teacher ?? null;
      const room = input.room ?? null;
      const row = {
        id: uuidv7(clock.now()),
        name,
        short,
        hue,
        teacher,
        room,
        kind: 'regular',
        seedKey: input.seedKey ?? null,
        config: JSON.stringify(input.config ?? {}),
        sort: input.sort ?? 0,
        searchFolded: searchText([name, shortGiven ? short : null, teacher, room]),
      };
      core.insert(subjects, row);
      return core.find(subjects, row.id)!;
    },
    update(id, changes) {
      const stored = core.find(subjects, id);
      if (!stored) return undefined;
      const fields: Changes<typeof subjects> = {};
      // a member given as undefined is left as it is, as in the other repositories
      for (const field of EDITABLE) {
        if (Object.prototype.hasOwnProperty.call(changes, field) && changes[field] !== undefined) {
          Object.assign(fields, { [field]: changes[field] });
        }
      }
      const config = changes.config;
      if (typeof config === 'object' && config !== null) fields.config = JSON.stringify(config);
      const merged = { ...stored, ...fields };
      fields.searchFolded = searchText([merged.name, merged.short, merged.teacher, merged.room]);
      return core.patch(subjects, id, fields);
    },
    remove(id) {
      return core.transaction(() => {
        const removed = core.remove(subjects, id);
        const slots = db
          .select({ id: timetableSlots.id })
          .from(timetableSlots)
          .where(and(isNull(timetableSlots.deletedAt), eq(timetableSlots.subjectId, id)))
          .all();
        for (const slot of slots) core.remove(timetableSlots, slot.id);
        return removed;
      });
    },
  };
}
