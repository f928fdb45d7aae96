import type { ClassEvent, EventCandidate, SchoolClass } from '../services/classes/records';

// Small builders of class records for tests; each takes only the fields a test is about.

let made = 0;

type EventFields = Partial<ClassEvent> & { days?: readonly (string | EventCandidate)[] };

/** An open event on the given candidate days (dates, or candidates with a start), nobody voted. */
export function classEvent(fields: EventFields = {}): ClassEvent {
  const { days = [], ...rest } = fields;
  return {
    id: `event-${++made}`,
    type: 'test',
    subjectId: null,
    subjectName: null,
    candidates: days.map((d) => (typeof d === 'string' ? { date: d, startsAt: null } : d)),
    chapters: [],
    status: 'open',
    date: null,
    startsAt: null,
    createdBy: 'user-a',
    createdAt: '2025-01-01T08:00:00.000Z',
    votes: {},
    myVote: null,
    posts: 1,
    reactions: {},
    myReactions: [],
    flags: 0,
    myFlag: false,
    flagDays: [],
    myFlagDays: [],
    needed: null,
    backing: null,
    round: 0,
    reopened: false,
    ...rest,
  };
}

/** A firm event settled on `date`, posted with that one day. */
export const firmEvent = (date: string, fields: EventFields = {}): ClassEvent =>
  classEvent({ days: [date], status: 'firm', date, ...fields });

export function schoolClass(fields: Partial<SchoolClass> = {}): SchoolClass {
  return {
    id: `class-${++made}`,
    name: '9B',
    code: 'AB12CD',
    maxMembers: 40,
    demo: false,
    createdBy: 'user-a',
    packCode: 'ro',
    thresholds: null,
    timetable: null,
    timetableVersion: 0,
    role: 'member',
    nickname: 'Ana',
    ...fields,
  };
}
