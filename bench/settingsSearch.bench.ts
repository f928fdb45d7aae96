// The settings search as a keystroke runs it, over the 29 rows with their English and Romanian
// words, beside the same matching over texts gathered and joined by hand beforehand; then the
// class event search over two classes' school year, beside a plain loop over texts folded once.
// Run: npx tsx bench/settingsSearch.bench.ts
import { en } from '../domain/i18n/messages/en';
import { ro } from '../domain/i18n/messages/ro';
import { translate } from '../domain/i18n/translate';
import { localePacks } from '../domain/packs/registry';
import { foldFields, matchesFolded, matchesQuery, queryWords } from '../domain/text/fold';
import { dateFormatter, localeOrder } from '../domain/time/format';
import { addDays } from '../domain/time/dates';
import { searchIndex, searchSections } from '../screens/search/searchHits';
import type { ClassEvent } from '../services/classes/records';
import { firmEvent, schoolClass } from '../test/classes';
import { extraWords, findSettings, PAGES, ROWS } from '../screens/settings/settingsSearch';
import { compare, reportRatio } from './compare';

const WARM_UP = 3;
const RUNS = 15;
const REPEATS = 400;
const BUDGET = 1.5;

// what typing "vibraton", two other searches and a miss send, one keystroke at a time
const QUERIES = ['Face ID', 'vibraton', 'Notifications', 'zzzz'].flatMap((word) => Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)));

const extra = extraWords({ packs: localePacks, language: 'en', t: (key) => translate('en', key) });
const textOf = (key: string) => [en, ro].map((table) => (table as Record<string, unknown>)[key]).filter((text): text is string => typeof text === 'string');
const gathered = ROWS.map((row) => {
  const title = PAGES.find((page) => page.id === row.page)!.title;
  return [...[row.label, ...(row.words ?? []), title].flatMap(textOf), ...(extra[row.id] ? [extra[row.id]!] : [])];
});

const byHand = () => {
  for (const query of QUERIES) gathered.filter((texts) => matchesQuery(query, texts));
};
const search = () => {
  for (const query of QUERIES) findSettings(query, extra);
};

for (const query of QUERIES) {
  const hits = findSettings(query, extra).length;
  const expected = gathered.filter((texts) => matchesQuery(query, texts)).length;
  if (hits !== expected) throw new Error(`"${query}": ${hits} hits, by hand ${expected}`);
}
const { baseline, measured, ratio } = compare(byHand, search, { warmUp: WARM_UP, runs: RUNS, repeats: REPEATS });
const perKey = (ms: number) => ((ms / QUERIES.length) * 1000).toFixed(1);
console.log(`${QUERIES.length} keystrokes over ${ROWS.length} rows: by hand ${perKey(baseline)} µs, findSettings ${perKey(measured)} µs a keystroke`);
reportRatio('findSettings / matching by hand', ratio, BUDGET);

// the class event search: 36 weeks of 2 tests, 4 homework and a project in each of two classes
const FEED_BUDGET = 3;
const FEED_QUERIES = ['Fizică', 'ianuarie', 'zzzz'];
const SUBJECTS = ['Fizică', 'Matematică', 'Chimie', 'Biologie', 'Istorie', 'Geografie', 'Română'];
const WEEK: readonly [ClassEvent['type'], number][] = [
  ['test', 1],
  ['test', 3],
  ['homework', 0],
  ['homework', 1],
  ['homework', 2],
  ['homework', 4],
  ['project', 4],
];
const classes = [schoolClass({ id: 'c7', name: '7B' }), schoolClass({ id: 'c8', name: '8A' })];
const year = (offset: number) =>
  Array.from({ length: 36 }, (_, week) =>
    WEEK.map(([type, day], i) =>
      firmEvent(addDays('2025-09-15', week * 7 + day), { type, subjectName: SUBJECTS[(week + i + offset) % SUBJECTS.length]!, chapters: [`Capitolul ${week + 1}`] }),
    ),
  ).flat();
const byClass = new Map(classes.map((cls, i) => [cls.id, { events: year(i) }]));
const format = dateFormatter('ro-RO', localeOrder('ro-RO'));
const t = (key: string) => translate('ro', key as never);
const index = searchIndex({ classes, byClass, t, format, subjectName: (_key, fallback) => fallback });

// the same word rule over the same texts, folded beforehand, kept in a plain list
const folded = classes.flatMap((cls) =>
  byClass.get(cls.id)!.events.map((event) => ({
    event,
    folded: foldFields([event.subjectName, event.subjectName, t(`class.type.${event.type}`), ...event.chapters, format.dayMonthLong(event.date!)]),
  })),
);
const plainLoop = () => {
  for (const query of FEED_QUERIES) {
    const wanted = queryWords(query);
    const found: ClassEvent[] = [];
    for (const entry of folded) if (matchesFolded(wanted, entry.folded)) found.push(entry.event);
  }
};
const feedSearch = () => {
  for (const query of FEED_QUERIES) searchSections(index, query);
};

for (const query of FEED_QUERIES) {
  const hits = searchSections(index, query).reduce((n, section) => n + section.hits.length, 0);
  const wanted = queryWords(query);
  const expected = folded.filter((entry) => matchesFolded(wanted, entry.folded)).length;
  if (hits !== expected || (query !== 'zzzz' && hits === 0)) throw new Error(`"${query}": ${hits} hits, the plain loop ${expected}`);
}
const feed = compare(plainLoop, feedSearch, { warmUp: WARM_UP, runs: RUNS, repeats: 40 });
const perQuery = (ms: number) => ((ms / FEED_QUERIES.length) * 1000).toFixed(1);
console.log(`${FEED_QUERIES.length} queries over ${folded.length} events: plain loop ${perQuery(feed.baseline)} µs, feed search ${perQuery(feed.measured)} µs a query`);
reportRatio('feed search (hits, sections) / plain loop', feed.ratio, FEED_BUDGET);
