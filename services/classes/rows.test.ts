/*
 * Feeds hand-built backend rows to the readers and compares the records that come out, so it pins
 * both the renaming of columns and the fallback for each malformed field. The row builders give a
 * complete valid row and let a test override single fields, with casts where a wrong value would
 * not pass the types. Class and member tests pass one list; feed tests pass five tables that are
 * joined by event id, where child rows default to the event builder's id. No test depends on
 * another or changes shared rows.
 */
import { demoToRenew, feedEvents, feedWindow, readClasses, readMembers, sortFeed, type FeedRows } from './rows';
import type { ClassRow, EventRow, FlagRow, MembershipRow, ReactionRow, VoteRow } from './records';
import { classEvent, firmEvent } from '../../test/classes';

/**
 * The user the feed is read for; any other user id in the rows only adds to the counts and never
 * to the "my" fields.
 */
const ME = 'user-me';

/**
 * The overrides are spread last, so a test names just the field it is about and the rest of the
 * row stays readable.
 */
const classRow = (fields: Partial<ClassRow> = {}): ClassRow => ({
  id: 'class-1',
  name: '9B',
  code: 'AB12CD',
  max_members: 30,
  demo: false,
  demo_owner: null,
  created_at: '2025-03-01T12:00:00.000Z',
  created_by: 'user-a',
  pack_code: 'ro',
  thresholds: { amber: 4, red: 8 },
  timetable: { slots: [], schedule: null },
  timetable_version: 3,
  ...fields,
});

/**
 * Takes the overrides of the embedded class first and those of the membership second, because role
 * and nickname sit on the outer row while everything else comes from the class.
 */
const membership = (classes: Partial<ClassRow> = {}, fields: Partial<MembershipRow> = {}): MembershipRow => ({
  role: 'admin',
  nickname: 'Ana',
  classes: classRow(classes),
  ...fields,
});

describe('readClasses', () => {
  it('turns a membership and its class into one class, in the order read', () => {
    expect(readClasses([membership(), membership({ id: 'class-2', demo: true }, { role: 'member', nickname: 'Bo' })])).toEqual([
      {
        id: 'class-1',
        name: '9B',
        code: 'AB12CD',
        maxMembers: 30,
        demo: false,
        createdBy: 'user-a',
        packCode: 'ro',
        thresholds: { amber: 4, red: 8 },
        timetable: { slots: [], schedule: null },
        timetableVersion: 3,
        role: 'admin',
        nickname: 'Ana',
      },
      expect.objectContaining({ id: 'class-2', demo: true, role: 'member', nickname: 'Bo' }),
    ]);
  });

  // A bad field falls back alone and the class is still read. Thresholds stand or fall as a pair:
  // amber 3 is a whole number, but red 6.5 turns both into null. A version of -1 becomes 0, the
  // value that means there is no shared timetable.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['thresholds with a fraction', { thresholds: { amber: 3, red: 6.5 } }, { thresholds: null }],
    ['thresholds as texts', { thresholds: { amber: '3', red: '6' } }, { thresholds: null }],
    ['thresholds as a list', { thresholds: [3, 6] }, { thresholds: null }],
    ['one threshold', { thresholds: { amber: 3 } }, { thresholds: null }],
    ['a timetable without slots', { timetable: { schedule: null } }, { timetable: null }],
    ['a timetable as text', { timetable: '{"slots":[]}' }, { timetable: null }],
    ['a size as text', { max_members: '30' }, { maxMembers: 0 }],
    ['a version below zero', { timetable_version: -1 }, { timetableVersion: 0 }],
    ['demo as text', { demo: 'true' }, { demo: false }],
    ['a name that is no text', { name: 9 }, { name: '' }],
  ])('reads %s', (_, fields, expected) => {
    // Index 0 would be undefined if the reader dropped the row, so this also proves that the class
    // survives its bad field.
    expect(readClasses([membership(fields as Partial<ClassRow>)])[0]).toEqual(expect.objectContaining(expected));
  });

  // An unknown role has to fall to the lesser one, since reading it as admin would show a member
  // as an admin. The cast only gets the value past the row type.
  it('never reads a role it does not know as admin', () => {
    expect(readClasses([membership({}, { role: 'owner' as 'admin' })])[0]?.role).toBe('member');
  });

  // The null class and the number 7 stop at the shape check in membershipFields. The empty and
  // numeric ids pass that step, which copies the id unchecked, and are turned away by classFrom.
  it('leaves out rows without a readable class, and reads no list as none', () => {
    const rows = [membership({ id: 'kept' }), { role: 'member', nickname: 'x', classes: null }, membership({ id: '' }), 7, membership({ id: 42 as unknown as string })];
    expect(readClasses(rows).map((c) => c.id)).toEqual(['kept']);
    // An object wrapped around a list is not itself a list, so it is read as no rows instead of
    // throwing.
    expect(readClasses({ data: [] })).toEqual([]);
  });
});

