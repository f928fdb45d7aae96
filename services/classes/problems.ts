// The problem words of failed class operations, and the word a backend failure stands for.

import type { MessageKey } from '../../domain/i18n/keys';

export const CLASS_PROBLEMS = [
  'not_signed_in',
  'not_member',
  'not_admin',
  'not_allowed',
  'no_class',
  'class_full',
  'in_other_class',
  'nickname_invalid',
  'nickname_blocked',
  'nickname_taken',
  'class_name_invalid',
  'class_name_blocked',
  'size_invalid',
  'thresholds_invalid',
  'timetable_invalid',
  'timetable_stale',
  'event_invalid',
  'dates_invalid',
  'text_blocked',
  'text_invalid',
  'no_event',
  'not_firm',
  'settled',
  'limited',
  'spent',
  'ai_daily',
  'unavailable',
  'update_needed',
  'offline',
  'unknown',
] as const;

export type ClassProblem = (typeof CLASS_PROBLEMS)[number];

// the message shown for a problem; a word added above without its message fails to compile
export const problemKey = (problem: ClassProblem): MessageKey => `class.problem.${problem}`;

export type Result<T> = { ok: true; value: T } | { ok: false; problem: ClassProblem };

const WORDS: ReadonlySet<string> = new Set(CLASS_PROBLEMS);

export function isClassProblem(value: unknown): value is ClassProblem {
  return typeof value === 'string' && WORDS.has(value);
}

/** The build is too old for the backend: the backend's error code for it. */
const TOO_OLD = 'PT426';
const UNREACHABLE = /fetch|network|abort/i;

/**
 * The backend reports each refusal with its word as the message; what it cannot say itself (a
 * lost connection, a build it no longer serves) is told from the message or code.
 */
export function problemOf(error: unknown): ClassProblem {
  const fields = typeof error === 'object' && error !== null ? (error as { message?: unknown; code?: unknown }) : {};
  const message = typeof fields.message === 'string' ? fields.message : '';
  if (isClassProblem(message)) return message;
  if (fields.code === TOO_OLD) return 'update_needed';
  if (UNREACHABLE.test(message)) return 'offline';
  return 'unknown';
}
