/*
 * Pins down how an instant becomes a wall-clock date and time: a table of UTC instants around
 * clock changes and midnights, then two cases where the platform's formatter refuses the zone or
 * writes midnight differently. localTime keeps one formatter per zone name for as long as the
 * module lives. The last two cases therefore each use a zone name that no earlier case has asked
 * for.
 */
import { recentLogs } from '../log';
import { clockOf, localISODate } from './dates';
import { localTime } from './zone';

describe('localTime', () => {
  const ZONE = 'Europe/Bucharest';

  test.each([
    ['2026-07-01T09:30:00Z', '2026-07-01', '12:30'], // summer time, UTC+3
    ['2026-11-04T09:30:00Z', '2026-11-04', '11:30'], // winter time, UTC+2
    ['2026-03-29T00:59:00Z', '2026-03-29', '02:59'], // the hour before the clocks go forward
    ['2026-03-29T01:00:00Z', '2026-03-29', '04:00'],
    ['2026-10-25T00:59:00Z', '2026-10-25', '03:59'], // the first 03:xx before the clocks go back
    ['2026-10-25T01:00:00Z', '2026-10-25', '03:00'], // and the second
    ['2026-11-03T21:59:00Z', '2026-11-03', '23:59'],
    ['2026-11-03T22:00:00Z', '2026-11-04', '00:00'], // local midnight in winter
    ['2026-09-06T21:00:00Z', '2026-09-07', '00:00'], // and in summer
    ['2026-12-31T22:30:00Z', '2027-01-01', '00:30'],
  ])('%s is %s %s at the school', (iso, date, time) => {
    expect(localTime(Date.parse(iso), ZONE)).toEqual({ date, time });
  });

  test('a zone the platform does not know falls back to the device\'s clock with one warning', () => {
    const instant = Date.parse('2026-11-04T09:30:00Z');
    const warnings = () => recentLogs().filter((r) => r.level === 'warn' && (r.data as { timeZone?: string })?.timeZone === 'Mars/Olympus');
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(localTime(instant, 'Mars/Olympus')).toEqual({ date: localISODate(instant), time: clockOf(instant) });
      // A minute later the zone's failure is already remembered, so this call goes straight to the
      // device's clock and the count below stays at one.
      expect(localTime(instant + 60_000, 'Mars/Olympus')).toEqual({ date: localISODate(instant + 60_000), time: clockOf(instant + 60_000) });
      expect(warnings()).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });

  test('an engine that writes midnight as hour 24 still gives 00:00', () => {
    // Kept before the spy goes in, because the replacement builds a real formatter and would
    // otherwise call itself.
    const Real = Intl.DateTimeFormat;
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locale: string, options: Intl.DateTimeFormatOptions) => {
      const real = new Real(locale, { ...options, hourCycle: 'h24' });
      return { formatToParts: (at: number) => real.formatToParts(at) } as Intl.DateTimeFormat;
    }) as unknown as typeof Intl.DateTimeFormat);
    try {
      // 22:00 UTC is midnight two hours further east; the forced h24 cycle writes it as 24:00 of 4
      // November.
      expect(localTime(Date.parse('2026-11-03T22:00:00Z'), 'Europe/Chisinau')).toEqual({ date: '2026-11-04', time: '00:00' });
    } finally {
      spy.mockRestore();
    }
  });
});
