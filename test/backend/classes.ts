// The class tables of the backend: classes, their members and the five feed tables, each row
// readable by the members of its class (not by the row's own user), the teacher links and the
// reports, the procedures the app calls on them and the server function "extract". Builders seed
// rows with the columns the app reads, and what the backend itself keeps (class_id, created_at,
// deleted_at) filled in.
import { randomUUID } from 'node:crypto';

import { classProcedures, type ClassProcedure, type ClassWorld } from './classProcedures';
import type { Backend, ProcedureContext } from './server';
import type { Table } from './tables';
import { BackendError, type Row } from './types';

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
const TEACHER_LINK_COLUMNS = ['id', 'class_id', 'token', 'created_by', 'created_at', 'revoked_at'];

export type FeedTable = keyof typeof FEED_TABLES;

/** What a procedure scripted by a test answers: a value, or a function of its arguments. */
export type ScriptedAnswer = unknown | ClassProcedure;

/** The answer of "extract": a body, or a function of the request's body. */
export type ExtractAnswer = unknown | ((request: unknown, context: ProcedureContext) => unknown);

export interface ClassBackend {
  readonly backend: Backend;
  readonly classes: Table;
  readonly members: Table;
  readonly events: Table;
  /** "teacher_links": id, class_id, token, created_by, created_at, revoked_at */
  readonly teacherLinks: Table;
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
  /** A live teacher link of the class, made now. */
  addTeacherLink(classId: string, fields?: Row): Row;
  /** Tells the live feed channels of the row's class that the row changed, as a procedure does. */
  changed(table: string, eventType: 'INSERT' | 'UPDATE' | 'DELETE', row: Row): void;
  /** From now on the procedure answers `answer` (a function is called with the arguments); answers the undo. */
  answer(procedure: string, answer: ScriptedAnswer): () => void;
  /**
   * From now on the procedure refuses with `word` as the message, as the backend refuses, once
   * `after` calls (none unless given) have had its own answer; answers the undo.
   */
  refuse(procedure: string, word: string, after?: number): () => void;
  /** From now on the procedure refuses the build as too old (error code "PT426"); answers the undo. */
  tooOld(procedure: string): () => void;
  /** From now on "vote_event" counts the vote as the backend does and then locks the event in on the voted day; answers the undo. */
  settleOnVote(): () => void;
  /** Takes back every script of the procedures. */
  clearScripts(): void;
  /** What "extract" answers from now on (at first `{ events: [] }`). */
  extractAnswer(answer: ExtractAnswer): void;
  /**
   * The next `times` calls of "extract" (all when not given) answer the status, with the JSON
   * `{ problem }` when a problem is given and an empty body otherwise; answers the undo.
   */
  refuseExtract(status: number, problem?: string, times?: number): () => void;
  /** The bodies "extract" was called with, in order. */
  extractRequests(): unknown[];
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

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

  // who reads and writes these tables is their entry in rules.ts: the members of each row's class
  // read it, and only the procedures below write
  const classes = backend.defineTable('classes', { owner: null, columns: CLASS_COLUMNS });
  const members = backend.defineTable('class_members', {
    owner: null,
    key: ['class_id', 'user_id'],
    columns: MEMBER_COLUMNS,
    // by name the double would look for "classe_id"
    embeds: { classes: { table: 'classes', local: 'class_id' } },
  });
  const events = backend.defineTable('class_events', { owner: null, columns: EVENT_COLUMNS });
  for (const [name, columns] of Object.entries(FEED_TABLES)) backend.defineTable(name, { owner: null, columns: [...columns] });
  const teacherLinks = backend.defineTable('teacher_links', { owner: null, columns: TEACHER_LINK_COLUMNS });
  // written by the procedures, read by nobody through the table layer
  for (const name of ['abuse_reports', 'problem_reports']) backend.defineTable(name, { owner: null });

