// The migrations that bring a profile database to the current schema, in the form drizzle-kit
// writes them. These texts are history: a file already migrated has run them, so they never change;
// a schema change is a new entry at the end.
import type { MigrationSet } from '../sqlite/migrator';

/**
 * The order and times here decide what runs on a file. Each idx is the position in the list and
 * leads to the text under the matching key, so idx 5 belongs to m0005, and the tag starts with the
 * same four digits. The next entry needs idx 8, a tag starting with 0008_, a text m0008 and a time
 * above 1793100460742. A lower time would make drizzle's migrator pass over it on files that are
 * already current. breakpoints tells that the texts contain markers between statements.
 */
const journal = {
  version: '7',
  dialect: 'sqlite',
  entries: [
    { idx: 0, version: '6', when: 1789223445064, tag: '0000_init', breakpoints: true },
    { idx: 1, version: '6', when: 1789328818296, tag: '0001_grading_systems', breakpoints: true },
    { idx: 2, version: '6', when: 1789391315814, tag: '0002_custom_grading', breakpoints: true },
    { idx: 3, version: '6', when: 1789653979172, tag: '0003_sync_accounts', breakpoints: true },
    { idx: 4, version: '6', when: 1790100199203, tag: '0004_gentle_wolverine', breakpoints: true },
    { idx: 5, version: '6', when: 1791144496216, tag: '0005_silent_lighthouse', breakpoints: true },
    { idx: 6, version: '6', when: 1791178687819, tag: '0006_amber_falcon', breakpoints: true },
    { idx: 7, version: '6', when: 1793100460742, tag: '0007_quiet_meadow', breakpoints: true },
  ],
};

/**
 * Makes twelve tables and sixteen indexes. The statement-breakpoint markers are where the
 * migrators cut the text, because a prepared statement holds a single SQL statement; a marker lost
 * between two statements would join them into one piece. The ten synced tables start with the same
 * five columns, from id to local_seq, while kv and sync_state have only their own. Links such as
 * subject_id are plain text without foreign keys, so SQLite neither checks them nor deletes
 * dependent rows. Two of these tables, attendance and grades, are dropped again by m0007.
 */
