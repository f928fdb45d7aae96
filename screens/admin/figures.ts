// The console's figures: the lenient reading of the "admin_stats" answer, and how its amounts,
// days and counters are written. The backend's answer is outside input, so nothing here throws.
import { CHAPTER_HUE, DATE_HUE, TYPE_HUES } from '../../motion/hues';
import type { TextKey } from '../../domain/i18n/keys';

export type Counter = number | Readonly<Record<string, number>>;

export interface TopClass {
  readonly name: string;
  readonly demo: boolean;
  readonly members: number;
  readonly posts7d: number;
  readonly open: number;
  readonly firm: number;
  readonly reads7d: number;
}

export type DaySeries = readonly (readonly [string, number])[];

export interface Dashboard {
  readonly accounts: number;
  readonly classes: number;
  readonly demoCopies: number;
  readonly members: number;
  readonly events: { readonly open: number; readonly firm: number };
  readonly month: { readonly reads: number; readonly usd: number };
  readonly week: { readonly cached: number; readonly failed: number; readonly usd: number };
  /** by measure, day and value pairs in day order */
  readonly perDay: Readonly<Record<string, DaySeries>>;
  readonly topClasses: readonly TopClass[];
  readonly other: Readonly<Record<string, Counter>>;
  /** when the figures were computed, ms; null when missing or unreadable */
  readonly at: number | null;
}

export const OTHER_COUNTERS = Object.freeze([
  'teacher_links',
  'abuse_reports',
  'awaiting_parent',
  'deletions_pending',
  'devices_7d',
  'mail_today',
  'rate_limited_today',
] as const);

export type ChartMeasure = 'signups' | 'posts' | 'ai_calls' | 'votes' | 'confirmed' | 'usd';

export interface Chart {
  readonly measure: ChartMeasure;
  readonly title: TextKey;
  readonly hue: number;
}

export const CHARTS: readonly Chart[] = Object.freeze([
  { measure: 'signups', title: 'admin.chart.signups', hue: TYPE_HUES.homework },
  { measure: 'posts', title: 'admin.chart.posts', hue: TYPE_HUES.test },
  { measure: 'ai_calls', title: 'admin.chart.ai_calls', hue: TYPE_HUES.project },
  { measure: 'votes', title: 'admin.chart.votes', hue: DATE_HUE },
  { measure: 'confirmed', title: 'admin.chart.confirmed', hue: TYPE_HUES.other },
  { measure: 'usd', title: 'admin.chart.usd', hue: CHAPTER_HUE },
]);

/** A finite number as it is, a text that reads as one, else 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    const read = Number(text);
    return Number.isFinite(read) ? read : 0;
  }
  return 0;
}

type Loose = Readonly<Record<string, unknown>>;

/** An object as it is; a list, a text or none as an empty object. */
export function objectOf(value: unknown): Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {};
}

const byDay = (a: readonly [string, number], b: readonly [string, number]) => a[0].localeCompare(b[0]);

function seriesOf(value: unknown): DaySeries {
  return Object.entries(objectOf(value))
    .map(([day, n]) => [day, numberOf(n)] as const)
    .sort(byDay);
}

function classOf(value: unknown): TopClass {
  const row = objectOf(value);
  return {
    name: typeof row.name === 'string' ? row.name : '',
    demo: row.demo === true,
    members: numberOf(row.members),
    posts7d: numberOf(row.posts_7d),
    open: numberOf(row.open),
    firm: numberOf(row.firm),
    reads7d: numberOf(row.reads_7d),
  };
}

function counterOf(value: unknown): Counter {
  if (Array.isArray(value)) return {};
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([name, n]) => [name, numberOf(n)]));
  }
  return numberOf(value);
}

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : null;
}

/** The dashboard of a raw "admin_stats" answer; never fails. */
export function readDashboard(answer: unknown): Dashboard {
  const a = objectOf(answer);
  const events = objectOf(a.events);
  const month = objectOf(a.ai_month);
  const week = objectOf(a.ai_7d);
  const perDay: Record<string, DaySeries> = {};
  for (const [measure, days] of Object.entries(objectOf(a.per_day))) perDay[measure] = seriesOf(days);
  // the cost always comes from its own series
  perDay.usd = seriesOf(a.ai_usd_per_day);
  const other: Record<string, Counter> = {};
  for (const key of OTHER_COUNTERS) other[key] = counterOf(a[key]);
  return {
    accounts: numberOf(a.accounts),
    classes: numberOf(a.classes),
    demoCopies: numberOf(a.demo_copies),
    members: numberOf(a.class_members),
    events: { open: numberOf(events.open), firm: numberOf(events.firm) },
    month: { reads: numberOf(month.reads), usd: numberOf(month.usd) },
    week: { cached: numberOf(week.cached), failed: numberOf(week.failed), usd: numberOf(week.usd) },
    perDay,
    topClasses: Array.isArray(a.classes_top) ? a.classes_top.map(classOf) : [],
    other,
    at: timeOf(a.at),
  };
}

/** Dollars: 2 decimals, or 4 for an amount under a cent that is not 0. */
export function usd(amount: number): string {
  const small = amount !== 0 && Math.abs(amount) < 0.01;
  return `$${amount.toFixed(small ? 4 : 2)}`;
}

/** The cost of one read and the reads a dollar buys; none when either figure is 0 or less. */
export function perRead(reads: number, dollars: number): { each: number; perDollar: number } | null {
  if (reads <= 0 || dollars <= 0) return null;
  return { each: dollars / reads, perDollar: Math.round(reads / dollars) };
}

/** YYYY-MM-DD as DD.MM.YYYY. */
export function dayLabel(day: string): string {
  return day.split('-').reverse().join('.');
}

export function cents(amount: number): string {
  return `${(amount * 100).toFixed(2)}¢`;
}

/** The value of a chart's day: cents for the cost chart, plain digits else. */
export function chartValue(measure: ChartMeasure, value: number): string {
  return measure === 'usd' ? cents(value) : String(value);
}

export function chartTotal(measure: ChartMeasure, series: DaySeries): string {
  const total = series.reduce((sum, [, n]) => sum + n, 0);
  return measure === 'usd' ? usd(total) : String(total);
}

/** A further counter: plain digits, or an object as "name count" joined by " · " ("0" when empty). */
export function counterText(counter: Counter | undefined): string {
  if (counter === undefined) return '0';
  if (typeof counter === 'number') return String(counter);
  const entries = Object.entries(counter);
  return entries.length === 0 ? '0' : entries.map(([name, n]) => `${name} ${n}`).join(' · ');
}

export const BARS = Object.freeze({ trackDp: 72, leastDp: 2, widthShare: 0.7 });

/** The drawn height of each day's bar: its share of the highest value, at least 2 dp. */
export function barHeights(values: readonly number[]): number[] {
  const top = Math.max(0, ...values);
  return values.map((v) => (top > 0 ? Math.max(BARS.leastDp, (Math.max(0, v) / top) * BARS.trackDp) : BARS.leastDp));
}
