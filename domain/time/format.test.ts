import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { localeOf } from '../i18n/translate';
import { logsDuring } from '../../test/logs';
import { dateFormatter, dayMonthOrder, localeOrder } from './format';

const SAMPLE = '2026-11-25';
const NOON = new Date(2026, 10, 25, 12, 0);


describe('day and month in the wanted order', () => {
  test.each([
    ['en-GB', 'dayMonth', '25 Nov', 'Wednesday 25 November'],
    ['en-GB', 'monthDay', 'Nov 25', 'Wednesday November 25'],
    ['en-US', 'dayMonth', '25 Nov', 'Wednesday, 25 November'],
    ['en-US', 'monthDay', 'Nov 25', 'Wednesday, November 25'],
    // Romanian short months end with a full stop, which goes
    ['ro-RO', 'dayMonth', '25 nov', 'miercuri, 25 noiembrie'],
    ['ro-RO', 'monthDay', 'nov 25', 'miercuri, noiembrie 25'],
  ] as const)('%s %s', (locale, order, short, long) => {
    const format = dateFormatter(locale, order);
    expect(format.dayMonth(SAMPLE)).toBe(short);
    expect(format.dayMonthLong(SAMPLE)).toBe(long);
  });

  test('weekday names, the short one without its full stop', () => {
    const ro = dateFormatter('ro-RO', 'dayMonth');
    expect([ro.weekday(SAMPLE), ro.weekdayShort(SAMPLE)]).toEqual(['miercuri', 'mie']);
    const us = dateFormatter('en-US', 'dayMonth');
    expect([us.weekday('2026-11-29'), us.weekdayShort('2026-11-29')]).toEqual(['Sunday', 'Sun']);
  });

  test('make reorders any format with a day and a month and leaves the rest as written', () => {
    const numeric = { day: 'numeric', month: 'numeric', year: 'numeric' } as const;
    expect(dateFormatter('en-US', 'dayMonth').make(numeric)(NOON)).toBe('25/11/2026');
    expect(dateFormatter('en-US', 'monthDay').make(numeric)(NOON.getTime())).toBe('11/25/2026');
    expect(dateFormatter('en-GB', 'monthDay').make(numeric)(NOON)).toBe('11/25/2026');
    expect(dateFormatter('en-US', 'dayMonth').make({ weekday: 'long' })(NOON)).toBe('Wednesday');
    expect(dateFormatter('ro-RO', 'monthDay').make({ month: 'long', year: 'numeric' })(NOON)).toBe('noiembrie 2026');
  });
});

// a tag read from a synced row or a pack that the platform refuses
describe('a language tag the platform refuses', () => {
  test.each([
    ['ro_RO', '25 nov', []],
    ['xx-!!', '25 Nov', ['locale unreadable, writing dates in the device locale']],
    ['', '25 Nov', ['locale unreadable, writing dates in the device locale']],
  ])('%j writes its dates in the nearest locale the platform has', (tag, short, warnings) => {
    const [format, logs] = logsDuring(() => dateFormatter(tag, 'dayMonth'));
    expect(format.dayMonth(SAMPLE)).toBe(short);
    expect(format.weekday(SAMPLE)).toEqual(expect.any(String));
    expect(format.make({ month: 'long' })(NOON)).toEqual(expect.any(String));
    expect(logs.map((l) => l.message)).toEqual(warnings);
  });
});

describe('which order applies', () => {
  test.each([
    ['en-GB', 'dayMonth'],
    ['en-US', 'monthDay'],
    ['ro-RO', 'dayMonth'],
    ['ro', 'dayMonth'],
  ])('%s writes %s of its own', (locale, order) => {
    const [result, logs] = logsDuring(() => localeOrder(locale));
    expect(result).toBe(order);
    expect(logs).toEqual([]);
  });

  test.each([
    ['dayMonth', 'en-US', 'dayMonth'],
    ['monthDay', 'ro-RO', 'monthDay'],
    ['device', 'en-US', 'monthDay'],
    ['device', 'ro-RO', 'dayMonth'],
  ] as const)('the preference %s on a device in %s gives %s', (preference, device, order) => {
    expect(dayMonthOrder(preference, device)).toBe(order);
  });

  // each interface language formats in its own locale; "device" then follows that locale's order
  test.each([
    ['en', '25 Nov', 'Nov 25'],
    ['en-US', 'Nov 25', '25 Nov'],
    ['ro', '25 nov', 'nov 25'],
  ])('the interface language %s writes %s of its own and %s the other way', (language, own, other) => {
    const locale = localeOf(language);
    const order = dayMonthOrder('device', locale);
    const flipped = order === 'dayMonth' ? 'monthDay' : 'dayMonth';
    expect(dateFormatter(locale, order).dayMonth(SAMPLE)).toBe(own);
    expect(dateFormatter(locale, flipped).dayMonth(SAMPLE)).toBe(other);
  });

  test('the device language decides, not the interface language', () => {
    // a month-first device with a day-first interface
    const format = dateFormatter('ro-RO', dayMonthOrder('device', 'en-US'));
    expect(format.dayMonth(SAMPLE)).toBe('nov 25');
  });

  test('a locale the platform refuses writes day first with one warning', () => {
    const [result, logs] = logsDuring(() => dayMonthOrder('device', 'en_US'));
    expect(result).toBe('dayMonth');
    expect(logs).toEqual([
      expect.objectContaining({
        level: 'warn',
        scope: 'dateFormat',
        message: 'device locale unreadable, writing dates day first',
        data: { locale: 'en_US', error: expect.objectContaining({ name: 'RangeError' }) },
      }),
    ]);
  });
});

// The device zone of a jest run cannot be changed from inside it; a child Node process follows
// a change of TZ at once.
test('a date is shown as its own calendar day in every device zone', () => {
  const zones = ['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles', 'Europe/Bucharest', 'UTC'];
  const dates = ['2026-01-01', '2026-03-29', '2026-10-25', '2026-12-31'];
  const script = `
    import { dateFormatter } from ${JSON.stringify(path.join(__dirname, 'format.ts'))};
    const out = {};
    for (const zone of ${JSON.stringify(zones)}) {
      process.env.TZ = zone;
      const format = dateFormatter('en-GB', 'dayMonth');
      out[zone] = ${JSON.stringify(dates)}.map((d) => format.weekdayShort(d) + ' ' + format.dayMonth(d));
    }
    console.log(JSON.stringify(out));
  `;
  const tsx = path.join(process.cwd(), 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const shown = JSON.parse(execFileSync(process.execPath, [tsx, '-e', script], { encoding: 'utf8' }));
  for (const zone of zones) expect([zone, shown[zone]]).toEqual([zone, ['Thu 1 Jan', 'Sun 29 Mar', 'Sun 25 Oct', 'Thu 31 Dec']]);
}, 60_000);