describe('demoToRenew', () => {
  const today = '2025-03-10';
  // Creation time is unknown here so that null and garbled values can be passed. The nickname is
  // built from the id, which shows that both parts of the answer come from the same row.
  const demo = (id: string, created_at: unknown, demo_owner: string | null = ME) =>
    membership({ id, demo: true, demo_owner, created_at: created_at as string }, { nickname: `nick-${id}` });

  // The plain class, another user's copy, today's copy and the two unreadable times are all passed
  // over. Both remaining copies are due, and "old" wins by standing first in the rows although
  // "older" was made earlier. Noon UTC keeps the calendar day the same on devices less than twelve
  // hours ahead of UTC.
  it('picks the first demo copy of the user made before today', () => {
    const rows = [
      membership({ id: 'plain', created_at: '2025-03-01T12:00:00Z' }),
      demo('theirs', '2025-03-01T12:00:00Z', 'user-b'),
      demo('fresh', '2025-03-10T12:00:00Z'),
      demo('garbled', 'yesterday'),
      demo('unset', null),
      demo('old', '2025-03-09T12:00:00Z'),
      demo('older', '2025-03-01T12:00:00Z'),
    ];
    expect(demoToRenew(rows, ME, today)).toEqual({ classId: 'old', nickname: 'nick-old' });
  });

  // The comparison is by day and not by elapsed hours: a creation day equal to today is not
  // earlier, so the copy is left alone.
  it('gives none when every demo copy is from today', () => {
    expect(demoToRenew([demo('fresh', '2025-03-10T12:00:00Z')], ME, today)).toBeNull();
  });
});

describe('readMembers', () => {
  // The rows arrive in joining order and the reader never compares the times; it only splits them
  // into two lists and joins those. The last row is an admin but has no user id, so it is dropped
  // before the split.
  it('gives the admins first, each group in the order read', () => {
    const rows = [
      { user_id: 'u1', nickname: 'Ana', role: 'member', joined_at: '2025-01-01T08:00:00Z' },
      { user_id: 'u2', nickname: 'Bo', role: 'admin', joined_at: '2025-01-02T08:00:00Z' },
      { user_id: 'u3', nickname: 'Cy', role: 'member', joined_at: '2025-01-03T08:00:00Z' },
      { user_id: 'u4', nickname: 'Di', role: 'admin', joined_at: '2025-01-04T08:00:00Z' },
      { nickname: 'no id', role: 'admin' },
    ];
    expect(readMembers(rows).map((m) => m.userId)).toEqual(['u2', 'u4', 'u1', 'u3']);
    expect(readMembers(rows)[0]).toEqual({ userId: 'u2', nickname: 'Bo', role: 'admin', joinedAt: '2025-01-02T08:00:00Z' });
  });
});

// Counting back from 1 June, 31 days reach 1 May and 29 more reach 2 April, at the same UTC time
// of day.
describe('feedWindow', () => {
  it('starts 60 days before the read', () => {
    const now = Date.parse('2025-06-01T10:00:00.000Z');
    expect(feedWindow(now).since).toBe('2025-04-02T10:00:00.000Z');
    // The day is the device's own, so at 10:00 UTC it may be a neighbouring date depending on the
    // time zone; the pattern leaves room for that where an exact date would fail on some machines.
    expect(feedWindow(now).today).toMatch(/^2025-0[56]-\d\d$/);
  });
});

// ---- feed rows ---------------------------------------------------------------------------------

const eventRow = (fields: Partial<EventRow> = {}): EventRow => ({
  id: 'e1',
  type: 'test',
  subject_id: 'chimie',
  subject_name: 'Chemistry',
  candidates: [
    { date: '2025-06-10', startsAt: '08:00' },
    { date: '2025-06-12', startsAt: null },
  ],
  chapters: ['Acids'],
  status: 'open',
  date: null,
  starts_at: null,
  round: 0,
  created_by: 'user-a',
  created_at: '2025-05-01T08:00:00Z',
  needed: 3,
  backing: 1,
  ...fields,
});

/**
 * Votes default to round 1 while eventRow defaults to round 0, so a test that keeps the event's
 * default round must pass 0 here or its votes are not counted.
 */
const vote = (user: string, date: string, round = 1, event_id = 'e1'): VoteRow => ({ event_id, user_id: user, round, date });
/**
 * Null days stay null, as a flag without a proposal arrives; an empty list is truthy and stays an
 * empty list.
 */
