// The tables of a profile database as the code sees them. Record fields are the lower camel case of
// the column names; the physical column order of a migrated file differs, and nothing relies on it.
import { getTableConfig, index, integer, real, sqliteTable, text, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';

// The row stamp every synced table starts with.
const stamp = () => ({
  id: text('id').primaryKey().notNull(),
  updatedAt: integer('updated_at').notNull(),
  deletedAt: integer('deleted_at'),
  rev: text('rev').notNull(),
  baseRev: text('base_rev'),
  localSeq: integer('local_seq').notNull().default(0),
});

/**
 * stamp() is called anew here, so the table gets column builders of its own, and its six columns
 * come before the ones listed below. Flags such as notify_lessons are plain integers and choices,
 * grade_labels and display plain text: a read gives the number 1 and the string '{}', neither a
 * boolean nor a parsed object.
 */
export const profiles = sqliteTable('profiles', {
  ...stamp(),
  packCode: text('pack_code').notNull(),
  language: text('language').notNull(),
  theme: text('theme').notNull(),
  gradingSystem: text('grading_system'),
  customGrading: text('custom_grading'),
  displayName: text('display_name'),
  subdivision: text('subdivision'),
  finalYear: integer('final_year').notNull().default(0),
  cycleAnchor: text('cycle_anchor'),
  cycleOffset: integer('cycle_offset').notNull().default(0),
  cycleCountBreakWeeks: integer('cycle_count_break_weeks').notNull().default(0),
  choices: text('choices').notNull().default('{}'),
  notifyLessons: integer('notify_lessons').notNull().default(1),
  notifyAssignments: integer('notify_assignments').notNull().default(1),
  assessmentLeadDays: integer('assessment_lead_days').notNull().default(2),
  setupStep: text('setup_step'),
  setupCompletedAt: integer('setup_completed_at'),
  gradeLabels: text('grade_labels').notNull().default('[]'),
  bells: text('bells'),
  display: text('display').notNull().default('{}'),
  level: text('level'),
  goal: real('goal'),
});

/**
 * search_folded is required and has no default, so whoever inserts a subject has to supply it
 * along with name. The index on updated_at covers deleted rows too, since deleted_at is just
 * another column.
 */
export const subjects = sqliteTable(
  'subjects',
  {
    ...stamp(),
    name: text('name').notNull(),
    short: text('short').notNull(),
    hue: integer('hue'),
    teacher: text('teacher'),
    room: text('room'),
    kind: text('kind').notNull().default('regular'),
    icon: text('icon'),
    goal: real('goal'),
    grading: text('grading'),
    seedKey: text('seed_key'),
    config: text('config').notNull().default('{}'),
    sort: integer('sort').notNull().default(0),
    searchFolded: text('search_folded').notNull(),
  },
  (t) => [index('subjects_updated').on(t.updatedAt)],
);

/**
 * starts_on and ends_on are text, so SQL compares and sorts them as strings; range queries hold
 * only while the stored strings sort in date order.
 */
export const terms = sqliteTable(
  'terms',
  {
    ...stamp(),
    packCode: text('pack_code').notNull(),
    schoolYear: text('school_year').notNull(),
    kind: text('kind').notNull(),
    periodKey: text('period_key').notNull(),
    labelKey: text('label_key'),
    startsOn: text('starts_on').notNull(),
    endsOn: text('ends_on').notNull(),
    source: text('source').notNull(),
  },
  (t) => [index('terms_updated').on(t.updatedAt)],
);

export const breaks = sqliteTable(
  'breaks',
  {
    ...stamp(),
    name: text('name').notNull(),
    searchFolded: text('search_folded').notNull(),
    startsOn: text('starts_on').notNull(),
    endsOn: text('ends_on').notNull(),
    source: text('source').notNull(),
    packCode: text('pack_code'),
    seedKey: text('seed_key'),
  },
  (t) => [index('breaks_updated').on(t.updatedAt)],
);

/**
 * subject_id is plain text with no foreign key declared, so this definition neither refuses an
 * unknown id nor cascades a deletion. The index is called slots_updated, without the full table
 * name.
 */
export const timetableSlots = sqliteTable(
  'timetable_slots',
  {
    ...stamp(),
    subjectId: text('subject_id').notNull(),
    weekday: integer('weekday').notNull(),
    period: integer('period'),
    startsAt: text('starts_at').notNull(),
    endsAt: text('ends_at').notNull(),
    cycleWeek: integer('cycle_week'),
    kind: text('kind'),
    room: text('room'),
    teacher: text('teacher'),
    validFrom: text('valid_from'),
    validUntil: text('valid_until'),
    searchFolded: text('search_folded').notNull(),
  },
  (t) => [index('slots_updated').on(t.updatedAt)],
);

/**
 * The override columns are nullable and stand beside the base values instead of replacing them, so
 * both can be read from one row. date and override_date have an index each because one index on
 * date would not help a lookup by the overriding day.
 */
export const lessonOccurrences = sqliteTable(
  'lesson_occurrences',
  {
    ...stamp(),
    slotId: text('slot_id').notNull(),
    subjectId: text('subject_id').notNull(),
    date: text('date').notNull(),
    startsAt: text('starts_at').notNull(),
    endsAt: text('ends_at').notNull(),
    room: text('room'),
    teacher: text('teacher'),
    status: text('status').notNull().default('scheduled'),
    overrideDate: text('override_date'),
    overrideStartsAt: text('override_starts_at'),
    overrideEndsAt: text('override_ends_at'),
    overrideRoom: text('override_room'),
    overrideTeacher: text('override_teacher'),
    note: text('note'),
    userModified: integer('user_modified').notNull().default(0),
    flag: text('flag'),
  },
  (t) => [
    index('occurrences_updated').on(t.updatedAt),
    index('occurrences_date').on(t.date),
    index('occurrences_override_date').on(t.overrideDate),
    index('occurrences_slot').on(t.slotId),
  ],
);

/**
 * subject_id may be null here, unlike in slots, occurrences and assessments. Only due_kind is
 * required of the due columns; the table does not tie it to which of the other three is filled, so
 * that agreement rests with the writer.
 */
export const assignments = sqliteTable(
  'assignments',
  {
    ...stamp(),
    subjectId: text('subject_id'),
    title: text('title').notNull(),
    note: text('note'),
    searchFolded: text('search_folded').notNull(),
    dueKind: text('due_kind').notNull(),
    dueOccurrenceId: text('due_occurrence_id'),
    dueDate: text('due_date'),
    dueTime: text('due_time'),
    remindAt: integer('remind_at'),
    doneAt: integer('done_at'),
  },
  (t) => [index('assignments_updated').on(t.updatedAt), index('assignments_occurrence').on(t.dueOccurrenceId)],
);

/**
 * date is required even when occurrence_id is set, so a row can be placed on a day without reading
 * the occurrence. kind falls back to 'test', while category has no default and must be given.
 */
export const assessments = sqliteTable(
  'assessments',
  {
    ...stamp(),
    subjectId: text('subject_id').notNull(),
    title: text('title').notNull(),
    note: text('note'),
    searchFolded: text('search_folded').notNull(),
    category: text('category').notNull(),
    occurrenceId: text('occurrence_id'),
    date: text('date').notNull(),
    startsAt: text('starts_at'),
    targetGrade: real('target_grade'),
    leadDays: integer('lead_days'),
    kind: text('kind').notNull().default('test'),
    seedKey: text('seed_key'),
    provisional: integer('provisional').notNull().default(0),
  },
  (t) => [index('assessments_updated').on(t.updatedAt), index('assessments_occurrence').on(t.occurrenceId)],
);

/**
 * Keyed by table name, so a table has at most one row. Inserting just the name starts both
 * counters at 0.
 */
export const syncState = sqliteTable('sync_state', {
  tableName: text('table_name').primaryKey().notNull(),
  pushedLocalSeq: integer('pushed_local_seq').notNull().default(0),
  pulledServerSeq: integer('pulled_server_seq').notNull().default(0),
});

/**
 * The key is the conflict's own id, and nothing makes table_name with row_id unique, so one row
 * may have several conflicts recorded.
 */
export const syncConflicts = sqliteTable('sync_conflicts', {
  id: text('id').primaryKey().notNull(),
  tableName: text('table_name').notNull(),
  rowId: text('row_id').notNull(),
  localRow: text('local_row').notNull(),
  remoteRev: text('remote_rev').notNull(),
  detectedAt: integer('detected_at').notNull(),
});

/**
 * value cannot be null: an unset key is a missing row. Writing a key that exists needs an upsert,
 * as a plain insert breaks the primary key.
 */
export const kv = sqliteTable('kv', {
  key: text('key').primaryKey().notNull(),
  value: text('value').notNull(),
});

/**
 * Given to drizzleOver, these keys become the names under db.query, so timetable_slots is reached
 * as db.query.timetableSlots.
 */
export const schema = {
  profiles,
  subjects,
  terms,
  breaks,
  timetableSlots,
  lessonOccurrences,
  assignments,
  assessments,
  syncState,
  syncConflicts,
  kv,
};

/**
 * These are SQL table names, not the keys of schema. sync_state, sync_conflicts and kv are left
 * out, which keeps their rows out of whatever goes by this list.
 */
export const SYNCED_TABLES = [
  'profiles',
  'subjects',
  'terms',
  'breaks',
  'timetable_slots',
  'lesson_occurrences',
  'assignments',
  'assessments',
] as const;

export type SyncedTableName = (typeof SYNCED_TABLES)[number];

export type SyncedTable =
  | typeof profiles
  | typeof subjects
  | typeof terms
  | typeof breaks
  | typeof timetableSlots
  | typeof lessonOccurrences
  | typeof assignments
  | typeof assessments;

/**
 * The Record type makes a name added to SYNCED_TABLES fail to compile until it has an entry here.
 * It does not check the pairing: terms mapped to breaks would still compile.
 */
const byName: Record<SyncedTableName, SyncedTable> = {
  profiles,
  subjects,
  terms,
  breaks,
  timetable_slots: timetableSlots,
  lesson_occurrences: lessonOccurrences,
  assignments,
  assessments,
};

export function isSyncedTableName(name: unknown): name is SyncedTableName {
  // The cast widens the element type, since includes on the literal tuple would not accept an
  // unknown. The match is exact: 'timetable_slots' passes, 'timetableSlots' does not.
  return (SYNCED_TABLES as readonly unknown[]).includes(name);
}

/**
 * There is no check at run time, so narrow a name from outside with isSyncedTableName first.
 */
export function syncedTable(name: SyncedTableName): SyncedTable {
  return byName[name];
}

// Column names of a table in schema order.
export function columnNames(table: SQLiteTable): string[] {
  // c.name is the SQL name, so subjects starts with id, updated_at, deleted_at and not with the
  // record's field names.
  return getTableConfig(table).columns.map((c: SQLiteColumn) => c.name);
}

// What a row of a synced table carries to and from the account: every column but `local_seq`.
export function syncedColumns(tableName: string): string[] {
  // Throwing keeps an unknown or local table from passing as one with no columns.
  if (!isSyncedTableName(tableName)) throw new Error(`not a synced table: ${String(tableName)}`);
  // terms, for example, has 6 stamp columns and 8 of its own, so 14 less local_seq gives 13. rev
  // and base_rev stay in.
  return columnNames(byName[tableName]).filter((name) => name !== 'local_seq');
}

/**
 * The record types describe rows as read: a column without notNull is typed with null, and a
 * default does not make a field optional.
 */
export type ProfileRecord = typeof profiles.$inferSelect;
export type SubjectRecord = typeof subjects.$inferSelect;
export type TermRecord = typeof terms.$inferSelect;
export type BreakRecord = typeof breaks.$inferSelect;
export type SlotRecord = typeof timetableSlots.$inferSelect;
export type OccurrenceRecord = typeof lessonOccurrences.$inferSelect;
export type AssignmentRecord = typeof assignments.$inferSelect;
export type AssessmentRecord = typeof assessments.$inferSelect;
