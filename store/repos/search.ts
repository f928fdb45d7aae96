// Text queries over the search table: a first pass that must match every word, and a fuzzy pass by
// shared trigrams for a word mistyped. Query words only ever reach SQL as bound parameters.
import { logger } from '../../domain/log';
import { fold } from '../../domain/text/fold';
import type { StorageCore } from '../core/core';
import { driverOf } from '../sqlite/drizzle';
import { SEARCH_TABLE } from './searchIndex';

export type SearchEntity = 'subject' | 'lesson' | 'assignment' | 'assessment' | 'break';

export interface SearchHit {
  entity: SearchEntity;
  entityId: string;
  subjectId: string | null;
  label: string;
  detail: string;
}

export interface SearchRepo {
  /** Hits for the query text, best first, at most `limit` (60 unless given). Reads only. */
  query(text: string, limit?: number): SearchHit[];
}

const DEFAULT_LIMIT = 60;
const FUZZY_LIMIT = 200;
const FUZZY_BELOW = 3;
const MIN_SCORE = 0.5;

const log = logger('search');

const SELECTED = `SELECT entity, entity_id, subject_id, label, detail, title, subject FROM ${SEARCH_TABLE}`;
type Entry = [entity: string, entityId: string, subjectId: string | null, label: string, detail: string, title: string | null, subject: string | null];

// Words are matched literally under both layouts: in LIKE a percent sign or underscore means itself.
const LIKE = `LIKE ? ESCAPE '\\'`;
const likeAnywhere = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
const ftsString = (text: string) => `"${text.replace(/"/g, '""')}"`;

const codePoints = (text: string) => Array.from(text);

/** The distinct three-letter windows of a text, a run of white space counting as one blank. */
function trigrams(text: string): Set<string> {
  const letters = codePoints(text.replace(/\s+/g, ' '));
  const windows = new Set<string>();
  for (let i = 0; i + 3 <= letters.length; i++) windows.add(letters[i]! + letters[i + 1]! + letters[i + 2]!);
  return windows;
}

function checkedLimit(limit: number): number {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError(`search limit must be a whole number of at least 0, not ${String(limit)}`);
  return limit;
}

export function createSearchRepo(core: StorageCore, fts: boolean): SearchRepo {
  const driver = driverOf(core.db);
  const run = (where: string, order: string, params: unknown[], limit: number) =>
    driver.prepare(`${SELECTED} WHERE ${where} ORDER BY ${order} LIMIT ?`).values([...params, limit]) as Entry[];
  const ranked = (matched: boolean) => (matched ? `bm25(${SEARCH_TABLE})` : 'rowid');

  // Every word must occur: the long ones through the full-text index where there is one, the
  // others (and every word in the plain layout) with LIKE in any of the three texts.
  function firstPass(words: string[], long: string[], limit: number): Entry[] {
    const matched = fts && long.length > 0;
    const conditions: string[] = [];
    const params: unknown[] = [];
    if (matched) {
      conditions.push(`${SEARCH_TABLE} MATCH ?`);
      params.push(long.map(ftsString).join(' AND '));
    }
    for (const word of matched ? words.filter((w) => codePoints(w).length < 3) : words) {
      conditions.push(`(title ${LIKE} OR body ${LIKE} OR subject ${LIKE})`);
      const pattern = likeAnywhere(word);
      params.push(pattern, pattern, pattern);
    }
    return run(conditions.join(' AND '), ranked(matched), params, limit);
  }

  // Any shared trigram makes a candidate; the score decides. Only the title and the subject are
  // scored, so only they are searched: body-only matches would crowd out the bounded pass.
  function fuzzyPass(grams: Set<string>, found: Set<string>): Entry[] {
    const list = [...grams];
    const candidates = fts
      ? run(`${SEARCH_TABLE} MATCH ?`, ranked(true), [`{title subject} : (${list.map(ftsString).join(' OR ')})`], FUZZY_LIMIT)
      : run(
          list.map(() => `title ${LIKE} OR subject ${LIKE}`).join(' OR '),
          ranked(false),
          list.flatMap((gram) => [likeAnywhere(gram), likeAnywhere(gram)]),
          FUZZY_LIMIT,
        );
    const scored: [Entry, number][] = [];
    for (const entry of candidates) {
      if (found.has(entry[1])) continue;
      // a trigram occurs among the windows of a text exactly when the text contains it
      const text = `${entry[5] ?? ''} ${entry[6] ?? ''}`.replace(/\s+/g, ' ');
      let shared = 0;
      for (const gram of list) if (text.includes(gram)) shared++;
      const score = shared / list.length;
      if (score >= MIN_SCORE) scored.push([entry, score]);
    }
    // the sort is stable: equal scores keep the pass's order
    return scored.sort((a, b) => b[1] - a[1]).map(([entry]) => entry);
  }

  function search(words: string[], limit: number): Entry[] {
    const long = words.filter((w) => codePoints(w).length >= 3);
    const first = firstPass(words, long, limit);
    if (first.length >= FUZZY_BELOW || !long.some((w) => codePoints(w).length >= 4)) return first;
    return first.concat(fuzzyPass(trigrams(long.join(' ')), new Set(first.map((e) => e[1])))).slice(0, limit);
  }

  return {
    query(text, limit = DEFAULT_LIMIT) {
      const started = performance.now();
      const cap = checkedLimit(limit);
      const words = fold(String(text)).split(' ').filter((w) => w !== '');
      const entries = words.length === 0 || cap === 0 ? [] : search(words, cap);
      const hits = entries.map(([entity, entityId, subjectId, label, detail]) => ({ entity: entity as SearchEntity, entityId, subjectId, label, detail }));
      log.debug('query', { ms: performance.now() - started, results: hits.length, fts });
      return hits;
    },
  };
}