  let rows = 0;
  // the counters that name codes and rows go on from where a stored backend left them
  backend.keep('classes', {
    save: () => ({ codes, rows }),
    load(value) {
      const saved = typeof value === 'object' && value !== null ? (value as { codes?: unknown; rows?: unknown }) : {};
      if (Number.isSafeInteger(saved.codes)) codes = Math.max(codes, saved.codes as number);
      if (Number.isSafeInteger(saved.rows)) rows = Math.max(rows, saved.rows as number);
    },
  });
  const api: ClassBackend = {
    backend,
    classes,
    members,
    events,
    teacherLinks,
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
    addTeacherLink(classId, fields = {}) {
      const row: Row = { id: randomUUID(), class_id: classId, token: randomUUID().replace(/-/g, ''), created_by: null, created_at: at(), revoked_at: null, ...fields };
      teacherLinks.insert(row);
      return row;
    },
    // each feed channel listens with the filter of its class, so only the row's class hears it
    changed(table, eventType, row) {
      const names = new Set(backend.channels.channels().map((c) => c.name));
      for (const name of names) backend.channels.change(name, { table, eventType, ...(eventType === 'DELETE' ? { old: row } : { new: row }) });
    },
    answer: (procedure, answer) => script(procedure, typeof answer === 'function' ? (answer as ClassProcedure) : () => answer),
    refuse: (procedure, word, after = 0) => {
      let answered = 0;
      return script(procedure, (args, context) => {
        if (answered < after) {
          answered++;
          const run = own[procedure];
          if (!run) throw new BackendError(404, 'PGRST202', `Could not find the function public.${procedure} without parameters in the schema cache`);
          return run(args, context);
        }
        throw new BackendError(400, 'P0001', word);
      });
    },
    tooOld: (procedure) =>
      script(procedure, () => {
        throw new BackendError(426, 'PT426', 'this build of the app is too old');
      }),
    settleOnVote: () =>
      script('vote_event', (args, context) => {
        const answer = own.vote_event!(args, context);
        const change = { status: 'firm', date: args.p_date };
        events.update((e) => e.id === args.p_event, change);
        const row = events.find((e) => e.id === args.p_event);
        if (row) api.changed('class_events', 'UPDATE', row);
        return answer;
      }),
    clearScripts: () => scripts.clear(),
    extractAnswer(answer) {
      extractWith = typeof answer === 'function' ? (answer as (request: unknown, context: ProcedureContext) => unknown) : () => answer;
    },
    refuseExtract: (status, problem, times) =>
      backend.script('function:extract', { error: problem === undefined ? { status, text: '' } : { status, body: { problem } }, times }),
    extractRequests: () => backend.callsTo('function:extract').map((c) => c.args),
  };

  // Every procedure answers its script when a test gave one, else its own behaviour.
  const world: ClassWorld = { ...api, table: (name) => backend.table(name), at, newCode, addRow: (table, event, fields) => api.addRow(table as FeedTable, event, fields) };
  const own = classProcedures(world);
  const scripts = new Map<string, ClassProcedure>();
  const register = (name: string) =>
    backend.procedure(name, (args, context) => {
      const run = scripts.get(name) ?? own[name];
      if (!run) throw new BackendError(404, 'PGRST202', `Could not find the function public.${name} without parameters in the schema cache`);
      return run(args, context);
    });
  function script(name: string, run: ClassProcedure): () => void {
    scripts.set(name, run);
    if (!Object.prototype.hasOwnProperty.call(own, name)) register(name);
    return () => {
      if (scripts.get(name) === run) scripts.delete(name);
    };
  }
  for (const name of Object.keys(own)) register(name);

  // The reading function: a caller without a valid session is refused with 401 and no problem,
  // as the functions gateway does; one outside the class with "not_member".
  let extractWith: (request: unknown, context: ProcedureContext) => unknown = () => ({ events: [] });
  backend.serverFunction('extract', (body, context) => {
    const userId = signedIn401(context);
    const classId = typeof body === 'object' && body !== null ? (body as { classId?: unknown }).classId : undefined;
    if (!members.some((m) => m.class_id === classId && m.user_id === userId)) {
      throw new BackendError(403, 'not_member', 'not a member of the class', { problem: 'not_member' });
    }
    return extractWith(body, context);
  });

  return api;
}

function signedIn401(context: ProcedureContext): string {
  if (!context.userId) throw new BackendError(401, 'UNAUTHORIZED_NO_AUTH_HEADER', 'Missing authorization header');
  return context.userId;
}
