// The search page's rules: which class events a query finds, in which order and sections, and the
// recent searches kept under "search.recent".
import type { MessageKey } from '../../domain/i18n/keys';
import { errorData, logger } from '../../domain/log';
import { foldFields, matchesFolded, queryWords, type FoldedFields } from '../../domain/text/fold';
import type { DateFormatter } from '../../domain/time/format';
import type { ClassEvent, SchoolClass } from '../../services/classes/records';

export const RECENT_KEY = 'search.recent';
export const RECENT_MAX = 6;
/** How long the field text must rest before it is searched. */
export const QUERY_SETTLE_MS = 120;

/** The search field's design record; the page reads `iconDp` and `gapDp`. */
export const SEARCH = Object.freeze({
  heightDp: 36,
  homeHeightDp: 44,
  iconDp: 24,
  gapDp: 8,
  textRole: 'body2',
  rotatingHint: true,
  filterIconDp: 28,
  filterBadgeInsetDp: 4,
  buttonGapBelowTitleDp: 16,
  morph: Object.freeze({ durationMs: 400, curve: 'decelerate15' }),
});

/** The closing drag of look 2. */
export const SWIPE_CLOSE = Object.freeze({ start: 12, distance: 64, velocity: 700 });

const log = logger('search');

/** The settled date, else the first candidate day, else "". */
export function dateKeyOf(event: Pick<ClassEvent, 'date' | 'candidates'>): string {
  return event.date ?? event.candidates[0]?.date ?? '';
}

type Namer = (key: string | null | undefined, fallback: string) => string;

export interface SearchSources {
  readonly classes: readonly Pick<SchoolClass, 'id' | 'name'>[];
  readonly byClass: ReadonlyMap<string, { readonly events: readonly ClassEvent[] }>;
  readonly t: (key: MessageKey) => string;
  readonly format: Pick<DateFormatter, 'dayMonthLong'>;
  readonly subjectName: Namer;
}

interface Entry {
  readonly cls: Pick<SchoolClass, 'id' | 'name'>;
  readonly event: ClassEvent;
  readonly key: string;
  readonly longDate: string;
  readonly folded: FoldedFields;
}

/** The feeds' texts folded and their dates written once; queries then only match. */
export interface SearchIndex {
  readonly entries: readonly Entry[];
  readonly manyClasses: boolean;
}

export function searchIndex({ classes, byClass, t, format, subjectName }: SearchSources): SearchIndex {
  const entries: Entry[] = [];
  const longDates = new Map<string, string>();
  const longDate = (key: string) => {
    if (key === '') return '';
    let text = longDates.get(key);
    if (text === undefined) {
      text = format.dayMonthLong(key);
      longDates.set(key, text);
    }
    return text;
  };
  for (const cls of classes) {
    for (const event of byClass.get(cls.id)?.events ?? []) {
      const key = dateKeyOf(event);
      const posted = event.subjectName ?? '';
      const shown = event.subjectId !== null || posted !== '' ? subjectName(event.subjectId, posted) : '';
      const date = longDate(key);
      const texts = [posted, shown, t(`class.type.${event.type}` as MessageKey), ...event.chapters, date];
      entries.push({ cls, event, key, longDate: date, folded: foldFields(texts) });
    }
  }
  return { entries, manyClasses: classes.length > 1 };
}

export interface Hit {
  readonly cls: Pick<SchoolClass, 'id' | 'name'>;
  readonly event: ClassEvent;
  /** its place among all hits, from 0 */
  readonly place: number;
}

export interface HitSection {
  readonly key: string;
  readonly title: string;
  readonly hits: readonly Hit[];
}

const byText = new Intl.Collator();

/** The query's hits in sections; an empty query finds nothing. */
export function searchSections(index: SearchIndex, query: string): HitSection[] {
  const wanted = queryWords(query);
  if (wanted.length === 0 || query.trim() === '') return [];
  const kept = index.entries.filter((entry) => matchesFolded(wanted, entry.folded));
  // Array.prototype.sort is stable: one date keeps the class list's and the feed's order
  kept.sort((a, b) => (a.key === b.key ? 0 : a.key === '' ? -1 : b.key === '' ? 1 : byText.compare(a.key, b.key)));
  const sections: { key: string; title: string; hits: Hit[] }[] = [];
  kept.forEach((entry, place) => {
    const key = `${entry.key}|${entry.cls.id}`;
    const last = sections[sections.length - 1];
    const hit = { cls: entry.cls, event: entry.event, place };
    if (last && last.key === key) {
      last.hits.push(hit);
      return;
    }
    const title = [entry.longDate, index.manyClasses ? entry.cls.name : ''].filter((part) => part !== '').join(' · ');
    sections.push({ key, title, hits: [hit] });
  });
  return sections;
}

/** The stored recent searches: the string members of an array, the first six; anything else is none. */
export function readRecent(stored: string | null | undefined): string[] {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? '[]');
  } catch (error) {
    log.warn('recent searches unreadable', errorData(error));
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string').slice(0, RECENT_MAX);
}

/** The query first, then the earlier entries that differ from it, at most six. */
export function withRecent(recent: readonly string[], query: string): string[] {
  return [query, ...recent.filter((entry) => entry !== query)].slice(0, RECENT_MAX);
}

/** Whether the look-2 drag of the header ends by going back. */
export function swipeCloses(travelDp: number, velocityDpPerS: number): boolean {
  'worklet';
  return Math.abs(travelDp) > SWIPE_CLOSE.distance || Math.abs(velocityDpPerS) > SWIPE_CLOSE.velocity;
}
