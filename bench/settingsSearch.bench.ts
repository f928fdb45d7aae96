// The settings search as a keystroke runs it, over the 29 rows with their English and Romanian
// words, beside the same matching over texts gathered and joined by hand beforehand.
// Run: npx tsx bench/settingsSearch.bench.ts
import { en } from '../domain/i18n/messages/en';
import { ro } from '../domain/i18n/messages/ro';
import { translate } from '../domain/i18n/translate';
import { localePacks } from '../domain/packs/registry';
import { matchesQuery } from '../domain/text/fold';
import { extraWords, findSettings, PAGES, ROWS } from '../screens/settings/settingsSearch';
import { compare, reportRatio } from './compare';

const WARM_UP = 3;
const RUNS = 15;
const REPEATS = 400;
const BUDGET = 1.5;

// what typing "vibraton" and two other searches send, one keystroke at a time
const QUERIES = ['Face ID', 'vibraton', 'Notifications'].flatMap((word) => Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)));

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
