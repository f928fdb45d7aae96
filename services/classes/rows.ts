// Received backend rows turned into the service's records: the user's classes, a class's members
// and a class's feed. Rows are checked field by field; a row without an id is left out.

import { isDateText, localISODate } from '../../domain/time/dates';
import { classFrom, eventBaseFrom, isFields, listOf, role, text, textOrNull, type Fields } from './fields';
import type { ClassEvent, ClassMember, SchoolClass } from './records';

// ---- classes -----------------------------------------------------------------------------------

function membershipFields(row: unknown): Fields | null {
  if (!isFields(row) || !isFields(row.classes)) return null;
  const c = row.classes;
  return {
    id: c.id,
    name: c.name,
    code: c.code,
    maxMembers: c.max_members,
    demo: c.demo,
    createdBy: c.created_by,
    packCode: c.pack_code,
    thresholds: c.thresholds,
    timetable: c.timetable,
    timetableVersion: c.timetable_version,
    role: row.role,
    nickname: row.nickname,
  };
}

/** The user's "class_members" rows, each with its "classes" row, as classes in the order read. */
export function readClasses(rows: unknown): SchoolClass[] {
  const out: SchoolClass[] = [];
  for (const row of listOf(rows)) {
    const fields = membershipFields(row);
    const record = fields && classFrom(fields);
    if (record) out.push(record);
  }
  return out;
}

/**
 * The user's demo copy made on an earlier day of the device, which is started again: the first
 * demo class the user owns whose creation lies before `today`.
 */
export function demoToRenew(rows: unknown, userId: string, today: string): { classId: string; nickname: string } | null {
  for (const row of listOf(rows)) {
    if (!isFields(row) || !isFields(row.classes)) continue;
    const c = row.classes;
    if (typeof c.id !== 'string' || c.id === '' || c.demo !== true || c.demo_owner !== userId) continue;
    const created = typeof c.created_at === 'string' ? Date.parse(c.created_at) : NaN;
    // an unreadable time has no day, and so is never an earlier one
    if (!Number.isFinite(created) || localISODate(created) >= today) continue;
    return { classId: c.id, nickname: text(row.nickname) };
  }
  return null;
}

// ---- members -----------------------------------------------------------------------------------

/** Rows read in joining order; the admins come first, each group keeps that order. */
export function readMembers(rows: unknown): ClassMember[] {
  const admins: ClassMember[] = [];
  const others: ClassMember[] = [];
  for (const row of listOf(rows)) {
    if (!isFields(row) || typeof row.user_id !== 'string' || row.user_id === '') continue;
    const member: ClassMember = {
      userId: row.user_id,
      nickname: text(row.nickname),
      role: role(row.role),
      joinedAt: text(row.joined_at),
    };
    (member.role === 'admin' ? admins : others).push(member);
  }
  return [...admins, ...others];
}

// ---- feed --------------------------------------------------------------------------------------

/** The window of a feed read: rows created since 60 days before the read. */
export const FEED_WINDOW_MS = 60 * 86_400_000;

/** Where a feed read at `now` starts (ISO 8601), and the device's date, from which dated events are read whatever their age. */
export function feedWindow(now: number): { since: string; today: string } {
  return { since: new Date(now - FEED_WINDOW_MS).toISOString(), today: localISODate(now) };
}

/** The five reads of one feed, each the list of rows as received. */
export interface FeedRows {
  events: unknown;
  votes: unknown;
  posts: unknown;
  reactions: unknown;
  flags: unknown;
}

interface Vote {
  user: string | null;
  round: number;
  date: string;
}
interface Reaction {
  user: string | null;
  emoji: string;
}
interface Flag {
  user: string | null;
  round: number;
  days: string[];
}

const isRound = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

// One pass over a table, grouping its readable rows by event.
function byEvent<T>(rows: unknown, read: (row: Fields) => T | null): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const row of listOf(rows)) {
    if (!isFields(row) || typeof row.event_id !== 'string') continue;
    const item = read(row);
    if (item === null) continue;
    const list = out.get(row.event_id);
    if (list) list.push(item);
    else out.set(row.event_id, [item]);
  }
  return out;
}

