// What a query finds among the feeds, in which order and sections, and the recent searches.
import { localeOf, translate } from '../../../domain/i18n/translate';
import { dateFormatter, localeOrder } from '../../../domain/time/format';
import type { ClassEvent, SchoolClass } from '../../../services/classes/records';
import { classEvent, firmEvent, schoolClass } from '../../../test/classes';
import { logsDuring } from '../../../test/logs';
import { readRecent, searchIndex, searchSections, swipeCloses, withRecent } from '../searchHits';

const c7 = schoolClass({ id: 'c7', name: '7B' });
const c8 = schoolClass({ id: 'c8', name: '8A' });

/**
 * Indexes the feeds afresh and runs one query, then cuts each section down to its title and
 * "place:id" strings, so a single toEqual checks order, grouping and numbering together.
 */
function sectionsOf(query: string, classes: SchoolClass[], feeds: Record<string, ClassEvent[]>, language = 'en') {
  const locale = localeOf(language);
  const index = searchIndex({
    classes,
    byClass: new Map(Object.entries(feeds).map(([id, events]) => [id, { events }])),
    t: (key) => translate(language, key),
    format: dateFormatter(locale, localeOrder(locale)),
    subjectName: (_key, fallback) => fallback,
  });
  // The place counts on across sections: "2:b" is the third hit of the whole result, even when it
  // is the first of its section.
  return searchSections(index, query).map((s) => [s.title, s.hits.map((h) => `${h.place}:${h.event.id}`)]);
}

/**
 * The spread comes last, so a row can replace the subject: t1 below passes "Fizică" and loses
 * "Matematică".
 */
const maths = (id: string, date: string, fields: Partial<ClassEvent> = {}) => firmEvent(date, { id, subjectName: 'Matematică', ...fields });

test('one class: dated sections by date, undated first without a title', () => {
  // The feed is deliberately out of date order. "none" has the empty key, which sorts before any
  // date and leaves its title empty.
  const feeds = {
    c7: [maths('late', '2026-03-04'), maths('early', '2026-01-14'), classEvent({ id: 'open', subjectName: 'Matematică', days: ['2026-02-02'] }), maths('none', '', { date: null })],
  };
  expect(sectionsOf('matematica', [c7], feeds)).toEqual([
    ['', ['0:none']],
    ['Wednesday 14 January', ['1:early']],
    ['Monday 2 February', ['2:open']],
    ['Wednesday 4 March', ['3:late']],
  ]);
});

test('two classes: one date gives a section per class in the class list order', () => {
  // c8 comes first in this object, yet 7B leads: the index walks the class list, not the map, and
  // the stable sort keeps that order within a date.
  const feeds = { c8: [maths('b', '2026-01-14')], c7: [maths('a', '2026-01-14'), maths('a2', '2026-01-14')] };
  expect(sectionsOf('mate', [c7, c8], feeds)).toEqual([
    ['Wednesday 14 January · 7B', ['0:a', '1:a2']],
    ['Wednesday 14 January · 8A', ['2:b']],
  ]);
});

test.each<[string, string, string[]]>([
  ['ro', 'temă', ['hw']],
  ['ro', 'ianuarie', ['t1', 'hw']],
  ['en', 'homework', ['hw']],
  ['en', 'january', ['t1', 'hw']],
  ['en', 'algebra', ['t1']],
  ['en', 'stiinte', ['sci']],
  ['en', 'zzzz', []],
  ['en', '   ', []],
  ['en', '', []],
])('%s interface, "%s"', (language, query, ids) => {
  const feeds = {
    c7: [
      // not "Matematică": "temă" lies inside it
      maths('t1', '2026-01-14', { subjectName: 'Fizică', chapters: ['Algebra'] }),
      maths('hw', '2026-01-20', { subjectName: 'Fizică', type: 'homework' }),
      maths('sci', '2026-02-20', { subjectName: 'Științe' }),
    ],
  };
  // Drops the place and keeps the id. The cast is needed because a row is inferred as a mix of
  // strings and string arrays.
  expect(sectionsOf(query, [c7], feeds, language).flatMap(([, hits]) => (hits as string[]).map((h) => h.split(':')[1]))).toEqual(ids);
});

test('a class whose feed was not read finds nothing', () => {
  // The title still names 7B, since the class name depends on how many classes were passed (two),
  // not on how many feeds were read.
  expect(sectionsOf('mate', [c7, c8], { c7: [maths('a', '2026-01-14')] }).map(([title]) => title)).toEqual(['Wednesday 14 January · 7B']);
});

test.each<[string | undefined, string[]]>([
  [undefined, []],
  ['[]', []],
  ['{}', []],
  ['5', []],
  ['"a"', []],
  ['null', []],
  ['["a", 1]', ['a']],
  ['["1","2","3","4","5","6","7"]', ['1', '2', '3', '4', '5', '6']],
])('stored recent %s reads as %j', (stored, recent) => {
  const [read, logs] = logsDuring(() => readRecent(stored));
  expect(read).toEqual(recent);
  // Valid JSON of the wrong shape is dropped silently; only text that fails to parse warns, as the
  // next test shows.
  expect(logs).toEqual([]);
});

test('an unreadable recent list is empty and warns', () => {
  const [read, logs] = logsDuring(() => readRecent('[oops'));
  expect(read).toEqual([]);
  expect(logs).toEqual([expect.objectContaining({ level: 'warn', scope: 'search', message: 'recent searches unreadable' })]);
});

test('a query goes to the top once; a seventh drops the oldest', () => {
  expect(withRecent(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c']);
  // Entries are compared exactly, so a difference in case keeps both.
  expect(withRecent(['B'], 'b')).toEqual(['b', 'B']);
  expect(withRecent(['6', '5', '4', '3', '2', '1'], '7')).toEqual(['7', '6', '5', '4', '3', '2']);
});

// Both limits are strict and either one is enough: 64 dp at rest stays open, 65 closes, and 10 dp
// closes only above 700 dp/s. The sign doesn't matter.
test.each([
  [64, 0, false],
  [65, 0, true],
  [-65, 0, true],
  [10, 700, false],
  [10, 701, true],
  [10, -701, true],
])('a drag of %d dp at %d dp/s closes: %s', (travel, velocity, closes) => expect(swipeCloses(travel, velocity)).toBe(closes));
