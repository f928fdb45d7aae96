// The class procedures of the backend with the least behaviour the app relies on: who may call
// them (signed in, a member, an admin), the refusals the app shows, and the rows they change.
// Every change of a class's events is told to the live feed channels, as the backend's
// replication would. Tests that need another answer script one (ClassBackend.answer/refuse).
import { randomUUID } from 'node:crypto';

import type { ProcedureContext } from './server';
import type { Table } from './tables';
import { BackendError, type Row } from './types';

/**
 * The arguments arrive unchecked, so a procedure tests their types itself. Its return value is the
 * answer, and a refusal leaves as a thrown error, which lets a body stop at the first failed
 * check.
 */
export type ClassProcedure = (args: Record<string, unknown>, context: ProcedureContext) => unknown;

/** What the procedures work on, given by `withClasses`. */
export interface ClassWorld {
  classes: Table;
  members: Table;
  events: Table;
  table(name: string): Table;
  at(): string;
  newCode(): string;
  addClass(fields?: Row): Row;
  join(classId: string, userId: string, fields?: Row): Row;
  addEvent(classId: string, fields?: Row): Row;
  addRow(table: string, event: Row, fields?: Row): Row;
  /** tells the class's feed channels of a changed row */
  changed(table: string, eventType: 'INSERT' | 'UPDATE' | 'DELETE', row: Row): void;
}

/**
 * Throws, and so has the type never: `x ?? refuse(word)` gives x without null or undefined. The
 * word becomes the message the tests match on, next to P0001, the code PostgreSQL gives an
 * exception raised in a procedure.
 */
export const refuse = (word: string): never => {
  throw new BackendError(400, 'P0001', word);
};

export function signedIn(context: ProcedureContext): string {
  return context.userId ?? refuse('not_signed_in');
}

/**
 * The u flag counts an emoji outside the basic plane as one character, not two. The dot matches no
 * line break, so a name with one inside is refused.
 */
const NICKNAME = /^.{2,24}$/u;
const CLASS_NAME = /^.{1,40}$/u;
const TYPES = ['test', 'homework', 'project', 'other'];
const REACTIONS = ['👍', '🙏', '😬', '🔥', '😴'];
const REASONS = ['wrong', 'offensive', 'spam'];
/**
 * Year first and zero-padded, so text order is date order; the sort in `teacher_view` relies on
 * that.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A missing or non-text argument becomes empty text, so it fails the length patterns with a proper
 * refusal instead of throwing on `trim`.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * The length is measured after trimming, and the trimmed name is what gets stored: " A " counts as
 * one character and is refused, " Ana " is kept as "Ana".
 */
const nickname = (value: unknown) => {
  const name = trimmed(value);
  return NICKNAME.test(name) ? name : refuse('nickname_invalid');
};
/**
 * Refuses NaN, fractions and numbers sent as text, such as "30". As a type guard it lets the
 * caller compare the value as a number afterwards.
 */
