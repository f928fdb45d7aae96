// Interface languages and the one function that turns a message key into the text a user reads.

import type { PackStrings } from '../packs/document';
import { brand } from './brand';
import type { TextKey } from './keys';
import { en } from './messages/en';
import { enUS } from './messages/enUS';
import { ro } from './messages/ro';
import type { MessageEntry, MessageTable, PluralCategory } from './messages/table';

export interface LanguageEntry {
  /** The language's name in that language. */
  readonly name: string;
  readonly messages: MessageTable;
  /** The locale tag that dates and numbers are formatted with. */
  readonly locale: string;
  readonly reviewed: boolean;
  readonly rtl?: boolean;
}

export type LanguageCode = 'ro' | 'en' | 'en-US';

/** Placeholder values; `count` also chooses the plural form. */
export type TranslateValues = Readonly<Record<string, string | number>>;

export const languages: { readonly [C in LanguageCode]: LanguageEntry } = {
  ro: { name: 'Română', messages: ro, locale: 'ro-RO', reviewed: true },
  en: { name: 'English', messages: en, locale: 'en-GB', reviewed: true },
  // spreading keeps the English key order; an override only replaces the value in place
  'en-US': { name: 'English (US)', messages: { ...en, ...enUS }, locale: 'en-US', reviewed: true },
};

export const fallbackLanguage = 'en' satisfies LanguageCode;

export const offeredLanguages: readonly LanguageCode[] = ['ro', 'en'];

function own<T extends object>(record: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function entryOf(code: string): LanguageEntry | undefined {
  return own(languages, code) ? languages[code] : undefined;
}

export function baseLanguage(code: string): string {
  const dash = code.indexOf('-');
  return dash < 0 ? code : code.slice(0, dash);
}

export function offeredFor(code: string): LanguageCode {
  const offered = offeredLanguages.find((language) => language === code);
  if (offered) return offered;
  const base = baseLanguage(code);
  return offeredLanguages.find((language) => language === base) ?? 'en';
}

export function localeOf(code: string): string {
  return entryOf(code)?.locale ?? entryOf(baseLanguage(code))?.locale ?? code;
}

/** The interface language for a device language tag such as "ro_RO" or "en-US"; never "en-US" itself. */
export function supportedLanguage(tag: string | null | undefined): string {
  const base = (tag ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  return base !== '' && entryOf(base) ? base : fallbackLanguage;
}

export function isRtl(code: string): boolean {
  return entryOf(code)?.rtl === true;
}

const isWhole = (n: number): boolean => Number.isInteger(n);

/** Plural categories for platforms without plural rules, by the exact language code. */
export function pluralFallback(code: string, n: number): PluralCategory {
  switch (code) {
    case 'ro':
      if (n === 1) return 'one';
      if (isWhole(n) && n !== 0) {
        const rest = n % 100;
        if (rest < 1 || rest > 19) return 'other';
      }
      return 'few';
    case 'fr':
      if (Math.trunc(Math.abs(n)) <= 1) return 'one';
      return isWhole(n) && n % 1_000_000 === 0 ? 'many' : 'other';
    case 'es':
    case 'it':
      if (!isWhole(n)) return 'other';
      if (n === 1) return 'one';
      if (n === 0) return 'other';
      return n % 1_000_000 === 0 ? 'many' : 'other';
    case 'pl': {
      if (!isWhole(n)) return 'other';
      if (n === 1) return 'one';
      const last = Math.abs(n) % 10;
      const lastTwo = Math.abs(n) % 100;
      return last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? 'few' : 'many';
    }
    default:
      return n === 1 ? 'one' : 'other';
  }
}

// null marks a code the platform has no rules for, so the question is asked only once
const pluralRulesCache = new Map<string, Intl.PluralRules | null>();

function platformRules(code: string): Intl.PluralRules | null {
  const cached = pluralRulesCache.get(code);
  if (cached !== undefined) return cached;
  let rules: Intl.PluralRules | null = null;
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
    try {
      const made = new Intl.PluralRules(code);
      // a runtime without data for the language quietly answers with another locale's rules
      const resolved = baseLanguage(made.resolvedOptions().locale).toLowerCase();
      if (resolved === baseLanguage(code).toLowerCase()) rules = made;
    } catch {
      rules = null;
    }
  }
  pluralRulesCache.set(code, rules);
  return rules;
}

function pluralCategory(code: string, n: number): PluralCategory {
  const rules = platformRules(code);
  return rules ? (rules.select(n) as PluralCategory) : pluralFallback(code, n);
}

function countOf(values: TranslateValues | undefined): number {
  const count = values && own(values, 'count') ? values.count : undefined;
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : 0;
  return Number.isFinite(n) ? n : 0;
}

function packEntry(pack: PackStrings, code: string, key: string): string | undefined {
  // a language's table that is null or no table at all gives way to its base language's
  const tableOf = (language: string) => {
    const table: unknown = own(pack, language) ? pack[language] : undefined;
    return typeof table === 'object' && table !== null ? (table as Readonly<Record<string, string>>) : undefined;
  };
  const table = tableOf(code) ?? tableOf(baseLanguage(code));
  if (table === undefined || !own(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

function lookup(code: string, key: string, pack: PackStrings | undefined): MessageEntry | undefined {
  const fromPack = pack ? packEntry(pack, code, key) : undefined;
  if (fromPack !== undefined) return fromPack;
  const messages = entryOf(code)?.messages;
  if (messages && own(messages, key)) return messages[key];
  const fallback = languages[fallbackLanguage].messages;
  return own(fallback, key) ? fallback[key] : undefined;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function builtIn(name: string): string | undefined {
  if (name === 'app') return brand.displayName;
  if (name === 'updateUrl') return `${brand.siteUrl}/apk/`;
  return undefined;
}

// One pass over the text: an inserted value is never scanned again, so braces in it stay literal.
function fill(text: string, values: TranslateValues | undefined): string {
  if (!text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const given = values && own(values, name) ? values[name] : undefined;
    if (typeof given === 'number' || typeof given === 'string') return String(given);
    return builtIn(name) ?? whole;
  });
}

/**
 * The text of `key` in `language`: the pack's own strings first, then the language's table, then
 * English; a key none of them holds comes back as itself. Never throws.
 */
export function translate(language: string, key: TextKey, values?: TranslateValues, packStrings?: PackStrings): string {
  const entry = lookup(language, key, packStrings);
  if (entry === undefined) return key;
  if (typeof entry === 'string') return fill(entry, values);
  const category = pluralCategory(language, countOf(values));
  return fill(entry[category] ?? entry.other ?? '', values);
}
