// The records as the offline copy holds them (under their own field names), read back with the
// same fallbacks as received rows. The copy is written by this app, so a record without an id, or
// a copy not of its form, means the whole copy is not to be trusted.

import { isDateText } from '../../domain/time/dates';
import { classFrom, count, counts, dates, eventBaseFrom, isFields, texts } from './fields';
import type { ClassEvent, SchoolClass } from './records';

/** The offline copy of the last good reads of one user. */
export interface ClassCopy {
  user: string;
  classes: SchoolClass[];
  /** class id → that class's events */
  feeds: Record<string, ClassEvent[]>;
}

export const readStoredClass = (value: unknown): SchoolClass | null => (isFields(value) ? classFrom(value) : null);

const anyKey = () => true;

export function readStoredEvent(value: unknown): ClassEvent | null {
  if (!isFields(value)) return null;
  const base = eventBaseFrom(value);
  if (!base) return null;
  return {
    ...base,
    votes: counts(value.votes, isDateText),
    myVote: isDateText(value.myVote) ? value.myVote : null,
    posts: count(value.posts),
    reactions: counts(value.reactions, anyKey),
    myReactions: texts(value.myReactions),
    flags: count(value.flags),
    myFlag: value.myFlag === true,
    flagDays: dates(value.flagDays),
    myFlagDays: dates(value.myFlagDays),
    reopened: value.reopened === true,
  };
}

// every item, or none: one unreadable record spoils the list
function every<T>(value: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record === null) return null;
    out.push(record);
  }
  return out;
}

/** The parsed copy, or null when it is not of the copy's form. */
export function readClassCopy(value: unknown): ClassCopy | null {
  if (!isFields(value) || typeof value.user !== 'string' || !isFields(value.feeds)) return null;
  const classes = every(value.classes, readStoredClass);
  if (!classes) return null;
  const feeds: [string, ClassEvent[]][] = [];
  for (const [classId, events] of Object.entries(value.feeds)) {
    const read = every(events, readStoredEvent);
    if (!read) return null;
    feeds.push([classId, read]);
  }
  return { user: value.user, classes, feeds: Object.fromEntries(feeds) };
}
