// The search table of a profile database and the triggers that keep it current. It is built at
// every opening rather than by a migration: which layout it can have depends on the SQLite library
// the app runs on, not on the file.
import { errorData, logger } from '../../domain/log';
import type { StorageCore } from '../core/core';
import type { SqliteDriver } from '../sqlite/driver';
import { driverOf } from '../sqlite/drizzle';

export const SEARCH_TABLE = 'search_index';
export const SEARCH_INDEX_KEY = 'search_index';

// Raising the version rebuilds every existing index at its next opening.
const LAYOUT_VERSION = 1;
const FTS_VALUE = `${LAYOUT_VERSION}:fts5`;
const PLAIN_VALUE = `${LAYOUT_VERSION}:plain`;

const log = logger('search');

export const ENTRY_COLUMNS = ['entity', 'entity_id', 'subject_id', 'label', 'detail', 'title', 'body', 'subject'] as const;

// Only the last three are matched as text.
const FTS_LAYOUT = `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(
  entity UNINDEXED, entity_id UNINDEXED, subject_id UNINDEXED, label UNINDEXED, detail UNINDEXED,
  title, body, subject, tokenize = 'trigram'
)`;

const PLAIN_LAYOUT = `CREATE TABLE ${SEARCH_TABLE} (${ENTRY_COLUMNS.map((c) => `${c} TEXT`).join(', ')});
CREATE INDEX search_index_entity ON ${SEARCH_TABLE} (entity, entity_id);
CREATE INDEX search_index_subject ON ${SEARCH_TABLE} (subject_id)`;

interface Source {
  /** the middle of its triggers' names */
  part: string;
  table: string;
  entity: string;
  /** whether its entries carry texts of the subject the row points to */
  joinsSubject: boolean;
  /** the entry of row `r`, whose subject is `s`, in the order of ENTRY_COLUMNS */
  entry(r: string, s: string): string[];
}

const SOURCES: readonly Source[] = [
  {
    part: 'subjects',
    table: 'subjects',
    entity: 'subject',
    joinsSubject: false,
    entry: (r) => [`'subject'`, `${r}.id`, `${r}.id`, `${r}.name`, `coalesce(${r}.teacher, '')`, `${r}.search_folded`, `''`, `${r}.search_folded`],
  },
  {
    part: 'slots',
    table: 'timetable_slots',
    entity: 'lesson',
    joinsSubject: true,
    entry: (r, s) => [
      `'lesson'`,
      `${r}.id`,
      `${r}.subject_id`,
      `coalesce(${s}.name, '')`,
      `${r}.weekday || '|' || ${r}.starts_at || '|' || coalesce(${r}.room, '')`,
      `coalesce(${s}.search_folded, '')`,
      `${r}.search_folded`,
      `coalesce(${s}.search_folded, '')`,
    ],
  },
  {
    part: 'assignments',
    table: 'assignments',
    entity: 'assignment',
    joinsSubject: true,
    entry: (r, s) => [`'assignment'`, `${r}.id`, `${r}.subject_id`, `${r}.title`, `coalesce(${r}.due_date, '')`, `${r}.search_folded`, `''`, `coalesce(${s}.search_folded, '')`],
  },
  {
    part: 'assessments',
    table: 'assessments',
    entity: 'assessment',
    joinsSubject: true,
    entry: (r, s) => [`'assessment'`, `${r}.id`, `${r}.subject_id`, `${r}.title`, `${r}.date`, `${r}.search_folded`, `''`, `coalesce(${s}.search_folded, '')`],
  },
  {
    part: 'breaks',
    table: 'breaks',
    entity: 'break',
    joinsSubject: false,
    entry: (r) => [`'break'`, `${r}.id`, `NULL`, `${r}.name`, `${r}.starts_on || '|' || ${r}.ends_on`, `${r}.search_folded`, `''`, `''`],
  },
];

const TRIGGER_KINDS = ['ai', 'au', 'ad'] as const;
const triggerName = (source: Source, kind: (typeof TRIGGER_KINDS)[number]) => `search_${source.part}_${kind}`;

const INSERT_ENTRY = `INSERT INTO ${SEARCH_TABLE} (${ENTRY_COLUMNS.join(', ')})`;

// A subject is found whether or not it is soft-deleted; an entry without one gets empty subject texts.
function insertNewEntry(source: Source): string {
  const from = source.joinsSubject ? ' FROM (SELECT 1) LEFT JOIN subjects s ON s.id = NEW.subject_id' : '';
  return `${INSERT_ENTRY} SELECT ${source.entry('NEW', 's').join(', ')}${from} WHERE NEW.deleted_at IS NULL;`;
}

