// Every regional pack known during a run, by code, starting with the shipped pack of Romania.

import { errorData, logger } from '../log';
import { isDateText } from '../time/dates';
import type { Pack, PackDateSpan } from './document';
import { roDocument, roPack } from './ro';

export { roDocument, roPack };

export const defaultPackCode = 'ro';

const log = logger('packs');

const CODE = /^[a-z]{2}(-[a-z0-9]{1,8})?$/;

const shipped: Readonly<Record<string, Pack>> = Object.freeze({ [roPack.code]: roPack });

const registry: Record<string, Pack> = { ...shipped };

/** The registry itself, for reading, in the order codes were first added; it changes only through setPack. */
export const localePacks: Readonly<Record<string, Pack>> = registry;

let revision = 0;
const listeners = new Set<() => void>();

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function defaultPack(): Pack {
  return localePacks[defaultPackCode] ?? roPack;
}

export function getPack(code?: string | null): Pack {
  if (typeof code === 'string' && code !== '' && hasOwn(localePacks, code)) return localePacks[code]!;
  return defaultPack();
}

export function packForRegion(region?: string | null): Pack {
  if (typeof region === 'string' && region !== '') {
    const wanted = region.toLowerCase();
    for (const code of Object.keys(localePacks)) {
      if (code === wanted || code.startsWith(`${wanted}-`)) return localePacks[code]!;
    }
  }
  return defaultPack();
}

/** Registers a pack under its code (replacing one of the same code in place), raises the revision and tells every listener. */
export function setPack(pack: Pack): void {
  const code: unknown = typeof pack === 'object' && pack !== null ? pack.code : undefined;
  if (typeof code !== 'string' || !CODE.test(code)) {
    // a malformed pack would otherwise sit in the registry under a key nothing can look up
    log.warn('pack without a valid code ignored', { code: String(code) });
    return;
  }
  registry[code] = pack;
  revision += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (failure) {
      log.error('pack listener failed', errorData(failure));
    }
  }
}

export function packsRevision(): number {
  return revision;
}

export function subscribePacks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function bundledPack(code?: string | null): Pack | undefined {
  return typeof code === 'string' && hasOwn(shipped, code) ? shipped[code] : undefined;
}

function languageRecord(strings: unknown, language: string): Record<string, unknown> | undefined {
  if (typeof strings !== 'object' || strings === null) return undefined;
  const entry = hasOwn(strings, language) ? (strings as Record<string, unknown>)[language] : undefined;
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : undefined;
}

function textIn(record: Record<string, unknown> | undefined, key: string): string | undefined {
  if (!record || !hasOwn(record, key)) return undefined;
  const text = record[key];
  return typeof text === 'string' ? text : undefined;
}

/** The pack's own text for a message key: the language (or its base language), then the pack's language, then the key. */
export function packText(pack: Pack, language: string, key: string): string {
  const strings: unknown = pack?.strings;
  const lang = typeof language === 'string' ? language : '';
  const hasEntry =
    typeof strings === 'object' &&
    strings !== null &&
    hasOwn(strings, lang) &&
    (strings as Record<string, unknown>)[lang] !== null &&
    (strings as Record<string, unknown>)[lang] !== undefined;
  const record = languageRecord(strings, hasEntry ? lang : lang.split('-')[0]!);
  const own = textIn(record, key);
  if (own !== undefined) return own;
  const packLanguage = typeof pack?.language === 'string' ? pack.language : defaultPack().language;
  return textIn(languageRecord(strings, packLanguage), key) ?? key;
}

// The fields below have no validation in a pack document, so a download may carry them malformed.
// Read them only through these accessors: a malformed value gives the shipped pack's value (a list, its
// well-formed entries) and one warning per pack and field.

const warned = new WeakMap<object, Set<string>>();
const noPack = {};

function shownValue(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function warnOnce(pack: unknown, field: string, message: string, data: Record<string, unknown>): void {
  const holder = typeof pack === 'object' && pack !== null ? pack : noPack;
  let fields = warned.get(holder);
  if (!fields) warned.set(holder, (fields = new Set()));
  if (fields.has(field)) return;
  fields.add(field);
  const code = typeof pack === 'object' && pack !== null ? String((pack as { code?: unknown }).code) : 'none';
  log.warn(message, { code, ...data });
}

function fallBack<T>(pack: unknown, field: string, value: unknown, fallback: T): T {
  warnOnce(pack, field, `pack ${field} is malformed; using the shipped value`, { value: shownValue(value), fallback });
  return fallback;
}

const zoneChecks = new Map<string, boolean>();

function isTimeZone(zone: string): boolean {
  const known = zoneChecks.get(zone);
  if (known !== undefined) return known;
  let valid: boolean;
  if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') {
    // nothing to check against; a named zone is the best we can tell
    valid = zone.trim() !== '';
  } else {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      valid = true;
    } catch {
      valid = false;
    }
  }
  zoneChecks.set(zone, valid);
  return valid;
}

export function packTimeZone(pack: Pack): string {
  const zone: unknown = pack?.timeZone;
  if (typeof zone === 'string' && zone !== '' && isTimeZone(zone)) return zone;
  return fallBack(pack, 'timeZone', zone, roDocument.timeZone);
}

function isWeekday(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 7;
}

export function packFirstDayOfWeek(pack: Pack): number {
  const day: unknown = pack?.firstDayOfWeek;
  if (isWeekday(day)) return day;
  return fallBack(pack, 'firstDayOfWeek', day, roDocument.firstDayOfWeek);
}

/** The pack's school days in its own order; a list that is empty, repeats a day or holds anything but 1 to 7 is malformed. */
export function packSchoolDays(pack: Pack): readonly number[] {
  const days: unknown = pack?.schoolDays;
  if (Array.isArray(days) && days.length > 0 && days.every(isWeekday) && new Set(days).size === days.length) {
    return days as readonly number[];
  }
  return fallBack(pack, 'schoolDays', days, roDocument.schoolDays);
}

/**
 * Every instruction period of every school year, in pack order. Validation checks the school years
 * but not their periods: a period that is not a span of two dates is skipped, with one warning per pack.
 */
export function packInstructionPeriods(pack: Pack): readonly PackDateSpan[] {
  const years: unknown = pack?.terms?.schoolYears;
  const out: PackDateSpan[] = [];
  const skipped: unknown[] = [];
  for (const year of Array.isArray(years) ? years : []) {
    const periods: unknown = typeof year === 'object' && year !== null ? (year as { instructionPeriods?: unknown }).instructionPeriods : undefined;
    if (!Array.isArray(periods)) {
      if (periods !== undefined) skipped.push(periods);
      continue;
    }
    for (const p of periods) {
      const span = (typeof p === 'object' && p !== null ? p : {}) as Record<string, unknown>;
      if (isDateText(span.startsOn) && isDateText(span.endsOn)) out.push(p as PackDateSpan);
      else skipped.push(p);
    }
  }
  if (skipped.length > 0) {
    warnOnce(pack, 'instructionPeriods', 'pack instructionPeriods are malformed; skipping those', { skipped: shownValue(skipped) });
  }
  return out;
}