const whole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The procedures of the class tables, by name. */
export function classProcedures(world: ClassWorld): Record<string, ClassProcedure> {
  const { classes, members, events } = world;

  const membership = (classId: unknown, userId: string) => members.find((m) => m.class_id === classId && m.user_id === userId);
  // The session is checked before the membership, so a caller without one gets not_signed_in. A
  // class id that does not exist has no membership row and answers not_member, just like a class
  // the caller is not in.
  const member = (classId: unknown, context: ProcedureContext): { userId: string; row: Row } => {
    const userId = signedIn(context);
    const row = membership(classId, userId);
    return row ? { userId, row } : refuse('not_member');
  };
  // Builds on `member`, so the refusals come in the order not_signed_in, not_member, not_admin. It
  // returns the user id for procedures that record who acted.
  const admin = (classId: unknown, context: ProcedureContext): string => {
    const { userId, row } = member(classId, context);
    return row.role === 'admin' ? userId : refuse('not_admin');
  };
  // a live event of a class the caller belongs to
  const eventFor = (eventId: unknown, context: ProcedureContext): { userId: string; event: Row; role: unknown } => {
    // Deleted events stay in the table with a time in `deleted_at`, so they have to be passed over
    // here; to the caller they are as unknown as an id that never existed.
    const event = events.find((e) => e.id === eventId && e.deleted_at === null);
    // The `return` matters to the compiler: a bare call of this arrow function would not tell it
    // that `event` is set on the lines below.
    if (!event) return refuse('no_event');
    const { userId, row } = member(event.class_id, context);
    return { userId, event, role: row.role };
  };
  // Tells the feed the whole row with the change laid over it, not just the changed columns. A
  // listener filtering on class_id could not match a row without that column.
  const changeEvent = (event: Row, change: Row) => {
    events.update((e) => e.id === event.id, change);
    world.changed('class_events', 'UPDATE', { ...event, ...change });
  };
  const classOf = (classId: unknown) => classes.find((c) => c.id === classId);

  return {
    // a new demo class of the caller's own, replacing the one it had: the caller is its admin
    start_demo_class(args, context) {
      // Session and nickname are both checked before anything is removed, so a refused call leaves
      // the caller's earlier demo class as it was.
      const userId = signedIn(context);
      const name = nickname(args.p_nickname);
      for (const old of classes.where({ demo: true, demo_owner: userId })) {
        members.remove((m) => m.class_id === old.id);
        events.remove((e) => e.class_id === old.id);
        classes.remove((c) => c.id === old.id);
      }
      const made = world.addClass({ name: 'Demo', demo: true, demo_owner: userId, created_by: userId });
      world.join(made.id as string, userId, { nickname: name, role: 'admin' });
      return made.id;
    },

    join_class(args, context) {
      const userId = signedIn(context);
      const name = nickname(args.p_nickname);
      // the code as typed, with any separators; codes are upper case
      const code = typeof args.p_code === 'string' ? args.p_code.replace(/[^A-Za-z0-9]/g, '').toUpperCase() : '';
      // The code was cleaned just above: "ab-12 cd" is looked up as "AB12CD". An unknown code
      // answers null rather than a refusal, so the caller has to test the answer as well as the
      // error.
      const found = classes.find((c) => c.code === code);
      if (!found) return null;
      // Comes before the size check, so a member who joins again gets the id even when the class
      // is full. No second row is made, and the nickname of the repeated call is not stored.
      if (membership(found.id, userId)) return found.id;
      const count = members.where({ class_id: found.id }).length;
      // The count is taken before the newcomer is added, hence >=: with a limit of 2 and 2
      // members, the third person is refused.
      if (count >= (found.max_members as number)) refuse('class_full');
      world.join(found.id as string, userId, { nickname: name });
      return found.id;
    },

    create_class(args, context) {
      const userId = signedIn(context);
      const name = trimmed(args.p_name);
      if (!CLASS_NAME.test(name)) refuse('class_name_invalid');
      const made = world.addClass({ name, created_by: userId });
      world.join(made.id as string, userId, { nickname: nickname(args.p_nickname), role: 'admin' });
      // Answers the whole class row, where `join_class` and `start_demo_class` answer just an id.
      return made;
    },

    reset_demo_class(args, context) {
      const userId = signedIn(context);
      if (typeof args.p_today !== 'string' || !DATE.test(args.p_today)) refuse('dates_invalid');
      const demo = classes.find((c) => c.demo === true && c.demo_owner === userId) ?? refuse('no_class');
      // Events go one by one because each removal is told to the feed with the row that was
      // removed. The class itself and its members stay.
      for (const event of events.where({ class_id: demo.id })) {
        events.remove((e) => e.id === event.id);
        world.changed('class_events', 'DELETE', event);
      }
      return null;
    },

    leave_class(args, context) {
      // Throws when there is no membership, so leaving the same class a second time answers
      // not_member.
      const { userId } = member(args.p_class, context);
      members.remove((m) => m.class_id === args.p_class && m.user_id === userId);
      return null;
    },

    update_class(args, context) {
      admin(args.p_class, context);
      const name = trimmed(args.p_name);
      if (!CLASS_NAME.test(name)) refuse('class_name_invalid');
      const size = args.p_max_members;
      // Both ends are allowed: 2 and 200 pass, 1 and 201 are refused.
      if (!whole(size) || size < 2 || size > 200) refuse('size_invalid');
      const limits = args.p_thresholds as { amber?: unknown; red?: unknown } | null;
      // Null alone skips the check; an argument left out is undefined and is refused. Amber must
      // be at least 1 and strictly below red: 3 and 6 pass, while 6 and 3, or 4 and 4, do not.
      if (limits !== null && !(typeof limits === 'object' && whole(limits.amber) && whole(limits.red) && limits.amber >= 1 && limits.amber < limits.red)) {
        refuse('thresholds_invalid');
      }
      // a change without limits (a name or size step) keeps the class's own
      const kept = limits ?? (classOf(args.p_class)!.thresholds as typeof limits);
      classes.update((c) => c.id === args.p_class, { name, max_members: size, thresholds: kept });
      return null;
    },

    rotate_class_code(args, context) {
      admin(args.p_class, context);
      // `join_class` compares with the stored code, so the old one stops working as soon as it is
      // replaced. Members already in the class are not touched.
      const code = world.newCode();
      classes.update((c) => c.id === args.p_class, { code });
      return code;
    },

    set_class_timetable(args, context) {
      admin(args.p_class, context);
      const timetable = args.p_timetable as { slots?: unknown } | null;
      // Null needs its own test because its typeof is "object" too. The entries of `slots` are not
      // looked into.
      if (typeof timetable !== 'object' || timetable === null || !Array.isArray(timetable.slots)) refuse('timetable_invalid');
      const version = classOf(args.p_class)!.timetable_version as number;
      // Guards against overwriting somebody else's edit. If two admins both load version 4, the
      // first save stores version 5, and the second, still sending 4, is refused and has to
      // reload. A version left out is refused as well.
      if (args.p_expected_version !== version) refuse('timetable_stale');
      classes.update((c) => c.id === args.p_class, { timetable, timetable_version: version + 1 });
      return null;
    },

    remove_member(args, context) {
      admin(args.p_class, context);
      if (!membership(args.p_class, String(args.p_user))) refuse('not_member');
      members.remove((m) => m.class_id === args.p_class && m.user_id === args.p_user);
      return null;
    },

    set_member_role(args, context) {
      admin(args.p_class, context);
      if (args.p_role !== 'admin' && args.p_role !== 'member') refuse('not_allowed');
      if (!membership(args.p_class, String(args.p_user))) refuse('not_member');
      members.update((m) => m.class_id === args.p_class && m.user_id === args.p_user, { role: args.p_role });
      return null;
    },

    post_event(args, context) {
      const { userId } = member(args.p_class, context);
      if (!TYPES.includes(args.p_type as string)) refuse('event_invalid');
      const candidates = Array.isArray(args.p_candidates) ? (args.p_candidates as { date?: unknown; startsAt?: unknown }[]) : [];
      // The empty list is tested separately because `every` is true for it. The `?.` turns a null
      // entry into a refusal instead of a thrown TypeError.
      if (candidates.length === 0 || !candidates.every((c) => typeof c?.date === 'string' && DATE.test(c.date))) refuse('dates_invalid');
      // one day is settled as posted; several are voted on
      const one = candidates.length === 1;
      // With the single day 2026-03-03 the event starts firm, dated that day, and has no vote
      // counts. With two days it starts open and undated, with 3 needed and 0 backing.
      const event = world.addEvent(args.p_class as string, {
        type: args.p_type,
        subject_id: args.p_subject_id ?? null,
        subject_name: args.p_subject_name ?? null,
        candidates: candidates.map((c) => ({ date: c.date, startsAt: c.startsAt ?? null })),
        chapters: Array.isArray(args.p_chapters) ? args.p_chapters : [],
        status: one ? 'firm' : 'open',
        date: one ? candidates[0]!.date : null,
        created_by: userId,
        needed: one ? null : 3,
        backing: one ? null : 0,
      });
      // The posted text is stored before the event is announced, so a listener that reads on the
      // news finds both rows.
      world.addRow('event_posts', event, { user_id: userId, text: args.p_source ?? '' });
      world.changed('class_events', 'INSERT', event);
      return event.id;
    },

    vote_event(args, context) {
      const { userId, event } = eventFor(args.p_event, context);
      if (event.status === 'firm') refuse('settled');
      const days = (event.candidates as { date: string }[]).map((c) => c.date);
      if (!days.includes(args.p_date as string)) refuse('dates_invalid');
      const votes = world.table('event_votes');
      // Removes the caller's earlier vote of this round, so voting again moves the vote instead of
      // adding one. Votes of earlier rounds stay in the table.
      votes.remove((v) => v.event_id === event.id && v.user_id === userId && v.round === event.round);
      const vote = world.addRow('event_votes', event, { user_id: userId, round: event.round, date: args.p_date });
      // Counts people in the current round, whichever day they chose: one vote for the 3rd and one
      // for the 5th give a backing of 2.
      const voters = new Set(votes.where({ event_id: event.id, round: event.round }).map((v) => v.user_id));
      events.update((e) => e.id === event.id, { backing: voters.size });
      // Told after the count is written, so a listener that reads the event at this point sees the
      // new backing.
      world.changed('event_votes', 'INSERT', vote);
      return null;
    },

    flag_event(args, context) {
      const { userId, event } = eventFor(args.p_event, context);
      if (event.status !== 'firm') refuse('not_firm');
      const flags = world.table('event_flags');
      // A second flag by the same user in the same round succeeds without adding a row or telling
      // the feed. After a reopening the round is higher, so the user can flag again.
      if (flags.some((f) => f.event_id === event.id && f.user_id === userId && f.round === event.round)) return null;
      world.changed('event_flags', 'INSERT', world.addRow('event_flags', event, { user_id: userId, round: event.round, days: null }));
      return null;
    },

    react_event(args, context) {
      const { userId, event } = eventFor(args.p_event, context);
      if (!REACTIONS.includes(args.p_emoji as string)) refuse('not_allowed');
      const reactions = world.table('event_reactions');
      // The emoji is part of the match, so taking one reaction back leaves the user's other
      // reactions on the event alone.
      const mine = (r: Row) => r.event_id === event.id && r.user_id === userId && r.emoji === args.p_emoji;
      // a second press takes the reaction back
      const old = reactions.find(mine);
      if (old) {
        reactions.remove(mine);
        world.changed('event_reactions', 'DELETE', old);
      } else world.changed('event_reactions', 'INSERT', world.addRow('event_reactions', event, { user_id: userId, emoji: args.p_emoji }));
      return null;
    },

    delete_event(args, context) {
      const { userId, event, role } = eventFor(args.p_event, context);
      if (event.created_by !== userId && role !== 'admin') refuse('not_allowed');
      // The row is marked, not removed, so the feed hears an UPDATE rather than a DELETE. From
      // then on `eventFor` and `teacher_view` pass over the event.
      changeEvent(event, { deleted_at: world.at() });
      return null;
    },

    reopen_event(args, context) {
      const { event } = eventFor(args.p_event, context);
      if (event.status !== 'firm') refuse('not_firm');
      // Raising the round is what starts the vote afresh: votes and flags of round 0 keep their
      // rows, but `vote_event` and `flag_event` look at round 1. The candidate days stay as they
      // were.
      changeEvent(event, { status: 'open', date: null, round: (event.round as number) + 1, needed: 3, backing: 0 });
      return null;
    },

    update_event(args, context) {
      const { event } = eventFor(args.p_event, context);
      // the class has locked its day: settled after a vote or a reopening
      if (event.status === 'firm' && (event.round !== 0 || (event.candidates as unknown[]).length !== 1)) refuse('settled');
      if (!TYPES.includes(args.p_type as string)) refuse('event_invalid');
      // Replaces these fields as a whole: a subject left out becomes null and chapters become an
      // empty list. Days, status and round are not touched.
      changeEvent(event, {
        type: args.p_type,
        subject_id: args.p_subject_id ?? null,
        subject_name: args.p_subject_name ?? null,
        chapters: Array.isArray(args.p_chapters) ? args.p_chapters : [],
      });
      return null;
    },

    report_abuse(args, context) {
      const { userId, event } = eventFor(args.p_event, context);
      if (!REASONS.includes(args.p_reason as string)) refuse('not_allowed');
      world.table('abuse_reports').insert({ id: randomUUID(), event_id: event.id, user_id: userId, reason: args.p_reason, created_at: world.at() });
      return null;
    },

    report_problem(args, context) {
      const userId = signedIn(context);
      const text = typeof args.p_text === 'string' ? args.p_text : '';
      // Blankness is judged on the trimmed text, but the length on the text as sent, which is also
      // what is stored. Surrounding spaces therefore count towards the 500.
      if (text.trim() === '' || text.length > 500) refuse('text_invalid');
      world.table('problem_reports').insert({ id: randomUUID(), user_id: userId, body: text, created_at: world.at() });
      return null;
    },

    // open to anyone with the token, signed in or not
    teacher_view(args) {
      // A revoked link and an unknown token get the same refusal, so the answer does not tell them
      // apart.
      const link = world.table('teacher_links').find((l) => l.token === args.p_token && l.revoked_at === null) ?? refuse('no_class');
      const days = new Map<string, { date: string; type: unknown; count: number; firm: boolean; subject: string }>();
      for (const event of events.where({ class_id: link.class_id, deleted_at: null })) {
        const firm = event.status === 'firm';
        // An open event has no date yet and is listed under its first candidate day; one without
        // either is left out.
        const date = firm ? (event.date as string) : (event.candidates as { date: string }[])[0]?.date;
        if (!date) continue;
        const subject = typeof event.subject_name === 'string' ? event.subject_name : '';
        // Events alike in all four parts share one entry: two firm homeworks in the same subject
        // on one day give a count of 2, while an open one there stays separate. Encoding the parts
        // as JSON keeps a subject containing commas or quotes from running into its neighbours.
        const key = JSON.stringify([date, event.type, firm, subject]);
        const day = days.get(key) ?? { date, type: event.type, count: 0, firm, subject };
        day.count++;
        days.set(key, day);
      }
      return { class: classOf(link.class_id)?.name ?? '', days: [...days.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)) };
    },

    create_teacher_link(args, context) {
      const userId = admin(args.p_class, context);
      // A UUID without its four hyphens: 32 hexadecimal characters.
      const token = randomUUID().replace(/-/g, '');
      world.table('teacher_links').insert({ id: randomUUID(), class_id: args.p_class, token, created_by: userId, created_at: world.at(), revoked_at: null });
      return token;
    },

    revoke_teacher_link(args, context) {
      const links = world.table('teacher_links');
      // The link is looked up before the rights are checked because the class to check comes from
      // the link, not from the caller.
      const link = links.find((l) => l.id === args.p_link) ?? refuse('no_class');
      admin(link.class_id, context);
      // The row is kept with the time of revoking; `teacher_view` accepts a link just while this
      // column is null.
      links.update((l) => l.id === link.id, { revoked_at: world.at() });
      return null;
    },
  };
}