// A vote or flag of no known round belongs to none, rather than to the first.
const readVote = (row: Fields): Vote | null =>
  isRound(row.round) && isDateText(row.date) ? { user: textOrNull(row.user_id), round: row.round, date: row.date } : null;
const readReaction = (row: Fields): Reaction | null =>
  typeof row.emoji === 'string' && row.emoji !== '' ? { user: textOrNull(row.user_id), emoji: row.emoji } : null;
const readFlag = (row: Fields): Flag | null => {
  if (!isRound(row.round)) return null;
  const days: string[] = [];
  for (const day of listOf(row.days)) if (isFields(day) && isDateText(day.date)) days.push(day.date);
  return { user: textOrNull(row.user_id), round: row.round, days };
};

const tally = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

function proposed(days: Set<string>, own: string | null): string[] {
  if (own !== null) days.delete(own);
  return [...days].sort();
}

function eventFields(row: Fields): Fields {
  return {
    id: row.id,
    type: row.type,
    subjectId: row.subject_id,
    subjectName: row.subject_name,
    candidates: row.candidates,
    chapters: row.chapters,
    status: row.status,
    date: row.date,
    startsAt: row.starts_at,
    createdBy: row.created_by,
    createdAt: row.created_at,
    needed: row.needed,
    backing: row.backing,
    round: row.round,
  };
}

/**
 * A feed's events from its five reads, for the user `userId`, in feed order. Votes and flags count
 * in the event's current round only; a flag of an earlier round marks the event reopened.
 */
export function feedEvents(rows: FeedRows, userId: string): ClassEvent[] {
  const votes = byEvent(rows.votes, readVote);
  const reactions = byEvent(rows.reactions, readReaction);
  const flags = byEvent(rows.flags, readFlag);
  const posts = new Map<string, number>();
  for (const row of listOf(rows.posts)) if (isFields(row) && typeof row.event_id === 'string') tally(posts, row.event_id);

  const out: ClassEvent[] = [];
  for (const row of listOf(rows.events)) {
    const base = isFields(row) ? eventBaseFrom(eventFields(row)) : null;
    if (!base) continue;
    const { id, round } = base;

    const voteCounts = new Map<string, number>();
    let myVote: string | null = null;
    for (const vote of votes.get(id) ?? []) {
      if (vote.round !== round) continue;
      tally(voteCounts, vote.date);
      if (myVote === null && vote.user === userId) myVote = vote.date;
    }

    const reactionCounts = new Map<string, number>();
    const myReactions: string[] = [];
    for (const reaction of reactions.get(id) ?? []) {
      tally(reactionCounts, reaction.emoji);
      if (reaction.user === userId) myReactions.push(reaction.emoji);
    }

    let flagCount = 0;
    let myFlag = false;
    let reopened = false;
    const flagDays = new Set<string>();
    const myFlagDays = new Set<string>();
    for (const flag of flags.get(id) ?? []) {
      if (flag.round < round) reopened = true;
      if (flag.round !== round) continue;
      flagCount++;
      const mine = flag.user === userId;
      if (mine) myFlag = true;
      for (const day of flag.days) {
        flagDays.add(day);
        if (mine) myFlagDays.add(day);
      }
    }

    out.push({
      ...base,
      // entries, not assignment: an emoji text may be any key, "__proto__" too
      votes: Object.fromEntries(voteCounts),
      myVote,
      posts: posts.get(id) ?? 0,
      reactions: Object.fromEntries(reactionCounts),
      myReactions,
      flags: flagCount,
      myFlag,
      flagDays: proposed(flagDays, base.date),
      myFlagDays: proposed(myFlagDays, base.date),
      reopened,
    });
  }
  return sortFeed(out);
}

const dayKey = (event: ClassEvent) => event.date ?? event.candidates[0]?.date ?? '';

/** Open events before firm ones; each group by its settled or first candidate date; ties as given. */
export function sortFeed(events: readonly ClassEvent[]): ClassEvent[] {
  return events
    .map((event, index) => ({ event, index, firm: event.status === 'firm' ? 1 : 0, day: dayKey(event) }))
    .sort((a, b) => a.firm - b.firm || (a.day < b.day ? -1 : a.day > b.day ? 1 : a.index - b.index))
    .map((entry) => entry.event);
}
