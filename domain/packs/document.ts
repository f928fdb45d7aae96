// The regional pack document (format 1), its one validation gate, and the Pack held in memory.

import { iconsOf, type Level } from '../time/levels';
import type { SubjectIcon } from '../time/subjects';
import type { DemoDataset } from './demo';

export const PACK_FORMAT = 1;

export type WeekPattern = 'none' | 'ab' | 'rotating';

export interface PhoneRules {
  readonly callingCode: string;
  readonly mobilePrefixes: readonly string[];
  readonly mobileDigits: number;
}

export interface DigitalConsent {
  readonly age: number;
  readonly source: string;
  readonly bySubdivision?: Readonly<Record<string, { readonly age: number }>>;
}

export interface PackLevel {
  readonly id: Level;
}

export interface PackDateSpan {
  readonly startsOn: string;
  readonly endsOn: string;
}

export interface GradingPeriod {
  readonly id: string;
  readonly labelKey: string;
  readonly startsOn: string;
  readonly endsOn: string;
}

export interface SchoolYear {
  readonly id: string;
  readonly startsOn: string;
  readonly endsOn: string;
  readonly finalYearEndsOn?: string;
  readonly gradingPeriods: readonly GradingPeriod[];
  readonly instructionPeriods: readonly PackDateSpan[];
}

export interface PackTerms {
  readonly kind: string;
  readonly instructionalWeeks: number;
  readonly schoolYears: readonly SchoolYear[];
}

export interface PackPeriod {
  readonly index: number;
  readonly startsAt: string;
  readonly endsAt: string;
}

export interface BreakSeed {
  readonly key: string;
  readonly nameKey: string;
  readonly startsOn: string;
  readonly endsOn: string;
  readonly choiceGroup?: string;
  readonly option?: string;
}

export interface DefaultSubject {
  readonly key: string;
  readonly name: string;
  readonly short: string;
  readonly hue: number | null;
  readonly icon: SubjectIcon;
  readonly en?: { readonly name: string; readonly short: string };
  readonly aliases?: readonly string[];
  readonly config?: Readonly<Record<string, unknown>>;
}

export interface SubjectGroup {
  readonly key: string;
  readonly subjects: readonly string[];
  readonly level?: Level;
}

export interface Subdivision {
  readonly code: string;
  readonly name: string;
  readonly kind: string;
}

/** From language code to message key to text. */
export type PackStrings = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface PackDocument {
  readonly format: number;
  readonly version: number;
  readonly code: string;
  readonly displayName: string;
  readonly language: string;
  readonly numberLocale: string;
  readonly timeZone: string;
  readonly phone?: PhoneRules;
  readonly digitalConsent: DigitalConsent;
  readonly levels?: readonly PackLevel[];
  readonly terms: PackTerms;
  readonly periods: readonly PackPeriod[];
  readonly weekPattern: WeekPattern;
  readonly rotationLength?: number;
  readonly firstDayOfWeek: number;
  readonly schoolDays: readonly number[];
  readonly dateFormat: string;
  readonly subdivisions?: readonly Subdivision[];
  readonly subjectGroups?: readonly SubjectGroup[];
  readonly defaultSubjects: readonly DefaultSubject[];
  readonly breakSeeds: readonly BreakSeed[];
  readonly demo?: DemoDataset;
  readonly strings: PackStrings;
  readonly ownCalendar?: 'semesters' | 'quarters';
}

/** A pack as held in memory: the document without its format, plus each subject's icon. Never changed once made. */
export type Pack = Omit<PackDocument, 'format'> & {
  readonly subjectIcons: Readonly<Record<string, SubjectIcon>>;
};

