// The reading of a class post: the server function "extract" reads the text (and the photo of a
// board) into assignments, and every reading it answers is checked and trimmed here before the
// composer resolves its days. The demo sentences can be answered from their stored readings.
import type { ExtractedEvent, TimePhrase } from '../../domain/class/resolve';
import { errorData } from '../../domain/log';
import { supabaseClient } from '../backend/client';
import { log } from './call';
import { demoKey, DEMO_SENTENCES, STORED_READINGS } from './demoReadings';
import { isFields, type Fields } from './fields';
import type { ClassProblem, Result } from './problems';
import type { EventType } from './records';
import { tidyText } from './text';

export const MAX_SUBJECTS = 64;
export const MAX_EVENTS = 8;
export const MAX_CHAPTERS = 8;
export const MAX_CHAPTER_LENGTH = 30;
export const MAX_SUBJECT_LENGTH = 60;
/** A reading below this is one for the user to check. */
export const LOW_CONFIDENCE = 0.6;
/** How long a demo sentence waits for the live reading before the stored one answers. */
export const DEMO_FALLBACK_MS = 5000;

/** The body sent to "extract". */
export interface ExtractionRequest {
  classId: string;
  text: string;
  subjects: string[];
  language: string;
  /** the photo as JPEG in base64, without a prefix; only when a photo is read */
  image?: string;
}

export type Reading = Result<ExtractedEvent[] | null>;

const EVENT_TYPES: ReadonlySet<string> = new Set<EventType>(['test', 'homework', 'project', 'other']);

const wholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function phraseOf(when: Fields): TimePhrase {
  switch (when.kind) {
    case 'date':
      if (!wholeIn(when.day, 1, 31) || !wholeIn(when.month, 1, 12)) break;
      // a year out of range is dropped, and the day and month still say when
      return wholeIn(when.year, 2000, 2100) ? { kind: 'date', day: when.day, month: when.month, year: when.year } : { kind: 'date', day: when.day, month: when.month };
    case 'weekday':
      if (wholeIn(when.weekday, 1, 7)) return { kind: 'weekday', weekday: when.weekday };
      break;
    case 'relative_day':
      if (wholeIn(when.days, 0, 30)) return { kind: 'relative_day', days: when.days };
      break;
    case 'relative_week':
      if (wholeIn(when.weeks, 0, 10)) return { kind: 'relative_week', weeks: when.weeks };
      break;
    case 'next_lesson':
    case 'after_holiday':
      return { kind: when.kind };
  }
  return { kind: 'unknown' };
}

function chaptersOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') continue;
    const chapter = tidyText(item, MAX_CHAPTER_LENGTH);
    if (chapter !== '') out.push(chapter);
    if (out.length === MAX_CHAPTERS) break;
  }
  return out;
}

/**
 * The readings of an answer of "extract" (live or stored), checked and trimmed: at most eight,
 * later ones ignored unchecked. Null when the answer has no list of readings or one of the eight
 * is not a reading.
 */
export function readExtraction(answer: unknown): ExtractedEvent[] | null {
  if (!isFields(answer) || !Array.isArray(answer.events)) return null;
  const out: ExtractedEvent[] = [];
  for (const item of answer.events.slice(0, MAX_EVENTS) as unknown[]) {
    if (!isFields(item) || typeof item.type !== 'string' || !EVENT_TYPES.has(item.type) || !isFields(item.when)) return null;
    const subject = typeof item.subject === 'string' ? tidyText(item.subject, MAX_SUBJECT_LENGTH) : '';
    const confidence = typeof item.confidence === 'number' && Number.isFinite(item.confidence) ? Math.min(1, Math.max(0, item.confidence)) : 0;
    out.push({ type: item.type as EventType, subject: subject === '' ? null : subject, when: phraseOf(item.when), chapters: chaptersOf(item.chapters), confidence });
  }
  return out;
}

const DEMO_KEYS: readonly string[] = DEMO_SENTENCES.map(demoKey);

