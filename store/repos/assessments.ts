// The user's tests. A test held in a lesson takes that lesson's date and start; without a live
// lesson it falls back to its own date and start time.
import { and, eq, isNull, sql, type SQL } from 'drizzle-orm';
import { uuidv7 } from '../../domain/ids';
import type { Changes, Inserted, StorageCore } from '../core/core';
import { assessments, type AssessmentRecord } from '../schema/tables';
import { byInstant, lessonsOf, localInstant } from './due';
import { cleanText, searchText } from './text';
import type { Lesson, TimetableRepo } from './timetable';

export interface AssessmentInput {
  subjectId: string;
  title?: string | null;
  note?: string | null;
  occurrenceId?: string | null;
  date: string;
  startsAt?: string | null;
  leadDays?: number | null;
}

// The columns a change may set; the identifier, the stamp and the search text are the store's own.
const CHANGEABLE = [
  'subjectId',
  'category',
  'occurrenceId',
  'date',
  'startsAt',
  'targetGrade',
  'leadDays',
  'kind',
  'seedKey',
  'provisional',
] as const;

export type AssessmentChanges = Partial<Pick<AssessmentRecord, (typeof CHANGEABLE)[number] | 'title' | 'note'>>;

export interface AssessmentView extends AssessmentRecord {
  lesson: Lesson | null;
  effectiveDate: string;
  /** the instant it starts on the device's clock */
  startsAtMs: number | null;
}

export interface AssessmentsRepo {
  create(input: AssessmentInput): Inserted<typeof assessments>;
  update(id: string, changes: AssessmentChanges): AssessmentRecord | undefined;
  remove(id: string): AssessmentRecord | undefined;
  restore(id: string): void;
  get(id: string): AssessmentView | null;
  upcoming(date: string): AssessmentView[];
  forSubject(subjectId: string): AssessmentView[];
  forOccurrence(occurrenceId: string): AssessmentView[];
}

// A test with no start time of its own starts with the school day.
const DEFAULT_START = '08:00';

const given = (changes: object, key: string) =>
  Object.prototype.hasOwnProperty.call(changes, key) && (changes as Record<string, unknown>)[key] !== undefined;

export function createAssessmentsRepo(core: StorageCore, timetable: TimetableRepo): AssessmentsRepo {
  const { db, clock } = core;

  function views(rows: AssessmentRecord[]): AssessmentView[] {
    const lessons = lessonsOf(timetable, rows.map((row) => row.occurrenceId));
    return rows.map((row) => {
      const lesson = (row.occurrenceId !== null && lessons.get(row.occurrenceId)) || null;
      const effectiveDate = lesson?.date ?? row.date;
      const startsAtMs = localInstant(effectiveDate, lesson?.startsAt ?? row.startsAt ?? DEFAULT_START);
      return { ...row, lesson, effectiveDate, startsAtMs };
    });
  }

  const byStart = (condition?: SQL) =>
    views(
      db
        .select()
        .from(assessments)
        .where(and(isNull(assessments.deletedAt), condition))
        .orderBy(sql`rowid`)
        .all(),
    ).sort((a, b) => byInstant(a.startsAtMs, b.startsAtMs));

  return {
    create(input) {
      const title = cleanText(input.title) ?? '';
      const note = cleanText(input.note);
      return core.insert(assessments, {
        id: uuidv7(clock.now()),
        subjectId: input.subjectId,
        title,
        note,
        searchFolded: searchText([title, note]),
        category: 'test',
        occurrenceId: input.occurrenceId ?? null,
        date: input.date,
        startsAt: input.startsAt ?? null,
        leadDays: input.leadDays ?? null,
      });
    },
    update(id, changes) {
      const stored = core.find(assessments, id);
      if (!stored) return undefined;
      // Only the table's own columns: a view spread into the changes carries the identifier and
      // the computed lesson, date and start, none of which may be written.
      const fields: Record<string, unknown> = {};
      for (const field of CHANGEABLE) if (given(changes, field)) fields[field] = changes[field];
      const title = given(changes, 'title') ? (cleanText(changes.title) ?? '') : stored.title;
      const note = given(changes, 'note') ? cleanText(changes.note) : stored.note;
      return core.patch(assessments, id, { ...(fields as Changes<typeof assessments>), title, note, searchFolded: searchText([title, note]) });
    },
    remove: (id) => core.remove(assessments, id),
    restore(id) {
      core.restore(assessments, id);
    },
    get(id) {
      const row = core.find(assessments, id);
      return row && row.deletedAt === null ? views([row])[0]! : null;
    },
    upcoming: (date) => byStart().filter((t) => t.effectiveDate >= date),
    forSubject: (subjectId) => byStart(eq(assessments.subjectId, subjectId)),
    forOccurrence: (occurrenceId) => byStart(eq(assessments.occurrenceId, occurrenceId)),
  };
}
