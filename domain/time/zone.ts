// The wall-clock date and time of an instant in a named time zone.

import { errorData, logger } from '../log';
import { clockOf, localISODate } from './dates';

const log = logger('time');

const zoneFormats = new Map<string, Intl.DateTimeFormat | null>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat | null {
  let format = zoneFormats.get(timeZone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        numberingSystem: 'latn',
      });
    } catch (error) {
      format = null;
      log.warn("time zone unknown, using the device's", { timeZone, error: errorData(error) });
    }
    // remembered either way, so an unknown zone warns once
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** A pack's zone goes through `packTimeZone` first; a zone the platform does not know reads the device's clock. */
export function localTime(instant: number, timeZone: string): { date: string; time: string } {
  const format = zoneFormat(String(timeZone));
  if (format) {
    const part: Record<string, string> = {};
    for (const p of format.formatToParts(instant)) part[p.type] = p.value;
    // some engines still write midnight as hour 24 of the new day
    const hour = part.hour === '24' ? '00' : part.hour;
    if (part.year && part.month && part.day && hour && part.minute) {
      return { date: `${part.year.padStart(4, '0')}-${part.month}-${part.day}`, time: `${hour}:${part.minute}` };
    }
  }
  return { date: localISODate(instant), time: clockOf(instant) };
}