function fillFrom(source: Source): string {
  const join = source.joinsSubject ? ' LEFT JOIN subjects s ON s.id = r.subject_id' : '';
  return `${INSERT_ENTRY} SELECT ${source.entry('r', 's').join(', ')} FROM "${source.table}" r${join} WHERE r.deleted_at IS NULL ORDER BY r.rowid`;
}

function triggersOf(source: Source): string {
  const dropOld = `DELETE FROM ${SEARCH_TABLE} WHERE entity = '${source.entity}' AND entity_id = OLD.id;`;
  // a renamed subject renames its lessons and the subject text of everything filed under it
  const followSubject =
    source.part === 'subjects'
      ? `UPDATE ${SEARCH_TABLE} SET subject = NEW.search_folded WHERE entity <> 'subject' AND subject_id = NEW.id;
  UPDATE ${SEARCH_TABLE} SET label = NEW.name, title = NEW.search_folded WHERE entity = 'lesson' AND subject_id = NEW.id;`
      : '';
  return `CREATE TRIGGER ${triggerName(source, 'ai')} AFTER INSERT ON "${source.table}" WHEN NEW.deleted_at IS NULL BEGIN
  ${insertNewEntry(source)}
END;
CREATE TRIGGER ${triggerName(source, 'au')} AFTER UPDATE ON "${source.table}" BEGIN
  ${dropOld}
  ${insertNewEntry(source)}
  ${followSubject}
END;
CREATE TRIGGER ${triggerName(source, 'ad')} AFTER DELETE ON "${source.table}" BEGIN
  ${dropOld}
END;`;
}

/** Whether this SQLite version has FTS5's trigram tokenizer (3.34 and later). */
export function supportsTrigram(version: string): boolean {
  const [major = '', minor = '0'] = String(version).split('.');
  if (!/^\d+$/.test(major) || !/^\d*$/.test(minor)) return false;
  const a = Number(major);
  const b = Number(minor || '0');
  return a > 3 || (a === 3 && b >= 34);
}

function probeTrigram(driver: SqliteDriver): boolean {
  let answer: Record<string, unknown> | undefined;
  try {
    answer = driver.prepare("SELECT sqlite_compileoption_used('ENABLE_FTS5') AS option, sqlite_version() AS version").all([])[0];
  } catch (error) {
    log.warn('could not read SQLite capabilities, searching with LIKE', errorData(error));
    return false;
  }
  const option = answer?.option;
  const version = answer?.version;
  if (option === 1 && typeof version === 'string' && supportsTrigram(version)) return true;
  log.info('no trigram FTS5, searching with LIKE', { option, version });
  return false;
}

function rebuild(core: StorageCore, driver: SqliteDriver, fts: boolean): void {
  core.transaction(() => {
    for (const source of SOURCES) for (const kind of TRIGGER_KINDS) driver.exec(`DROP TRIGGER IF EXISTS ${triggerName(source, kind)}`);
    driver.exec(`DROP TABLE IF EXISTS ${SEARCH_TABLE}`);
    driver.exec(fts ? FTS_LAYOUT : PLAIN_LAYOUT);
    for (const source of SOURCES) {
      driver.exec(triggersOf(source));
      driver.exec(fillFrom(source));
    }
    core.kvSet(SEARCH_INDEX_KEY, fts ? FTS_VALUE : PLAIN_VALUE);
  });
}

/**
 * Makes sure the search table and its triggers exist in the wanted layout, rebuilding them when the
 * layout recorded differs. `fts` tells whether the full-text layout is in use.
 */
export function ensureSearchIndex(core: StorageCore, allowFts = true): { fts: boolean } {
  const driver = driverOf(core.db);
  const exists = driver.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').values([SEARCH_TABLE]).length > 0;
  // a value left behind by a table that is gone records nothing
  const recorded = exists ? core.kvGet(SEARCH_INDEX_KEY) : null;
  if (recorded === FTS_VALUE && allowFts) return { fts: true };
  const fts = allowFts && probeTrigram(driver);
  const wanted = fts ? FTS_VALUE : PLAIN_VALUE;
  if (recorded === wanted) return { fts };
  try {
    rebuild(core, driver, fts);
  } catch (error) {
    // without a usable index the database cannot be opened; with one, searching goes on with it
    if (!exists || recorded === null) throw error;
    log.warn('search index rebuild failed, keeping the current one', { recorded, wanted, ...errorData(error) });
    return { fts: recorded === FTS_VALUE };
  }
  return { fts };
}
