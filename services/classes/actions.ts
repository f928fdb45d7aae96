// Every change a user makes to a class, its members or its feed: one remote procedure each. A
// change that shows in the class list or the feed answers only once that has been read again, so
// a caller that looks at the stores right after the answer sees the change.
import type { ClassTimetableDocument } from '../../domain/class/timetable';
import { localISODate } from '../../domain/time/dates';
import { call, classSession, log, readAgainAfter } from './call';
import { refreshClasses } from './classList';
import { refreshFeed } from './feed';
import type { Result } from './problems';
import type { ClassRole, EventCandidate, EventType, Thresholds } from './records';

export const REACTIONS = ['👍', '🙏', '😬', '🔥', '😴'] as const;
export type Reaction = (typeof REACTIONS)[number];

/** The most characters of a problem report; the report page stops its field there. */
export const REPORT_PROBLEM_MAX = 500;

export const ABUSE_REASONS = ['wrong', 'offensive', 'spam'] as const;
export type AbuseReason = (typeof ABUSE_REASONS)[number];

export type PostSource = 'text' | 'image' | 'manual';

/** One card of the composer as it is posted. */
export interface NewEvent {
  type: EventType;
  subjectId: string | null;
  subjectName: string | null;
  candidates: EventCandidate[];
  chapters: string[];
}

export type EventChanges = Pick<NewEvent, 'type' | 'subjectId' | 'subjectName' | 'chapters'>;

const today = () => localISODate(Date.now());
const idOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The procedure's answer, once the class list has been read again after a success. */
const listAfter = async <T>(answer: Promise<Result<T>>): Promise<Result<T>> => readAgainAfter(await answer, refreshClasses);
/** The procedure's answer, once the class's feed has been read again after a success. */
const feedAfter = async <T>(classId: string, answer: Promise<Result<T>>): Promise<Result<T>> =>
  readAgainAfter(await answer, () => refreshFeed(classId));

// ---- classes -----------------------------------------------------------------------------------

/** Joins the class of `code`; answers its id. No class with the code is "no_class", whichever way the backend says it. */
export async function joinClass(code: string, nickname: string): Promise<Result<string>> {
  const result = await call<unknown>('join_class', { p_code: code, p_nickname: nickname });
  if (!result.ok) return result;
  // a success without a class id means that no class has the code
  if (typeof result.value !== 'string' || result.value === '') return { ok: false, problem: 'no_class' };
  return readAgainAfter({ ok: true, value: result.value }, refreshClasses);
}

/** Starts a class with the user as its first admin; answers the new class as far as it is read: its id. */
export async function createClass(name: string, nickname: string): Promise<Result<{ id: string }>> {
  const result = await call<unknown>('create_class', { p_name: name, p_nickname: nickname });
  if (!result.ok) return result;
  const made = typeof result.value === 'object' && result.value !== null ? (result.value as { id?: unknown }).id : undefined;
  // the procedure ran, so the list is read again either way; a class without its id cannot be opened
  const id = idOf(made);
  await readAgainAfter(result, refreshClasses);
  if (id !== '') return { ok: true, value: { id } };
  log.info('a created class answered without its id');
  return { ok: false, problem: 'unknown' };
}

export function resetDemoClass(): Promise<Result<unknown>> {
  return listAfter(call('reset_demo_class', { p_today: today() }));
}

export function leaveClass(classId: string): Promise<Result<unknown>> {
  return listAfter(call('leave_class', { p_class: classId }));
}

export function updateClass(classId: string, name: string, maxMembers: number, thresholds?: Thresholds | null): Promise<Result<unknown>> {
  const limits = thresholds ? { amber: thresholds.amber, red: thresholds.red } : null;
  return listAfter(call('update_class', { p_class: classId, p_name: name, p_max_members: maxMembers, p_thresholds: limits }));
}

/** A new join code for the class; it arrives with the class list. */
export function rotateCode(classId: string): Promise<Result<unknown>> {
  return listAfter(call('rotate_class_code', { p_class: classId }));
}

/** Shares the timetable; "timetable_stale" when the class's timetable changed since `expectedVersion`. */
export function setClassTimetable(classId: string, timetable: ClassTimetableDocument, expectedVersion: number): Promise<Result<unknown>> {
  return listAfter(call('set_class_timetable', { p_class: classId, p_timetable: timetable, p_expected_version: expectedVersion }));
}

// ---- members -----------------------------------------------------------------------------------

export function removeMember(classId: string, userId: string): Promise<Result<unknown>> {
  return call('remove_member', { p_class: classId, p_user: userId });
}

export function setMemberRole(classId: string, userId: string, role: ClassRole): Promise<Result<unknown>> {
  return call('set_member_role', { p_class: classId, p_user: userId, p_role: role });
}

// ---- events ------------------------------------------------------------------------------------

/** Posts one card. The feed's watchers hear of it through the live channel; nothing is read here. */
export function postEvent(classId: string, event: NewEvent, source: PostSource): Promise<Result<unknown>> {
  return call('post_event', {
    p_class: classId,
    p_type: event.type,
    p_subject_id: event.subjectId,
    p_subject_name: event.subjectName,
    p_candidates: event.candidates.map(({ date, startsAt }) => ({ date, startsAt })),
    p_chapters: event.chapters,
    p_source: source,
  });
}

export function voteEvent(classId: string, eventId: string, date: string): Promise<Result<unknown>> {
  return feedAfter(classId, call('vote_event', { p_event: eventId, p_date: date }));
}

export function flagEvent(classId: string, eventId: string): Promise<Result<unknown>> {
  return feedAfter(classId, call('flag_event', { p_event: eventId }));
}

export function reactEvent(classId: string, eventId: string, emoji: Reaction): Promise<Result<unknown>> {
  return feedAfter(classId, call('react_event', { p_event: eventId, p_emoji: emoji }));
}

export function deleteEvent(classId: string, eventId: string): Promise<Result<unknown>> {
  return feedAfter(classId, call('delete_event', { p_event: eventId }));
}

export function reopenEvent(classId: string, eventId: string): Promise<Result<unknown>> {
  return feedAfter(classId, call('reopen_event', { p_event: eventId }));
}

/** Changes what an event is about; "settled" when the class has locked its day. */
export function updateEvent(classId: string, eventId: string, changes: EventChanges): Promise<Result<unknown>> {
  return feedAfter(
    classId,
    call('update_event', {
      p_event: eventId,
      p_type: changes.type,
      p_subject_id: changes.subjectId,
      p_subject_name: changes.subjectName,
      p_chapters: changes.chapters,
    }),
  );
}

// ---- reports -----------------------------------------------------------------------------------

export function reportAbuse(eventId: string, reason: AbuseReason): Promise<Result<unknown>> {
  return call('report_abuse', { p_event: eventId, p_reason: reason });
}

// control characters other than tab, line feed and carriage return
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** Sends a problem report without its control characters; only a signed-in user can. */
export async function reportProblem(text: string): Promise<Result<unknown>> {
  const { client, userId } = await classSession();
  if (!client || !userId) return { ok: false, problem: 'not_signed_in' };
  return call('report_problem', { p_text: text.replace(CONTROL, '') });
}