const CODE = /^[a-z]{2}(-[a-z0-9]{1,8})?$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
// form only: the thirtieth of February passes
const DATE = /^\d{4}-\d{2}-\d{2}$/;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(record: Fields, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function isClock(value: unknown): boolean {
  return typeof value === 'string' && CLOCK.test(value);
}

function isDate(value: unknown): boolean {
  return typeof value === 'string' && DATE.test(value);
}

function isNonBlank(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function everyEntry(value: unknown, test: (entry: Fields) => boolean): boolean {
  return Array.isArray(value) && value.every((entry) => isRecord(entry) && test(entry));
}

const spanned = (entry: Fields) => isDate(entry.startsOn) && isDate(entry.endsOn);

function formatText(value: unknown): string {
  if (value === undefined) return 'missing';
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function isPhoneRules(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const { callingCode, mobilePrefixes, mobileDigits } = value;
  return (
    typeof callingCode === 'string' &&
    /^\d{1,3}$/.test(callingCode) &&
    Array.isArray(mobilePrefixes) &&
    mobilePrefixes.length > 0 &&
    mobilePrefixes.every((p) => typeof p === 'string' && /^\d{1,4}$/.test(p)) &&
    typeof mobileDigits === 'number' &&
    Number.isInteger(mobileDigits) &&
    mobileDigits >= 6 &&
    mobileDigits <= 12
  );
}

// An entry is set unless it is null, false, 0 or empty text; an empty record is set.
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);
}

function stringsHold(strings: unknown, language: unknown): boolean {
  if (!isRecord(strings)) return false;
  const lang = typeof language === 'string' ? language : String(language);
  const entry = own(strings, lang);
  if (entry !== undefined && entry !== null) return isSet(entry);
  return isSet(own(strings, lang.split('-')[0]!));
}

function subjectsWellFormed(value: unknown): boolean {
  return everyEntry(value, (entry) => {
    if (!Object.prototype.hasOwnProperty.call(entry, 'en') || entry.en === undefined) return true;
    const en = entry.en;
    return isRecord(en) && isNonBlank(en.name) && isNonBlank(en.short);
  });
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  try {
    return String(failure);
  } catch {
    return 'unreadable failure';
  }
}

/** The problems of a pack document, in a fixed order; empty when the value is a usable PackDocument. Never throws. */
export function documentProblems(value: unknown): string[] {
  try {
    return problemsOf(value);
  } catch (failure) {
    // only a hostile value (a throwing getter, a revoked proxy) gets here
    return [`unreadable document: ${failureText(failure)}`];
  }
}

function problemsOf(value: unknown): string[] {
  if (!isRecord(value)) return ['not an object'];
  const problems: string[] = [];
  const { format, code, version, language, numberLocale, periods, terms, breakSeeds, defaultSubjects, phone, strings } = value;

  if (typeof format !== 'number' || format > PACK_FORMAT) {
    problems.push(`format ${formatText(format)} is not readable (this app reads ${PACK_FORMAT})`);
  }
  if (typeof code !== 'string' || !CODE.test(code)) problems.push('code');
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) problems.push('version');
  if (typeof language !== 'string' || typeof numberLocale !== 'string') problems.push('language');
  if (!everyEntry(periods, (p) => isClock(p.startsAt) && isClock(p.endsAt))) problems.push('periods');
  if (!isRecord(terms) || !everyEntry(terms.schoolYears, spanned)) problems.push('terms');
  if (!everyEntry(breakSeeds, spanned)) problems.push('breakSeeds');
  if (!subjectsWellFormed(defaultSubjects)) problems.push('defaultSubjects');
  if (phone !== undefined && !isPhoneRules(phone)) problems.push('phone');
  if (!stringsHold(strings, language)) problems.push('strings');

  if (problems.length === 0) {
    try {
      packFromDocument(value as unknown as PackDocument);
    } catch (failure) {
      problems.push(failureText(failure));
    }
  }
  return problems;
}

/** Turns a document without problems into its Pack; raises "subject <key>: unknown icon <icon>" on the first unknown icon. */
export function packFromDocument(document: PackDocument): Pack {
  const subjectIcons = iconsOf(document.defaultSubjects);
  const { format: _format, ...fields } = document;
  return { ...fields, subjectIcons };
}
