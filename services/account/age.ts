// Ages: the birth year kept on the device, the age of digital consent of the regional pack, and
// the band they give. A child uses the app without an account; a minor's account waits for a parent.
import { keyValueStore } from '../../domain/kv';

export type AgeBand = 'adult' | 'minor' | 'child' | 'unknown';
export type ConsentState = 'notNeeded' | 'notAsked' | 'sent' | 'agreed' | 'declined';

export const ASK_AGE = true;
export const DEFAULT_CONSENT_AGE = 16;
const CHILD_BELOW = 13;

export const BIRTH_YEAR_KEY = 'account.birthYear';
export const CONSENT_AGE_KEY = 'account.consentAge';

const CONSENT_STATES: readonly ConsentState[] = ['notNeeded', 'notAsked', 'sent', 'agreed', 'declined'];

export function isConsentState(value: unknown): value is ConsentState {
  return typeof value === 'string' && (CONSENT_STATES as readonly string[]).includes(value);
}

const isPositiveWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;

/** Only someone who has surely reached the consent age (a birthday may still be ahead) counts as adult. */
export function ageBand(birthYear: number, year: number, consentAge: number): AgeBand {
  const years = year - birthYear;
  if (years < CHILD_BELOW) return 'child';
  if (years - 1 >= consentAge) return 'adult';
  return 'minor';
}

function own(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null || !Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  return (record as Record<string, unknown>)[key];
}

/**
 * The consent age of the subdivision when the pack names one for it, else the pack's, else 16.
 * A downloaded pack is not checked for this field, so only a whole number above 0 counts.
 */
export function consentAgeFor(pack: unknown, subdivision?: string | null): number {
  const consent = own(pack, 'digitalConsent');
  if (subdivision) {
    const age = own(own(own(consent, 'bySubdivision'), subdivision), 'age');
    if (isPositiveWhole(age)) return age;
  }
  const age = own(consent, 'age');
  return isPositiveWhole(age) ? age : DEFAULT_CONSENT_AGE;
}

export function isBirthYear(year: number, currentYear: number): boolean {
  return Number.isInteger(year) && year >= currentYear - 100 && year <= currentYear - 4;
}

function storedNumber(key: string): number | null {
  const text = keyValueStore().getString(key);
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function storedBirthYear(): number | null {
  const year = storedNumber(BIRTH_YEAR_KEY);
  return isPositiveWhole(year) ? year : null;
}

/** The band of the stored answers; "unknown" until both are stored and readable. */
export function storedAgeBand(now: number = Date.now()): AgeBand {
  if (!ASK_AGE) return 'adult';
  const birthYear = storedBirthYear();
  const consentAge = storedNumber(CONSENT_AGE_KEY);
  if (birthYear === null || consentAge === null || consentAge <= 0) return 'unknown';
  return ageBand(birthYear, new Date(now).getFullYear(), consentAge);
}

export function asksCrashReports(band: AgeBand, consent: ConsentState): boolean {
  if (band === 'minor') return consent === 'agreed';
  if (band === 'adult') return consent === 'notNeeded' || consent === 'agreed';
  return false;
}

export function offersCrashReports(band: AgeBand, consent: ConsentState, alreadyOn: boolean): boolean {
  return alreadyOn || asksCrashReports(band, consent);
}
