// What copying the user's own timetable into the class would send, worked out before the question.
import { classTimetableFrom, type ClassTimetableDocument, type NamedSubject, type OwnSlot, type OwnSubject } from '../domain/class/timetable';

export interface OwnTimetableSlot extends OwnSlot {
  validUntil: string | null;
}

export type CopyPlan =
  /** nothing of the user's own to copy */
  | { kind: 'empty' }
  /** no lesson maps to a subject of the class: sending would empty the class timetable */
  | { kind: 'unmapped' }
  /** `count` own lessons, of which `skipped` have no subject of the class */
  | { kind: 'ready'; count: number; skipped: number; timetable: ClassTimetableDocument };

/**
 * Slots that ended before `today` are what an edit leaves of a lesson's old times; copied, the
 * lesson would reach the class twice, so they are neither copied nor counted.
 */
export function planCopy(slots: readonly OwnTimetableSlot[], subjects: readonly OwnSubject[], packSubjects: readonly NamedSubject[], today: string): CopyPlan {
  const current = slots.filter((slot) => slot.validUntil === null || slot.validUntil === '' || slot.validUntil >= today);
  if (current.length === 0) return { kind: 'empty' };
  const { timetable, skipped } = classTimetableFrom(current, subjects, packSubjects);
  if (timetable.slots.length === 0) return { kind: 'unmapped' };
  return { kind: 'ready', count: current.length, skipped, timetable };
}
