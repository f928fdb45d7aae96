// The class tables of the backend: classes, their members and the five feed tables, each row
// readable by the members of its class (not by the row's own user), and the procedures the app
// calls on them. Builders seed rows with the columns the app reads, and what the backend itself
// keeps (class_id, created_at, deleted_at) filled in.
import { randomUUID } from 'node:crypto';

import type { Backend, ProcedureContext } from './server';
import type { Table } from './tables';
import { BackendError, type Caller, type Row } from './types';

const CLASS_COLUMNS = [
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
];
const MEMBER_COLUMNS = ['class_id', 'user_id', 'nickname', 'role', 'joined_at'];
const EVENT_COLUMNS = [
  'id',
  'class_id',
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
  'deleted_at',
];
const FEED_TABLES = {
  event_votes: ['id', 'class_id', 'event_id', 'user_id', 'round', 'date', 'created_at'],
  event_posts: ['id', 'class_id', 'event_id', 'user_id', 'text', 'created_at'],
  event_reactions: ['id', 'class_id', 'event_id', 'user_id', 'emoji', 'created_at'],
  event_flags: ['id', 'class_id', 'event_id', 'user_id', 'round', 'days', 'created_at'],
} as const;

export type FeedTable = keyof typeof FEED_TABLES;

export interface ClassBackend {
  readonly backend: Backend;
  readonly classes: Table;
  readonly members: Table;
  readonly events: Table;
  /** A class row; the fields given replace the defaults (a random id and code, no demo). */
  addClass(fields?: Row): Row;
  /** A membership of `userId`, a member joined now unless told otherwise. */
  join(classId: string, userId: string, fields?: Row): Row;
  /** An open test of the class, posted now with one candidate day. */
  addEvent(classId: string, fields?: Row): Row;
  /** A row of one of the four tables that hang off an event, of that event's class, made now. */
  addRow(table: FeedTable, event: Row, fields?: Row): Row;
  vote(event: Row, userId: string, date: string, fields?: Row): Row;
  post(event: Row, fields?: Row): Row;
  react(event: Row, userId: string, emoji: string, fields?: Row): Row;
  flag(event: Row, userId: string, days: string[] | null, fields?: Row): Row;
}

function signedIn(context: ProcedureContext): string {
  if (!context.userId) throw new BackendError(400, 'P0001', 'not_signed_in');
  return context.userId;
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const NICKNAME = /^.{2,24}$/u;

/** Declares the class tables and their procedures on `backend`; answers the builders. */
export function withClasses(backend: Backend): ClassBackend {
  const at = () => new Date(backend.now()).toISOString();
  let codes = 0;
  const newCode = () => {
    let n = ++codes * 7_919;
    let code = '';
    for (let i = 0; i < 6; i++, n = Math.floor(n / CODE_LETTERS.length)) code += CODE_LETTERS[n % CODE_LETTERS.length];
    return code;
  };

  // a member of a class reads its rows; the membership table is looked at without copying
  let members: Table;
  const isMember = (classId: unknown, caller: Caller) =>
    caller.userId !== null && members.some((m) => m.class_id === classId && m.user_id === caller.userId);
  const byClass = (row: Row, caller: Caller) => isMember(row.class_id, caller);

  const classes = backend.defineTable('classes', { owner: null, columns: CLASS_COLUMNS, canRead: (row, caller) => isMember(row.id, caller) });
  members = backend.defineTable('class_members', {
    owner: null,
    key: ['class_id', 'user_id'],
    columns: MEMBER_COLUMNS,
    canRead: byClass,
    // by name the double would look for "classe_id"
    embeds: { classes: { table: 'classes', local: 'class_id' } },
  });
  const events = backend.defineTable('class_events', { owner: null, columns: EVENT_COLUMNS, canRead: byClass });
  for (const [name, columns] of Object.entries(FEED_TABLES)) backend.defineTable(name, { owner: null, columns: [...columns], canRead: byClass });

  let rows = 0;
  const api: ClassBackend = {
    backend,
    classes,
    members,
    events,
    addClass(fields = {}) {
      const row: Row = {
        id: randomUUID(),
        name: '9B',
        code: newCode(),
        max_members: 40,
        demo: false,
        demo_owner: null,
        created_at: at(),
        created_by: null,
        pack_code: 'ro',
        thresholds: null,
        timetable: null,
        timetable_version: 0,
        ...fields,
      };
      classes.insert(row);
      return row;
    },
    join(classId, userId, fields = {}) {
      const row: Row = { class_id: classId, user_id: userId, nickname: 'Ana', role: 'member', joined_at: at(), ...fields };
      members.insert(row);
      return row;
    },
    addEvent(classId, fields = {}) {
      const row: Row = {
        id: randomUUID(),
        class_id: classId,
        type: 'test',
        subject_id: null,
        subject_name: null,
        candidates: [{ date: '2026-03-02', startsAt: null }],
        chapters: [],
        status: 'open',
        date: null,
        starts_at: null,
        round: 0,
        created_by: null,
        created_at: at(),
        needed: null,
        backing: null,
        deleted_at: null,
        ...fields,
      };
      events.insert(row);
      return row;
    },
    addRow(table, event, fields = {}) {
      const row: Row = { id: `row-${++rows}`, class_id: event.class_id, event_id: event.id, created_at: at(), ...fields };
      backend.table(table).insert(row);
      return row;
    },
    vote: (event, userId, date, fields) => api.addRow('event_votes', event, { user_id: userId, round: event.round ?? 0, date, ...fields }),
    post: (event, fields) => api.addRow('event_posts', event, { user_id: null, text: '', ...fields }),
    react: (event, userId, emoji, fields) => api.addRow('event_reactions', event, { user_id: userId, emoji, ...fields }),
    flag: (event, userId, days, fields) =>
      api.addRow('event_flags', event, { user_id: userId, round: event.round ?? 0, days: days && days.map((date) => ({ date })), ...fields }),
  };

  // A new demo class of the caller's own, replacing the one it had: the caller is its admin.
  backend.procedure('start_demo_class', (args, context) => {
    const userId = signedIn(context);
    const nickname = typeof args.p_nickname === 'string' ? args.p_nickname.trim() : '';
    if (!NICKNAME.test(nickname)) throw new BackendError(400, 'P0001', 'nickname_invalid');
    for (const old of classes.where({ demo: true, demo_owner: userId })) {
      members.remove((m) => m.class_id === old.id);
      events.remove((e) => e.class_id === old.id);
      classes.remove((c) => c.id === old.id);
    }
    const made = api.addClass({ name: 'Demo', demo: true, demo_owner: userId, created_by: userId });
    api.join(made.id as string, userId, { nickname, role: 'admin' });
    return made.id;
  });

  return api;
}
