// Text queries over 10,000 search entries, in the full-text and the plain layout, each beside the
// very statements the query runs, written by hand and prepared once on the driver.
// Run: npx tsx bench/search.bench.ts
import { fold } from '../domain/text/fold';
import { createCore } from '../store/core/core';
import { createSearchRepo } from '../store/repos/search';
import { ensureSearchIndex } from '../store/repos/searchIndex';
import { searchText } from '../store/repos/text';
import { assessments, assignments, subjects, timetableSlots } from '../store/schema/tables';
import { openTestDatabase } from '../test/sqlite';
import { compare, reportRatio } from './compare';

const WARM_UP = 3;
const RUNS = 15;
const REPEATS = 20;
const BUDGET = 1.5;

const SUBJECTS = ['Matematică', 'Limba și literatura română', 'Fizică', 'Chimie', 'Biologie', 'Istorie', 'Geografie', 'Informatică', 'Limba engleză', 'Limba franceză', 'Educație fizică', 'Religie'];
const TASKS = ['Exerciții', 'Eseu despre', 'Rezumat', 'Proiect', 'Fișă de lucru', 'Problemele', 'Lectură', 'Referat', 'Compunere', 'Temă'];
const TOPICS = ['capitolul', 'lecția', 'pagina', 'unitatea', 'manualul'];
const TEACHERS = ['Popescu', 'Ionescu', 'Dumitrescu', 'Stan', 'Georgescu', 'Marin'];

const clock = { now: () => 1_790_000_000_000, today: () => '2026-10-14', toDevice: (t: number) => t };

// 40 subjects, 360 slots, 5,600 homework and 4,000 tests: 10,000 entries.
function filled(fts: boolean) {
  const database = openTestDatabase();
  const core = createCore(database.db, clock);
  const layout = ensureSearchIndex(core, fts);
  if (layout.fts !== fts) throw new Error('the library offers no full-text search');
  const subjectIds = Array.from({ length: 40 }, (_, i) => `subject-${i}`);
  core.insertAll(
    subjects,
    subjectIds.map((id, i) => {
      const name = `${SUBJECTS[i % SUBJECTS.length]}${i >= SUBJECTS.length ? ` ${Math.floor(i / SUBJECTS.length) + 1}` : ''}`;
      const teacher = TEACHERS[i % TEACHERS.length]!;
      return { id, name, short: name, teacher, searchFolded: searchText([name, teacher]) };
    }),
  );
  core.insertAll(
    timetableSlots,
    Array.from({ length: 360 }, (_, i) => ({
      id: `slot-${i}`,
      subjectId: subjectIds[i % 40]!,
      weekday: 1 + (i % 5),
      startsAt: `${String(8 + (i % 7)).padStart(2, '0')}:00`,
      endsAt: `${String(8 + (i % 7)).padStart(2, '0')}:50`,
      room: `${100 + (i % 30)}`,
      searchFolded: searchText([`${100 + (i % 30)}`, TEACHERS[i % 6]]),
    })),
  );
  const titled = (i: number) => `${TASKS[i % TASKS.length]} ${TOPICS[i % TOPICS.length]} ${1 + (i % 97)}`;
  core.insertAll(
    assignments,
    Array.from({ length: 5_600 }, (_, i) => ({
      id: `homework-${i}`,
      subjectId: subjectIds[i % 40]!,
      title: titled(i),
      searchFolded: searchText([titled(i), i % 3 ? null : 'din culegere']),
      dueKind: 'datetime',
      dueDate: '2026-11-02',
    })),
  );
  core.insertAll(
    assessments,
    Array.from({ length: 4_000 }, (_, i) => ({
      id: `test-${i}`,
      subjectId: subjectIds[i % 40]!,
      title: `Test ${titled(i + 3)}`,
      searchFolded: searchText([`Test ${titled(i + 3)}`]),
      category: 'test',
      date: '2026-11-05',
    })),
  );
  const [[count]] = database.driver.prepare('SELECT count(*) FROM search_index').values([]) as [[number]];
  if (count !== 10_000) throw new Error(`expected 10,000 entries, found ${count}`);
  return { database, search: createSearchRepo(core, fts) };
}