const m0000 = `CREATE TABLE \`assessments\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`subject_id\` text NOT NULL,
	\`title\` text NOT NULL,
	\`note\` text,
	\`search_folded\` text NOT NULL,
	\`category\` text NOT NULL,
	\`occurrence_id\` text,
	\`date\` text NOT NULL,
	\`starts_at\` text,
	\`target_grade\` real,
	\`lead_days\` integer
);
--> statement-breakpoint
CREATE INDEX \`assessments_updated\` ON \`assessments\` (\`updated_at\`);--> statement-breakpoint
CREATE INDEX \`assessments_occurrence\` ON \`assessments\` (\`occurrence_id\`);--> statement-breakpoint
CREATE TABLE \`assignments\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`subject_id\` text,
	\`title\` text NOT NULL,
	\`note\` text,
	\`search_folded\` text NOT NULL,
	\`due_kind\` text NOT NULL,
	\`due_occurrence_id\` text,
	\`due_date\` text,
	\`due_time\` text,
	\`remind_at\` integer,
	\`done_at\` integer
);
--> statement-breakpoint
CREATE INDEX \`assignments_updated\` ON \`assignments\` (\`updated_at\`);--> statement-breakpoint
CREATE INDEX \`assignments_occurrence\` ON \`assignments\` (\`due_occurrence_id\`);--> statement-breakpoint
CREATE TABLE \`attendance\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`occurrence_id\` text NOT NULL,
	\`subject_id\` text NOT NULL,
	\`date\` text NOT NULL,
	\`status\` text NOT NULL,
	\`excused\` integer,
	\`note\` text
);
--> statement-breakpoint
CREATE INDEX \`attendance_updated\` ON \`attendance\` (\`updated_at\`);--> statement-breakpoint
CREATE INDEX \`attendance_occurrence\` ON \`attendance\` (\`occurrence_id\`);--> statement-breakpoint
CREATE TABLE \`breaks\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`name\` text NOT NULL,
	\`search_folded\` text NOT NULL,
	\`starts_on\` text NOT NULL,
	\`ends_on\` text NOT NULL,
	\`source\` text NOT NULL,
	\`pack_code\` text,
	\`seed_key\` text
);
--> statement-breakpoint
CREATE INDEX \`breaks_updated\` ON \`breaks\` (\`updated_at\`);--> statement-breakpoint
CREATE TABLE \`grades\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`subject_id\` text NOT NULL,
	\`value\` real NOT NULL,
	\`system_id\` text NOT NULL,
	\`category\` text NOT NULL,
	\`date\` text NOT NULL,
	\`school_year\` text NOT NULL,
	\`period_key\` text NOT NULL,
	\`note\` text,
	\`search_folded\` text NOT NULL,
	\`assessment_id\` text
);
--> statement-breakpoint
CREATE INDEX \`grades_updated\` ON \`grades\` (\`updated_at\`);--> statement-breakpoint
CREATE INDEX \`grades_subject\` ON \`grades\` (\`subject_id\`);--> statement-breakpoint
CREATE TABLE \`kv\` (
	\`key\` text PRIMARY KEY NOT NULL,
	\`value\` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE \`lesson_occurrences\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`slot_id\` text NOT NULL,
	\`subject_id\` text NOT NULL,
	\`date\` text NOT NULL,
	\`starts_at\` text NOT NULL,
	\`ends_at\` text NOT NULL,
	\`room\` text,
	\`teacher\` text,
	\`status\` text DEFAULT 'scheduled' NOT NULL,
	\`override_date\` text,
	\`override_starts_at\` text,
	\`override_ends_at\` text,
	\`override_room\` text,
	\`override_teacher\` text,
	\`note\` text,
	\`user_modified\` integer DEFAULT 0 NOT NULL,
	\`flag\` text
);
--> statement-breakpoint
CREATE INDEX \`occurrences_updated\` ON \`lesson_occurrences\` (\`updated_at\`);--> statement-breakpoint
CREATE INDEX \`occurrences_date\` ON \`lesson_occurrences\` (\`date\`);--> statement-breakpoint
CREATE INDEX \`occurrences_override_date\` ON \`lesson_occurrences\` (\`override_date\`);--> statement-breakpoint
CREATE INDEX \`occurrences_slot\` ON \`lesson_occurrences\` (\`slot_id\`);--> statement-breakpoint
CREATE TABLE \`profiles\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`pack_code\` text NOT NULL,
	\`language\` text NOT NULL,
	\`theme\` text NOT NULL,
	\`display_name\` text,
	\`subdivision\` text,
	\`final_year\` integer DEFAULT 0 NOT NULL,
	\`cycle_anchor\` text,
	\`cycle_offset\` integer DEFAULT 0 NOT NULL,
	\`cycle_count_break_weeks\` integer DEFAULT 0 NOT NULL,
	\`choices\` text DEFAULT '{}' NOT NULL,
	\`notify_lessons\` integer DEFAULT 1 NOT NULL,
	\`notify_assignments\` integer DEFAULT 1 NOT NULL,
	\`assessment_lead_days\` integer DEFAULT 2 NOT NULL,
	\`setup_step\` text,
	\`setup_completed_at\` integer
);
--> statement-breakpoint
CREATE TABLE \`subjects\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`name\` text NOT NULL,
	\`short\` text NOT NULL,
	\`hue\` integer,
	\`teacher\` text,
	\`room\` text,
	\`kind\` text DEFAULT 'regular' NOT NULL,
	\`seed_key\` text,
	\`config\` text DEFAULT '{}' NOT NULL,
	\`sort\` integer DEFAULT 0 NOT NULL,
	\`search_folded\` text NOT NULL
);
--> statement-breakpoint
CREATE INDEX \`subjects_updated\` ON \`subjects\` (\`updated_at\`);--> statement-breakpoint
CREATE TABLE \`sync_state\` (
	\`table_name\` text PRIMARY KEY NOT NULL,
	\`pushed_local_seq\` integer DEFAULT 0 NOT NULL,
	\`pulled_server_seq\` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE \`terms\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`pack_code\` text NOT NULL,
	\`school_year\` text NOT NULL,
	\`kind\` text NOT NULL,
	\`period_key\` text NOT NULL,
	\`label_key\` text,
	\`starts_on\` text NOT NULL,
	\`ends_on\` text NOT NULL,
	\`source\` text NOT NULL
);
--> statement-breakpoint
CREATE INDEX \`terms_updated\` ON \`terms\` (\`updated_at\`);--> statement-breakpoint
CREATE TABLE \`timetable_slots\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`subject_id\` text NOT NULL,
	\`weekday\` integer NOT NULL,
	\`period\` integer,
	\`starts_at\` text NOT NULL,
	\`ends_at\` text NOT NULL,
	\`cycle_week\` integer,
	\`room\` text,
	\`teacher\` text,
	\`valid_from\` text,
	\`valid_until\` text,
	\`search_folded\` text NOT NULL
);
--> statement-breakpoint
CREATE INDEX \`slots_updated\` ON \`timetable_slots\` (\`updated_at\`);`;

/**
 * Both columns are nullable and have no default, so rows already in the file read null there. On a
 * new file, weight lives only until m0007 drops grades, but the statement still has to run at this
 * point because the migrations are replayed in order.
 */
const m0001 = `ALTER TABLE \`grades\` ADD \`weight\` real;--> statement-breakpoint
ALTER TABLE \`profiles\` ADD \`grading_system\` text;`;

/**
 * A single statement, so it needs no marker. Existing profiles get null.
 */
const m0002 = `ALTER TABLE \`profiles\` ADD \`custom_grading\` text;`;

/**
 * Adds base_rev to the ten tables that carry rev, and leaves out kv, sync_state and the new
 * sync_conflicts. The column is nullable, so older rows have null until something writes it.
 * SQLite appends added columns, so base_rev comes after the columns of m0000 in the file, whatever
 * place the schema gives it; code should read columns by name and not by position. sync_conflicts
 * names its row by table_name and row_id in plain text, with no foreign key.
 */
