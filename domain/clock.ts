import { localISODate } from './time/dates';

// The time source of a repository: now in milliseconds, the device's local date, and the way back
// from this clock's time to the device's (a clock that runs ahead or behind the device answers its own).
export interface Clock {
  now(): number;
  today(): string;
  toDevice(t: number): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  today: () => localISODate(new Date()),
  toDevice: (t) => t,
};