const SELECTED = 'SELECT entity, entity_id, subject_id, label, detail, title, subject FROM search_index';
const like = (word: string) => `%${word}%`;
const quotedAll = (words: string[], join: string) => words.map((w) => `"${w}"`).join(join);
const windows = (text: string) => new Set(Array.from({ length: text.length - 2 }, (_, i) => text.slice(i, i + 3)));

// What each query runs, written by hand for its words (none of them needs escaping).
const QUERIES: { query: string; note: string; statements: (fts: boolean) => [string, unknown[]][] }[] = [
  {
    query: 'Eseu despre lecția 42',
    note: 'four words, one of two letters, a dozen hits',
    statements: (fts) =>
      fts
        ? [[`${SELECTED} WHERE search_index MATCH ? AND (title LIKE ? ESCAPE '\\' OR body LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\') ORDER BY bm25(search_index) LIMIT ?`, [quotedAll(['eseu', 'despre', 'lectia'], ' AND '), like('42'), like('42'), like('42'), 60]]]
        : [[`${SELECTED} WHERE ${Array(4).fill(`(title LIKE ? ESCAPE '\\' OR body LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\')`).join(' AND ')} ORDER BY rowid LIMIT ?`, [...['eseu', 'despre', 'lectia', '42'].flatMap((w) => [like(w), like(w), like(w)]), 60]]],
  },
  {
    query: 'Dumitrescu',
    note: 'a name in a sixth of the entries: the first 60',
    statements: (fts) =>
      fts
        ? [[`${SELECTED} WHERE search_index MATCH ? ORDER BY bm25(search_index) LIMIT ?`, [quotedAll(['dumitrescu'], ' AND '), 60]]]
        : [[`${SELECTED} WHERE (title LIKE ? ESCAPE '\\' OR body LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\') ORDER BY rowid LIMIT ?`, [like('dumitrescu'), like('dumitrescu'), like('dumitrescu'), 60]]],
  },
  {
    query: 'Geogrfie',
    note: 'a letter left out: the first pass finds nothing, the fuzzy pass scores 200',
    statements: (fts) => {
      const grams = [...windows('geogrfie')];
      const first: [string, unknown[]] = fts
        ? [`${SELECTED} WHERE search_index MATCH ? ORDER BY bm25(search_index) LIMIT ?`, [quotedAll(['geogrfie'], ' AND '), 60]]
        : [`${SELECTED} WHERE (title LIKE ? ESCAPE '\\' OR body LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\') ORDER BY rowid LIMIT ?`, [like('geogrfie'), like('geogrfie'), like('geogrfie'), 60]];
      const fuzzy: [string, unknown[]] = fts
        ? [`${SELECTED} WHERE search_index MATCH ? ORDER BY bm25(search_index) LIMIT ?`, [`{title subject} : (${quotedAll(grams, ' OR ')})`, 200]]
        : [`${SELECTED} WHERE ${grams.map(() => `title LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\'`).join(' OR ')} ORDER BY rowid LIMIT ?`, [...grams.flatMap((g) => [like(g), like(g)]), 200]];
      return [first, fuzzy];
    },
  },
];

let failed = false;
for (const fts of [true, false]) {
  const { database, search } = filled(fts);
  console.log(`\n${fts ? 'FTS5 trigram' : 'plain LIKE'} layout, 10,000 entries, better-sqlite3, median of ${RUNS} runs of ${REPEATS} queries after ${WARM_UP} warm-up runs`);
  for (const { query, note, statements } of QUERIES) {
    const prepared = statements(fts).map(([sql, params]) => [database.driver.prepare(sql), params] as const);
    const raw = () => {
      for (const [statement, params] of prepared) statement.values(params);
    };
    const hits = search.query(query).length;
    const rawRows = prepared.map(([statement, params]) => statement.values(params).length);
    if (fold(query).length > 0 && hits === 0) throw new Error(`"${query}" found nothing`);
    const { baseline, measured, ratio } = compare(raw, () => void search.query(query), { warmUp: WARM_UP, runs: RUNS, repeats: REPEATS });
    console.log(`  "${query}" (${note}): ${hits} hits from ${rawRows.join(' + ')} rows; hand-written ${baseline.toFixed(3)} ms, query ${measured.toFixed(3)} ms`);
    reportRatio(`  query / hand-written statements`, ratio, BUDGET);
    failed ||= ratio > BUDGET;
  }
  database.close();
}
if (failed) process.exitCode = 1;
