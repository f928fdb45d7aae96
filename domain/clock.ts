import { localISODate } from './time/dates';

// The time source of a repository: now in milliseconds and the device's local date.
export interface Clock {
  now(): number;
  today(): string;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  today: () => localISODate(new Date()),
};
