// The user's homework. An item due at a lesson follows that lesson: when the lesson moves, so does
// the due; when the lesson is gone, the item has no due and sorts last.
import { and, desc, eq, isNotNull, isNull, sql, type SQL } from 'drizzle-orm';
import { uuidv7 } from '../../domain/ids';
import type { Changes, Inserted, StorageCore } from '../core/core';
import { assignments, type AssignmentRecord } from '../schema/tables';
import { byInstant, lessonsOf, localInstant } from './due';
import { cleanText, searchText } from './text';
import type { Lesson, TimetableRepo } from './timetable';

/**
 * A due either follows a lesson, by its occurrence, or names a calendar day with an optional time.
 * Only one of the two is stored at a time.
 */
export type AssignmentDue = { kind: 'lesson'; occurrenceId: string } | { kind: 'datetime'; date: string; time?: string | null };

export interface AssignmentInput {
  subjectId?: string | null;
  title?: string | null;
  note?: string | null;
  due: AssignmentDue;
  remindAt?: number | null;
}

export type AssignmentChanges = Partial<AssignmentInput>;

export interface AssignmentView extends AssignmentRecord {
  lesson: Lesson | null;
  /** the instant it is due on the device's clock, or none */
  dueAt: number | null;
}

export interface AssignmentsRepo {
  create(input: AssignmentInput): Inserted<typeof assignments>;
  update(id: string, changes: AssignmentChanges): AssignmentRecord | undefined;
  setDone(id: string, done: boolean): AssignmentRecord | undefined;
  remove(id: string): AssignmentRecord | undefined;
  restore(id: string): void;
  get(id: string): AssignmentView | null;
  open(): AssignmentView[];
  forSubject(subjectId: string): AssignmentView[];
  done(limit?: number): AssignmentView[];
  forOccurrence(occurrenceId: string): AssignmentView[];
}

// A homework due at no time of its day is due at its end.
const END_OF_DAY = '23:59';
const DONE_LIMIT = 50;

/**
 * A key counts as given only when it is the object's own and not undefined. Null does count, so a
 * caller clears a field with null and leaves it alone by omitting it.
 */
const given = <K extends string>(changes: Partial<Record<K, unknown>>, key: K) =>
  Object.prototype.hasOwnProperty.call(changes, key) && changes[key] !== undefined;

/**
 * Each kind writes null over the columns of the other, so changing a due from a lesson to a date
 * leaves no old occurrence behind. Null or undefined throws, which makes a due mandatory on
 * create.
 */
function dueColumns(due: AssignmentDue | null | undefined) {
  if (due?.kind === 'lesson') return { dueKind: 'lesson', dueOccurrenceId: due.occurrenceId, dueDate: null, dueTime: null };
  if (due?.kind === 'datetime') return { dueKind: 'datetime', dueOccurrenceId: null, dueDate: due.date, dueTime: due.time ?? null };
  throw new Error('homework needs a due: a lesson or a date');
}

export function createAssignmentsRepo(core: StorageCore, timetable: TimetableRepo): AssignmentsRepo {
  const { db, clock } = core;

  // Turns stored rows into views, looking up the lessons of all rows in a single call. Nothing
  // computed here is written back, so a moved lesson shows its new due at the next read.
  function views(rows: AssignmentRecord[]): AssignmentView[] {
    const lessons = lessonsOf(timetable, rows.map((row) => row.dueOccurrenceId));
    return rows.map((row) => {
      const lesson = (row.dueOccurrenceId !== null && lessons.get(row.dueOccurrenceId)) || null;
      // A found lesson decides first. Otherwise a dated row with no time, say 2026-11-03, is due
      // at 23:59 that day. A lesson-due row whose lesson is not found has a null dueDate, so it
      // ends up with no due.
      const dueAt = lesson
        ? localInstant(lesson.date, lesson.startsAt)
        : row.dueDate !== null
          ? localInstant(row.dueDate, row.dueTime ?? END_OF_DAY)
          : null;
      return { ...row, lesson, dueAt };
    });
  }

  // Without a condition this reads every row not removed, as and() drops undefined parts. The
  // rowid order matters after sorting too: the sort is stable, so items due at the same instant
  // keep it.
  const live = (condition?: SQL) =>
    db
      .select()
      .from(assignments)
      .where(and(isNull(assignments.deletedAt), condition))
      .orderBy(sql`rowid`)
      .all();

  // Sorts in place, which is harmless because views() builds a new array each time.
  const byDue = (list: AssignmentView[]) => list.sort((a, b) => byInstant(a.dueAt, b.dueAt));

  return {
    create(input) {
      const title = cleanText(input.title) ?? '';
      const note = cleanText(input.note);
      return core.insert(assignments, {
        id: uuidv7(clock.now()),
        subjectId: input.subjectId ?? null,
        title,
        note,
        searchFolded: searchText([title, note]),
        ...dueColumns(input.due),
        remindAt: input.remindAt ?? null,
        doneAt: null,
      });
    },
    update(id, changes) {
      // The stored row is needed even for a small change: the search text joins title and note, so
      // changing one must fold it together with the stored other.
      const stored = core.find(assignments, id);
      if (!stored) return undefined;
      const fields: Changes<typeof assignments> = {};
      if (given(changes, 'subjectId')) fields.subjectId = changes.subjectId;
      if (given(changes, 'due')) Object.assign(fields, dueColumns(changes.due));
      if (given(changes, 'remindAt')) fields.remindAt = changes.remindAt;
      const title = given(changes, 'title') ? (cleanText(changes.title) ?? '') : stored.title;
      const note = given(changes, 'note') ? cleanText(changes.note) : stored.note;
      return core.patch(assignments, id, { ...fields, title, note, searchFolded: searchText([title, note]) });
    },
    // Marking an item done again moves doneAt to the current time, and with it the item's place in
    // the done list.
    setDone: (id, done) => core.patch(assignments, id, { doneAt: done ? clock.now() : null }),
    remove: (id) => core.remove(assignments, id),
    restore(id) {
      core.restore(assignments, id);
    },
    get(id) {
      const row = core.find(assignments, id);
      // A removed row can still be found by its id, so the deletedAt check is what hides it here.
      return row && row.deletedAt === null ? views([row])[0]! : null;
    },
    open: () => byDue(views(live(isNull(assignments.doneAt)))),
    // Finished items are included here, unlike in open().
    forSubject: (subjectId) => byDue(views(live(eq(assignments.subjectId, subjectId)))),
    // Latest finished first, so the limit cuts off the oldest ones. The due plays no part in this
    // order.
    done: (limit = DONE_LIMIT) =>
      views(
        db
          .select()
          .from(assignments)
          .where(and(isNull(assignments.deletedAt), isNotNull(assignments.doneAt)))
          .orderBy(desc(assignments.doneAt), sql`rowid`)
          .limit(limit)
          .all(),
      ),
    forOccurrence: (occurrenceId) => views(live(eq(assignments.dueOccurrenceId, occurrenceId))),
  };
}