/** The stored reading of a demo sentence (however it is spaced at its ends or capitalised), or null. */
export function demoAnswer(text: string): ExtractedEvent[] | null {
  if (STORED_READINGS.status !== 'captured') return null;
  const key = demoKey(text);
  if (!DEMO_KEYS.includes(key)) return null;
  const answers = STORED_READINGS.answers;
  return Object.prototype.hasOwnProperty.call(answers, key) ? readExtraction(answers[key]) : null;
}

const SHOWS_STATUS: ReadonlySet<ClassProblem> = new Set<ClassProblem>(['unavailable', 'offline', 'limited', 'spent', 'ai_daily', 'not_signed_in', 'unknown']);

/** Whether the composer offers the reading service's status page beside the problem. */
export const readFailureShowsStatus = (problem: ClassProblem): boolean => SHOWS_STATUS.has(problem);

// the refusals the function names in its body; any other body is told by its status
const REFUSALS: ReadonlySet<string> = new Set<ClassProblem>(['unavailable', 'limited', 'spent', 'ai_daily', 'not_member', 'update_needed']);

interface HttpAnswer {
  status: number;
  json(): Promise<unknown>;
}

const isHttpAnswer = (value: unknown): value is HttpAnswer =>
  typeof value === 'object' && value !== null && typeof (value as HttpAnswer).status === 'number' && typeof (value as HttpAnswer).json === 'function';

async function refusal(error: unknown): Promise<ClassProblem> {
  const context = typeof error === 'object' && error !== null ? (error as { context?: unknown }).context : undefined;
  const response = isHttpAnswer(context) ? context : null;
  let body: unknown;
  if (response) {
    try {
      body = await response.json();
    } catch {
      // an empty or unreadable body is none
    }
  }
  const problem = isFields(body) && typeof body.problem === 'string' ? body.problem : undefined;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  log.info('extract refused', { status: response?.status, problem, name: typeof name === 'string' ? name : undefined });
  if (problem !== undefined && REFUSALS.has(problem)) return problem as ClassProblem;
  if (!response) return 'offline';
  return response.status === 401 ? 'not_signed_in' : 'unknown';
}

async function readLive(request: ExtractionRequest): Promise<Reading> {
  const client = supabaseClient();
  if (!client) return { ok: false, problem: 'offline' };
  try {
    const { data, error } = await client.functions.invoke('extract', { body: request });
    if (error) return { ok: false, problem: await refusal(error) };
    const events = isFields(data) ? data.events : undefined;
    return { ok: true, value: events === undefined || events === null ? null : readExtraction({ events }) };
  } catch (error) {
    log.info('extract failed', errorData(error));
    return { ok: false, problem: 'offline' };
  }
}

/**
 * Reads a post into readings: an empty list when it announces nothing, null when the answer could
 * not be read. A demo sentence without a photo answers its stored reading when the live one takes
 * longer than `DEMO_FALLBACK_MS` or fails for want of network or service.
 */
export async function readAnnouncement(
  classId: string,
  text: string,
  subjectNames: readonly string[],
  language: string,
  image?: string | null,
): Promise<Reading> {
  const stored = image ? null : demoAnswer(text);
  const request: ExtractionRequest = { classId, text, subjects: subjectNames.slice(0, MAX_SUBJECTS), language };
  if (image) request.image = image;
  // the live reading starts in every case; it never rejects, so one left running is harmless
  const live = readLive(request);
  if (!stored) return live;

  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), DEMO_FALLBACK_MS);
  });
  const first = await Promise.race([live, late]);
  clearTimeout(timer);
  if (first !== 'timeout' && (first.ok || (first.problem !== 'offline' && first.problem !== 'unavailable'))) return first;
  log.info('demo sentence answered from the stored read', {
    event: 'olwix_demo_fallback',
    sentence: demoKey(text).startsWith('tz') ? 'slang' : 'plain',
    why: first === 'timeout' ? 'timeout' : first.problem,
  });
  return { ok: true, value: stored };
}
