/*
 * Checks how a birth year and a consent age become an age band, and how band and consent state
 * decide whether crash reports are asked about. Most tables pass plain values straight to the
 * functions. The stored-answer cases go through the shared key-value store instead, which each row
 * replaces before reading.
 */
import { memoryKeyValueStore, setKeyValueStore } from '../../domain/kv';
import { ageBand, asksCrashReports, consentAgeFor, isBirthYear, offersCrashReports, storedAgeBand, storedBirthYear, type AgeBand, type ConsentState } from './age';

/**
 * Fixed, so the expected bands don't shift as the real year changes.
 */
const YEAR = 2026;

// The band allows for a birthday still ahead: 17 years before gives 17 - 1 = 16, which reaches 16,
// while 16 gives only 15.
test.each<[number, number, AgeBand]>([
  [16, 16, 'minor'], // 15 or 16 years old: maybe not yet 16
  [17, 16, 'adult'],
  [12, 16, 'child'], // 11 or 12
  [13, 16, 'minor'],
  [14, 13, 'adult'],
  [13, 13, 'minor'],
  [60, 16, 'adult'],
])('born %i years before, with consent age %i: %s', (yearsBefore, consentAge, band) => {
  expect(ageBand(YEAR - yearsBefore, YEAR, consentAge)).toBe(band);
});

// Both ends are inclusive: with 2026 as the current year, 1926 to 2022 pass.
test.each<[number, boolean]>([
  [YEAR - 100, true],
  [YEAR - 4, true],
  [YEAR - 101, false],
  [YEAR - 3, false],
  [2000.5, false],
  [NaN, false],
])('isBirthYear(%p)', (year, ok) => {
  expect(isBirthYear(year, YEAR)).toBe(ok);
});

describe('consentAgeFor', () => {
  // The 0 for RO-CJ must fall through to the pack's 14, not count as an answer.
  const pack = { digitalConsent: { age: 14, source: 'x', bySubdivision: { 'RO-B': { age: 15 }, 'RO-CJ': { age: 0 } } } };
  test.each<[string, unknown, string | undefined, number]>([
    ['no pack', undefined, undefined, 16],
    ['a pack without a consent age', { digitalConsent: {} }, undefined, 16],
    ['the pack\'s age', pack, undefined, 14],
    ['a subdivision the pack names', pack, 'RO-B', 15],
    ['a subdivision the pack does not name', pack, 'RO-IS', 14],
    ['a subdivision whose age is not above 0', pack, 'RO-CJ', 14],
    ['an inherited name', pack, 'constructor', 14],
    ['an age of 0', { digitalConsent: { age: 0 } }, undefined, 16],
    ['a negative age', { digitalConsent: { age: -3 } }, undefined, 16],
    ['a fractional age', { digitalConsent: { age: 15.5 } }, undefined, 16],
    ['an age as text', { digitalConsent: { age: '14' } }, undefined, 16],
    ['a consent record that is not one', { digitalConsent: 'sixteen' }, 'RO-B', 16],
  ])('%s', (_, given, subdivision, age) => {
    expect(consentAgeFor(given, subdivision)).toBe(age);
  });
});

describe('the stored answers', () => {
  // The two results are independent: without a usable consent age the band is unknown, yet the
  // birth year still reads back.
  test.each<[Record<string, string>, AgeBand, number | null]>([
    [{}, 'unknown', null],
    [{ 'account.birthYear': '2000' }, 'unknown', 2000],
    [{ 'account.birthYear': '2000', 'account.consentAge': '16' }, 'adult', 2000],
    [{ 'account.birthYear': '2011', 'account.consentAge': '16' }, 'minor', 2011],
    [{ 'account.birthYear': '2016', 'account.consentAge': '16' }, 'child', 2016],
    [{ 'account.birthYear': '2000', 'account.consentAge': '0' }, 'unknown', 2000],
    [{ 'account.birthYear': 'soon', 'account.consentAge': '16' }, 'unknown', null],
    [{ 'account.birthYear': '2000.5', 'account.consentAge': '16' }, 'unknown', null],
    [{ 'account.birthYear': '', 'account.consentAge': '16' }, 'unknown', null],
  ])('%p gives %s', (entries, band, year) => {
    setKeyValueStore(memoryKeyValueStore(entries));
    // Midday in June keeps the local year at 2026 in every time zone, as the band uses
    // getFullYear.
    expect(storedAgeBand(new Date(`${YEAR}-06-01T12:00:00Z`).getTime())).toBe(band);
    expect(storedBirthYear()).toBe(year);
  });
});

// "notNeeded" is enough for an adult but not for a minor, who needs "agreed".
test.each<[AgeBand, ConsentState, boolean]>([
  ['minor', 'agreed', true],
  ['minor', 'notNeeded', false],
  ['minor', 'sent', false],
  ['adult', 'notNeeded', true],
  ['adult', 'agreed', true],
  ['adult', 'declined', false],
  ['child', 'agreed', false],
  ['unknown', 'notNeeded', false],
])('crash reports are asked of a %s with consent %s: %p', (band, consent, asks) => {
  expect(asksCrashReports(band, consent)).toBe(asks);
  expect(offersCrashReports(band, consent, false)).toBe(asks);
  // Reports already on keep the offer, even for a child or an unknown band.
  expect(offersCrashReports(band, consent, true)).toBe(true);
});
