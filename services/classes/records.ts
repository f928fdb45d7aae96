// What the class service hands to the screens, and the rows the backend sends for them.

import type { ClassTimetableDocument } from '../../domain/class/timetable';
import type { EventType } from '../../domain/class/resolve';

export type { EventType } from '../../domain/class/resolve';
export type ClassRole = 'admin' | 'member';
export type EventStatus = 'open' | 'firm';

/** A class's heat limits; a class without its own uses the defaults of the heat rules. */
export interface Thresholds {
  amber: number;
  red: number;
}

/** One class of the signed-in user: the class and the user's membership of it. */
export interface SchoolClass {
  id: string;
  name: string;
  /** six characters A-Z or 0-9 */
  code: string;
  maxMembers: number;
  demo: boolean;
  createdBy: string;
  packCode: string;
  thresholds: Thresholds | null;
  timetable: ClassTimetableDocument | null;
  /** 0 while the class has no shared timetable */
  timetableVersion: number;
  role: ClassRole;
  nickname: string;
}

export interface ClassMember {
  userId: string;
  nickname: string;
  role: ClassRole;
  /** ISO 8601 */
  joinedAt: string;
}

export interface EventCandidate {
  date: string;
  /** the lesson's start, HH:MM */
  startsAt: string | null;
}

/** One item of a class feed. Votes and flags count only in the event's current round. */
export interface ClassEvent {
  id: string;
  type: EventType;
  subjectId: string | null;
  subjectName: string | null;
  candidates: EventCandidate[];
  chapters: string[];
  status: EventStatus;
  /** the settled day */
  date: string | null;
  startsAt: string | null;
  createdBy: string;
  createdAt: string;
  /** votes per date; dates without votes are absent */
  votes: Record<string, number>;
  myVote: string | null;
  posts: number;
  /** reactions per emoji, over every round */
  reactions: Record<string, number>;
  myReactions: string[];
  flags: number;
  myFlag: boolean;
  /** the days the flags propose instead, without the event's own date, ascending */
  flagDays: string[];
  myFlagDays: string[];
  needed: number | null;
  backing: number | null;
  round: number;
  /** flagged in an earlier round, so the class votes again */
  reopened: boolean;
}

export interface ClassFeed {
  /** open events first, then firm ones; each group by day */
  events: ClassEvent[];
  loaded: boolean;
  /** the last read failed and nothing could be shown */
  failed: boolean;
  /** the events are an earlier read or the offline copy */
  offline: boolean;
}

// ---- received rows -----------------------------------------------------------------------------
// The shapes the backend sends, typed for the code that builds them (the backend double); the
// readers take them as unknown and check every field.

export interface ClassRow {
  id: string;
  name: string;
  code: string;
  max_members: number;
  demo: boolean;
  /** the user a demo copy belongs to */
  demo_owner: string | null;
  created_at: string;
  created_by: string;
  pack_code: string;
  thresholds: Thresholds | null;
  timetable: ClassTimetableDocument | null;
  timetable_version: number;
}

/** A "class_members" row of the user, with its class embedded. */
export interface MembershipRow {
  role: ClassRole;
  nickname: string;
  classes: ClassRow;
}

export interface MemberRow {
  user_id: string;
  nickname: string;
  role: ClassRole;
  joined_at: string;
}

export interface EventRow {
  id: string;
  type: EventType;
  subject_id: string | null;
  subject_name: string | null;
  candidates: EventCandidate[];
  chapters: string[];
  status: EventStatus;
  date: string | null;
  /** the backend's time of day, HH:MM:SS */
  starts_at: string | null;
  round: number;
  created_by: string;
  created_at: string;
  needed: number | null;
  backing: number | null;
}

export interface VoteRow {
  event_id: string;
  user_id: string;
  round: number;
  date: string;
}

export interface PostRow {
  event_id: string;
}

export interface ReactionRow {
  event_id: string;
  user_id: string;
  emoji: string;
}

export interface FlagRow {
  event_id: string;
  user_id: string;
  round: number;
  /** the days the flag proposes instead */
  days: { date: string }[] | null;
}

// The columns each read asks for, so the requests and the readers name the same fields.
export const CLASS_COLUMNS = [
  'id',
  'name',
  'code',
  'max_members',
  'demo',
  'demo_owner',
  'created_at',
  'created_by',
  'pack_code',
  'thresholds',
  'timetable',
  'timetable_version',
] as const satisfies readonly (keyof ClassRow)[];
export const MEMBERSHIP_COLUMNS = ['role', 'nickname'] as const satisfies readonly (keyof MembershipRow)[];
export const MEMBER_COLUMNS = ['user_id', 'nickname', 'role', 'joined_at'] as const satisfies readonly (keyof MemberRow)[];
export const EVENT_COLUMNS = [
  'id',
  'type',
  'subject_id',
  'subject_name',
  'candidates',
  'chapters',
  'status',
  'date',
  'starts_at',
  'round',
  'created_by',
  'created_at',
  'needed',
  'backing',
] as const satisfies readonly (keyof EventRow)[];
export const VOTE_COLUMNS = ['event_id', 'user_id', 'round', 'date'] as const satisfies readonly (keyof VoteRow)[];
export const POST_COLUMNS = ['event_id'] as const satisfies readonly (keyof PostRow)[];
export const REACTION_COLUMNS = ['event_id', 'user_id', 'emoji'] as const satisfies readonly (keyof ReactionRow)[];
export const FLAG_COLUMNS = ['event_id', 'user_id', 'round', 'days'] as const satisfies readonly (keyof FlagRow)[];
