import type { Clock } from '../domain/clock';
import { localISODate } from '../domain/time/dates';

export interface SettableClock extends Clock {
  set(ms: number | string): void;
  advance(ms: number): void;
}

// A clock that stands still until told to move; `set` takes milliseconds or an ISO date-time text.
export function settableClock(start: number | string = '2026-01-05T08:00:00'): SettableClock {
  const toMs = (v: number | string) => (typeof v === 'number' ? v : new Date(v).getTime());
  let now = toMs(start);
  return {
    now: () => now,
    today: () => localISODate(new Date(now)),
    // it stands in for the device's own clock
    toDevice: (t) => t,
    set: (v) => {
      now = toMs(v);
    },
    advance: (ms) => {
      now += ms;
    },
  };
}