const flag = (user: string, days: string[] | null, round = 1, event_id = 'e1'): FlagRow => ({
  event_id,
  user_id: user,
  round,
  days: days && days.map((date) => ({ date })),
});
/**
 * Reactions carry no round, which is why they are counted over the whole life of the event.
 */
const reaction = (user: string, emoji: string, event_id = 'e1'): ReactionRow => ({ event_id, user_id: user, emoji });

/**
 * The tables are typed as unknown, so a test can hand in a non-list or a broken row without a
 * cast. Tables left out are empty.
 */
const rows = (fields: Partial<FeedRows>): FeedRows => ({ events: [], votes: [], posts: [], reactions: [], flags: [], ...fields });

describe('feedEvents', () => {
  // reopened once: round 0 is over, round 1 votes again
  const reopened = rows({
    events: [eventRow({ status: 'firm', date: '2025-06-10', starts_at: '08:15:00', round: 1, created_at: '2025-03-01T08:00:00Z' })],
    votes: [vote('u1', '2025-06-10', 0), vote(ME, '2025-06-10', 0), vote('u2', '2025-06-12'), vote(ME, '2025-06-12'), vote('u3', '2025-06-10')],
    flags: [flag('u1', ['2025-06-20'], 0), flag('u2', ['2025-06-14', '2025-06-10', '2025-06-13']), flag(ME, ['2025-06-13']), flag('u3', null)],
    reactions: [reaction('u1', '🔥'), reaction(ME, '🔥'), reaction(ME, '👍'), reaction('u2', '👍', 'other')],
    posts: [{ event_id: 'e1' }, { event_id: 'e1' }, { event_id: 'other' }],
  });

  // The two votes of round 0 drop out, leaving two for the 12th and one for the 10th. The flag of
  // round 0 adds nothing to the count but sets reopened, while the three of round 1 count,
  // including the one with null days. Proposed days 14, 10 and 13 lose the event's own 10th and
  // come out sorted. Rows of "other" touch nothing.
  it('counts the current round only, and marks an event flagged in an earlier round reopened', () => {
    const [event] = feedEvents(reopened, ME);
    expect(event).toEqual({
      id: 'e1',
      type: 'test',
      subjectId: 'chimie',
      subjectName: 'Chemistry',
      candidates: [
        { date: '2025-06-10', startsAt: '08:00' },
        { date: '2025-06-12', startsAt: null },
      ],
      chapters: ['Acids'],
      status: 'firm',
      date: '2025-06-10',
      startsAt: '08:15',
      createdBy: 'user-a',
      createdAt: '2025-03-01T08:00:00Z',
      votes: { '2025-06-12': 2, '2025-06-10': 1 },
      myVote: '2025-06-12',
      posts: 2,
      reactions: { '🔥': 2, '👍': 1 },
      myReactions: ['🔥', '👍'],
      flags: 3,
      myFlag: true,
      // the event's own date is no other day
      flagDays: ['2025-06-13', '2025-06-14'],
      myFlagDays: ['2025-06-13'],
      needed: 3,
      backing: 1,
      round: 1,
      reopened: true,
    });
  });

  // A flag in the current round counts even when it proposes no day, but does not reopen: that
  // needs a round below the event's, and nothing lies below 0.
  it('reads an event of a first round without earlier flags as not reopened, with nothing of the user', () => {
    const [event] = feedEvents(rows({ events: [eventRow()], votes: [vote('u1', '2025-06-10', 0)], flags: [flag('u1', [], 0)] }), ME);
    expect(event).toEqual(
      expect.objectContaining({ votes: { '2025-06-10': 1 }, myVote: null, flags: 1, myFlag: false, flagDays: [], reopened: false, posts: 0, reactions: {} }),
    );
  });

  // The later date comes first in the rows, so the result shows that received order decides and
  // not the calendar. Both votes would still be tallied.
  it('takes the first of the user\u2019s votes in the round', () => {
    const [event] = feedEvents(rows({ events: [eventRow({ round: 0 })], votes: [vote(ME, '2025-06-12', 0), vote(ME, '2025-06-10', 0)] }), ME);
    expect(event?.myVote).toBe('2025-06-12');
  });

  // Lists are filtered entry by entry: the candidate without a date goes, while the one with a
  // numeric start stays and loses only its start. Unknown types and statuses fall to "other" and
  // "open". An event's unreadable round becomes 0, unlike that of a vote or flag, which drops the
  // row.
  it.each<[string, Partial<Record<keyof EventRow, unknown>>, Record<string, unknown>]>([
    ['candidates that are no list', { candidates: 'tomorrow' }, { candidates: [] }],
    ['a candidate without a date', { candidates: [{ startsAt: '08:00' }, { date: '2025-06-10', startsAt: 8 }] }, { candidates: [{ date: '2025-06-10', startsAt: null }] }],
    ['chapters that are no list', { chapters: 'Acids' }, { chapters: [] }],
    ['chapters that are no texts', { chapters: ['Acids', 3, null] }, { chapters: ['Acids'] }],
    ['a type of its own', { type: 'quiz' }, { type: 'other' }],
    ['a status of its own', { status: 'settled' }, { status: 'open' }],
    ['a start without seconds', { starts_at: '08:15' }, { startsAt: '08:15' }],
    ['a start that is no time', { starts_at: '8:15' }, { startsAt: null }],
    ['needed and backing as texts', { needed: '3', backing: '1' }, { needed: null, backing: null }],
    ['needed and backing absent', { needed: undefined, backing: undefined }, { needed: null, backing: null }],
    ['a round that is no number', { round: '1' }, { round: 0 }],
    ['a settled date that is no date', { date: 'June' }, { date: null }],
    ['a subject that is no text', { subject_id: 7, subject_name: ['x'] }, { subjectId: null, subjectName: null }],
  ])('reads %s', (_, fields, expected) => {
    expect(feedEvents(rows({ events: [eventRow(fields as Partial<EventRow>)] }), ME)[0]).toEqual(expect.objectContaining(expected));
  });

  // The vote with round "0" is refused although the event is in round 0, because text is no round.
  // Flags are more lenient about their days: "all" and the list of bad entries leave two flags
  // that count without proposing anything. The third flag has no event id and cannot be grouped.
  it('skips unreadable rows of every table, and reads no list as no rows', () => {
    const read = feedEvents(
      rows({
        events: [eventRow({ round: 0 }), { type: 'test' }, null, eventRow({ id: '' })],
        votes: [vote('u1', '2025-06-10', 0), { event_id: 'e1', user_id: 'u2', round: '0', date: '2025-06-10' }, { event_id: 'e1', round: 0, date: 'soon' }, 'vote'],
        flags: [{ event_id: 'e1', user_id: 'u1', round: 0, days: 'all' }, { event_id: 'e1', user_id: 'u2', round: 0, days: [{ date: 'x' }, 3] }, { user_id: 'u3', round: 0 }],
        reactions: [{ event_id: 'e1', user_id: 'u1', emoji: '' }, { event_id: 'e1', user_id: 'u1', emoji: 5 }],
        posts: { event_id: 'e1' },
      }),
      ME,
    );
    expect(read).toHaveLength(1);
    expect(read[0]).toEqual(expect.objectContaining({ votes: { '2025-06-10': 1 }, flags: 2, flagDays: [], reactions: {}, posts: 0 }));
  });

  // Assigning a number to this key on a plain object is silently ignored, so the count would
  // vanish. Building the object from entries creates a real property instead.
  it('counts any emoji as its own key, "__proto__" too', () => {
    const [event] = feedEvents(rows({ events: [eventRow()], reactions: [reaction('u1', '__proto__'), reaction(ME, '__proto__')] }), ME);
    // Reading the key alone proves little, as every plain object answers it with its prototype;
    // the own-property check tells the two apart.
    expect(Object.prototype.hasOwnProperty.call(event!.reactions, '__proto__')).toBe(true);
    expect(event!.reactions['__proto__']).toBe(2);
    expect(event!.myReactions).toEqual(['__proto__']);
  });

  // The event rows drive the result, so a vote whose event was not read has nowhere to go and
  // creates no event.
  it('gives a feed without events as an empty list', () => {
    expect(feedEvents(rows({ votes: [vote('u1', '2025-06-10')] }), ME)).toEqual([]);
  });
});

describe('sortFeed', () => {
  // An open event without a day has an empty key, which sorts before any date. "open-5" goes by
  // its first listed candidate, the 5th, and not by its earliest, the 1st. The two events of the
  // 2nd keep their given order.
  it('puts open events first, each group by settled or first candidate day, ties as given', () => {
    const events = [
      firmEvent('2025-06-03', { id: 'firm-3' }),
      classEvent({ id: 'open-none' }),
      classEvent({ id: 'open-5', days: ['2025-06-05', '2025-06-01'] }),
      firmEvent('2025-06-01', { id: 'firm-1' }),
      classEvent({ id: 'open-2a', days: ['2025-06-02'] }),
      classEvent({ id: 'open-2b', days: ['2025-06-02'] }),
      // settled without a date sorts by its first candidate
      classEvent({ id: 'firm-undated', status: 'firm', days: ['2025-06-02'] }),
    ];
    expect(sortFeed(events).map((e) => e.id)).toEqual(['open-none', 'open-2a', 'open-2b', 'open-5', 'firm-1', 'firm-undated', 'firm-3']);
  });
});