const m0003 = `CREATE TABLE \`sync_conflicts\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`table_name\` text NOT NULL,
	\`row_id\` text NOT NULL,
	\`local_row\` text NOT NULL,
	\`remote_rev\` text NOT NULL,
	\`detected_at\` integer NOT NULL
);
--> statement-breakpoint
ALTER TABLE \`assessments\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`assignments\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`attendance\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`breaks\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`grades\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`lesson_occurrences\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`profiles\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`subjects\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`terms\` ADD \`base_rev\` text;--> statement-breakpoint
ALTER TABLE \`timetable_slots\` ADD \`base_rev\` text;`;

/**
 * The two new tables have base_rev in their CREATE statement, between rev and local_seq, unlike
 * the tables altered in m0003. The NOT NULL columns kind, provisional and grade_labels carry
 * defaults because SQLite refuses to add a NOT NULL column without a non-null default. Rows
 * already present take that value: an assessment from before reads kind test and provisional 0, a
 * profile reads grade_labels as an empty JSON list. The other added columns are nullable and read
 * null.
 */
const m0004 = `CREATE TABLE \`attachments\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`base_rev\` text,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`owner_kind\` text NOT NULL,
	\`owner_id\` text NOT NULL,
	\`uri\` text,
	\`width\` integer,
	\`height\` integer,
	\`bytes\` integer,
	\`remote_path\` text
);
--> statement-breakpoint
CREATE INDEX \`attachments_updated\` ON \`attachments\` (\`updated_at\`);--> statement-breakpoint
CREATE INDEX \`attachments_owner\` ON \`attachments\` (\`owner_id\`);--> statement-breakpoint
CREATE TABLE \`teachers\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`updated_at\` integer NOT NULL,
	\`deleted_at\` integer,
	\`rev\` text NOT NULL,
	\`base_rev\` text,
	\`local_seq\` integer DEFAULT 0 NOT NULL,
	\`name\` text NOT NULL,
	\`subject_id\` text,
	\`note\` text,
	\`search_folded\` text NOT NULL
);
--> statement-breakpoint
CREATE INDEX \`teachers_updated\` ON \`teachers\` (\`updated_at\`);--> statement-breakpoint
ALTER TABLE \`assessments\` ADD \`kind\` text DEFAULT 'test' NOT NULL;--> statement-breakpoint
ALTER TABLE \`assessments\` ADD \`seed_key\` text;--> statement-breakpoint
ALTER TABLE \`assessments\` ADD \`provisional\` integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE \`grades\` ADD \`label\` text;--> statement-breakpoint
ALTER TABLE \`profiles\` ADD \`grade_labels\` text DEFAULT '[]' NOT NULL;--> statement-breakpoint
ALTER TABLE \`subjects\` ADD \`icon\` text;--> statement-breakpoint
ALTER TABLE \`subjects\` ADD \`goal\` real;`;

/**
 * Three statements on one table that must take effect together. If a later one fails, the columns
 * already added are rolled back; otherwise the next attempt would stop at bells as a duplicate
 * column. Only display is NOT NULL, so existing profiles get {} there and null in bells and level.
 */
const m0005 = `ALTER TABLE \`profiles\` ADD \`bells\` text;--> statement-breakpoint
ALTER TABLE \`profiles\` ADD \`display\` text DEFAULT '{}' NOT NULL;--> statement-breakpoint
ALTER TABLE \`profiles\` ADD \`level\` text;`;

/**
 * Three nullable columns on three tables, so existing rows read null and need no conversion.
 * profiles gets its own goal here, beside the one m0004 gave subjects; both are real.
 */
const m0006 = `ALTER TABLE \`profiles\` ADD \`goal\` real;--> statement-breakpoint
ALTER TABLE \`subjects\` ADD \`grading\` text;--> statement-breakpoint
ALTER TABLE \`timetable_slots\` ADD \`kind\` text;`;

/**
 * Drops two tables from m0000 and two from m0004, which takes the file from fifteen tables to
 * eleven. Their indexes go with them, so no DROP INDEX is needed. The rows are not copied
 * anywhere: a file coming from an earlier migration loses its grades, attendance, teachers and
 * attachments at this step. The earlier texts that create and alter these tables must stay,
 * because a new file runs through them first, and a DROP of a table that was never made would
 * fail.
 */
const m0007 = `DROP TABLE \`attachments\`;--> statement-breakpoint
DROP TABLE \`attendance\`;--> statement-breakpoint
DROP TABLE \`grades\`;--> statement-breakpoint
DROP TABLE \`teachers\`;`;

/**
 * The constants' names become the lookup keys through the shorthand, so renaming one breaks the
 * link to its journal entry. A new migration has to be added in both places: an entry without a
 * text makes migrate reject with Missing migration and the tag before anything runs, and a text
 * without an entry is never reached, because the journal drives the order.
 */
const set: MigrationSet = {
  journal,
  migrations: { m0000, m0001, m0002, m0003, m0004, m0005, m0006, m0007 },
};

export default set;
