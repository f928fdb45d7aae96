// The links the app shares (a class's invite, a teacher link), a class's live teacher links and
// the read-only view a teacher link opens.
import { brand } from '../../domain/i18n/brand';
import { isDateText } from '../../domain/time/dates';
import { supabaseClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { call, log, settled } from './call';
import { count, eventType, isFields, listOf, text } from './fields';
import { problemOf, type Result } from './problems';
import type { EventType } from './records';

export interface TeacherLink {
  id: string;
  /** ISO 8601 */
  createdAt: string;
}

/** On `date`, `count` items of `type` for the subject named `subject` (may be empty), settled when `firm`. */
export interface TeacherDay {
  date: string;
  type: EventType;
  count: number;
  firm: boolean;
  subject: string;
}

export interface TeacherView {
  className: string;
  days: TeacherDay[];
}

// The code and the token are the backend's own, six letters and digits and a URL-safe token, so
// they follow the path as they are.
export const inviteLink = (code: string): string => `${brand.siteUrl}/app/join/${code}`;
export const teacherLinkUrl = (token: string): string => `${brand.siteUrl}/app/t/${token}`;

export async function createTeacherLink(classId: string): Promise<Result<string>> {
  const result = await call<unknown>('create_teacher_link', { p_class: classId });
  if (!result.ok) return result;
  // a link without its token could not be shared
  if (typeof result.value !== 'string' || result.value === '') {
    log.info('teacher link answered without a token');
    return { ok: false, problem: 'unknown' };
  }
  return { ok: true, value: result.value };
}

export function revokeTeacherLink(linkId: string): Promise<Result<unknown>> {
  return call('revoke_teacher_link', { p_link: linkId });
}

/** The class's links that have not been revoked, oldest first. */
export async function teacherLinks(classId: string): Promise<Result<TeacherLink[]>> {
  const client = supabaseClient();
  if (!client) return { ok: false, problem: 'offline' };
  const { data, error } = await settled(
    client.from('teacher_links').select('id,created_at').eq('class_id', classId).is('revoked_at', null).order('created_at', { ascending: true }),
  );
  if (error) {
    log.info('could not read the teacher links', backendErrorData(error));
    return { ok: false, problem: problemOf(error) };
  }
  const links: TeacherLink[] = [];
  for (const row of listOf(data)) {
    if (isFields(row) && typeof row.id === 'string' && row.id !== '') links.push({ id: row.id, createdAt: text(row.created_at) });
  }
  return { ok: true, value: links };
}

/** The view behind a teacher link's token, or null when the answer is not {class, days list}. */
export function readTeacherView(answer: unknown): TeacherView | null {
  if (!isFields(answer) || typeof answer.class !== 'string' || !Array.isArray(answer.days)) return null;
  const days: TeacherDay[] = [];
  for (const day of listOf(answer.days)) {
    if (!isFields(day) || !isDateText(day.date)) continue;
    days.push({ date: day.date, type: eventType(day.type), count: count(day.count), firm: day.firm === true, subject: text(day.subject) });
  }
  return { className: answer.class, days };
}

/** What a teacher link shows; asked with whatever session the client holds, also none. */
export async function teacherView(token: string): Promise<Result<TeacherView>> {
  const result = await call<unknown>('teacher_view', { p_token: token });
  if (!result.ok) return result;
  const view = readTeacherView(result.value);
  if (!view) {
    log.info('teacher view unreadable');
    return { ok: false, problem: 'unknown' };
  }
  return { ok: true, value: view };
}
