/*
 * Runs the class operations on a simulated phone against the shared backend double and checks
 * three things: the procedure call sent, the result answered, and which class tables are read
 * again before the answer. The OPERATIONS table drives the success, failure and no-backend tests,
 * so a new operation gets all three from one row. admin() gives a quiet signed-in phone, and
 * answerAndReads() takes its picture of the call log the moment an operation answers. The later
 * groups check what the table cannot: store contents right after an answer, odd answers, the live
 * channel and the cleaning of report text.
 */
import type { ClassTimetableDocument } from '../../domain/class/timetable';
import { localISODate } from '../../domain/time/dates';
import type { BackendCall } from '../../test/backend';
import { backendTestBed, waitFor } from '../../test/backend/devices';
import { answered, classPhone, classTables, type ClassModules, type ClassPhone } from '../../test/classDevices';
import type { Result } from './problems';

const bed = backendTestBed();

type Classes = ClassModules['classes'];
/**
 * Other REST traffic is left out of the count by this set. A read of class_members marks the class
 * list being read again; the other five tables together make up a feed read.
 */
const CLASS_TABLES = new Set(['class_members', 'class_events', 'event_votes', 'event_posts', 'event_reactions', 'event_flags']);
/**
 * Kept in alphabetical order because answerAndReads() sorts the table names and toEqual compares
 * arrays by position.
 */
const FEED_READ = ['class_events', 'event_flags', 'event_posts', 'event_reactions', 'event_votes'];
const TIMETABLE: ClassTimetableDocument = { slots: [{ id: 's1', subjectId: 'chimie', weekday: 2, startsAt: '08:00', endsAt: '08:50', cycleWeek: null }], schedule: null };
/**
 * The single candidate matters to the live channel test, which expects the posted event to come
 * back firm on 2026-03-03. The literal type keeps 'test' from widening to string, which NewEvent
 * would not accept.
 */
const CARD = { type: 'test' as const, subjectId: 'chimie', subjectName: 'Chimie', candidates: [{ date: '2026-03-03', startsAt: '08:00' }], chapters: ['Acizi'] };

/** A signed-in admin of one class, settled, with the call log cleared. */
async function admin() {
  const tables = classTables(bed);
  const me = bed.backend.addUser({ email: 'ana@example.test' });
  const made = tables.addClass({ name: '9B' });
  const classId = made.id as string;
  // The membership exists before the phone is made, so the phone's own first read of the class
  // list can already find 9B.
  tables.join(classId, me.id, { nickname: 'Ana', role: 'admin' });
  const phone = await classPhone(bed, me);
  // The phone's start makes calls of its own. They have to finish before the log is cleared, or a
  // late one would be counted against the operation under test.
  await answered(bed);
  bed.backend.clearCalls();
  return { tables, me, made, classId, phone };
}

/**
 * Runs an operation and notes, at the moment it answers, the class reads made after its
 * procedure call and how each ended.
 */
async function answerAndReads<T>(run: () => Promise<Result<T>>) {
  bed.backend.clearCalls();
  const result = await run();
  // Each record is copied, so an outcome filled in after this moment cannot turn an unfinished
  // read into a finished one.
  const calls: BackendCall[] = bed.backend.calls.map((c) => ({ ...c }));
  const rpc = calls.filter((c) => c.kind === 'rpc');
  // Keeps what follows the first procedure call: with the log [rpc, class_members] the index is 0
  // and the slice starts at 1. When no procedure was called, findIndex gives -1 and the whole log
  // is kept, so stray reads still show.
  const after = calls.slice(calls.findIndex((c) => c.kind === 'rpc') + 1);
  const reads = after.filter((c) => c.kind === 'rest' && CLASS_TABLES.has(c.name));
  // Table names are reduced to a sorted set, while pending counts single calls. A read without an
  // answer yet and a read that ended in an error both count as pending, since neither has outcome
  // 200.
  return { result, rpc, reads: [...new Set(reads.map((c) => c.name))].sort(), pending: reads.filter((c) => c.outcome !== 200).length };
}

/**
 * The store an operation must refresh before it answers: the class list, the feed of its class, or
 * nothing.
 */
type Read = 'list' | 'feed' | null;
// operation, procedure, arguments sent, a success the backend is scripted to give, the value answered, what is read again
const OPERATIONS: [string, (c: Classes) => Promise<Result<unknown>>, string, Record<string, unknown>, unknown, unknown, Read][] = [
  ['joinClass', (c) => c.joinClass('ab-12cd', ' Ana '), 'join_class', { p_code: 'ab-12cd', p_nickname: ' Ana ' }, 'c9', 'c9', 'list'],
  ['createClass', (c) => c.createClass('9C', 'Ana'), 'create_class', { p_name: '9C', p_nickname: 'Ana' }, { id: 'c9', name: '9C' }, { id: 'c9' }, 'list'],
  ['startDemoClass', (c) => c.startDemoClass('Ana'), 'start_demo_class', { p_nickname: 'Ana', p_today: 'today' }, 'd1', 'd1', 'list'],
  ['resetDemoClass', (c) => c.resetDemoClass(), 'reset_demo_class', { p_today: 'today' }, null, null, 'list'],
  ['leaveClass', (c) => c.leaveClass('c1'), 'leave_class', { p_class: 'c1' }, null, null, 'list'],
  ['updateClass without thresholds', (c) => c.updateClass('c1', '9C', 30), 'update_class', { p_class: 'c1', p_name: '9C', p_max_members: 30, p_thresholds: null }, null, null, 'list'],
  [
    'updateClass with thresholds',
    (c) => c.updateClass('c1', '9C', 30, { amber: 4, red: 8 }),
    'update_class',
    { p_class: 'c1', p_name: '9C', p_max_members: 30, p_thresholds: { amber: 4, red: 8 } },
    null,
    null,
    'list',
  ],
  ['rotateCode', (c) => c.rotateCode('c1'), 'rotate_class_code', { p_class: 'c1' }, 'ZX98YW', 'ZX98YW', 'list'],
  ['setClassTimetable', (c) => c.setClassTimetable('c1', TIMETABLE, 3), 'set_class_timetable', { p_class: 'c1', p_timetable: TIMETABLE, p_expected_version: 3 }, null, null, 'list'],
  ['removeMember', (c) => c.removeMember('c1', 'u2'), 'remove_member', { p_class: 'c1', p_user: 'u2' }, null, null, null],
  ['setMemberRole', (c) => c.setMemberRole('c1', 'u2', 'admin'), 'set_member_role', { p_class: 'c1', p_user: 'u2', p_role: 'admin' }, null, null, null],
  [
    'postEvent',
    (c) => c.postEvent('c1', CARD, 'image'),
    'post_event',
    { p_class: 'c1', p_type: 'test', p_subject_id: 'chimie', p_subject_name: 'Chimie', p_candidates: CARD.candidates, p_chapters: ['Acizi'], p_source: 'image' },
    'e9',
    'e9',
    null,
  ],
  ['voteEvent', (c) => c.voteEvent('c1', 'e1', '2026-03-03'), 'vote_event', { p_event: 'e1', p_date: '2026-03-03' }, null, null, 'feed'],
  ['flagEvent', (c) => c.flagEvent('c1', 'e1'), 'flag_event', { p_event: 'e1' }, null, null, 'feed'],
  ['reactEvent', (c) => c.reactEvent('c1', 'e1', '🔥'), 'react_event', { p_event: 'e1', p_emoji: '🔥' }, null, null, 'feed'],
  ['deleteEvent', (c) => c.deleteEvent('c1', 'e1'), 'delete_event', { p_event: 'e1' }, null, null, 'feed'],
  ['reopenEvent', (c) => c.reopenEvent('c1', 'e1'), 'reopen_event', { p_event: 'e1' }, null, null, 'feed'],
  [
    'updateEvent',
    (c) => c.updateEvent('c1', 'e1', { type: 'project', subjectId: null, subjectName: 'Club', chapters: [] }),
    'update_event',
    { p_event: 'e1', p_type: 'project', p_subject_id: null, p_subject_name: 'Club', p_chapters: [] },
    null,
    null,
    'feed',
  ],
  ['reportAbuse', (c) => c.reportAbuse('e1', 'spam'), 'report_abuse', { p_event: 'e1', p_reason: 'spam' }, null, null, null],
  ['reportProblem', (c) => c.reportProblem('It froze'), 'report_problem', { p_text: 'It froze' }, null, null, null],
  [
    'teacherView',
    (c) => c.teacherView('tok'),
    'teacher_view',
    { p_token: 'tok' },
    { class: '9B', days: [{ date: '2026-03-03', type: 'test', count: 2, firm: true, subject: 'Chimie' }] },
    { className: '9B', days: [{ date: '2026-03-03', type: 'test', count: 2, firm: true, subject: 'Chimie' }] },
    null,
  ],
  ['createTeacherLink', (c) => c.createTeacherLink('c1'), 'create_teacher_link', { p_class: 'c1' }, 'tok', 'tok', null],
  ['revokeTeacherLink', (c) => c.revokeTeacherLink('l1'), 'revoke_teacher_link', { p_link: 'l1' }, null, null, null],
];

/**
 * The word 'today' in the table is a marker, replaced here by the local date when the test runs.
 * Rows without it pass through unchanged.
 */
const argsOf = (args: Record<string, unknown>) => (args.p_today === 'today' ? { ...args, p_today: localISODate(Date.now()) } : args);

describe('class operations', () => {
  test.each(OPERATIONS)('%s sends its arguments and, on success, answers after its read again has finished', async (_, run, procedure, args, answer, value, read) => {
    const { tables, phone } = await admin();
    // Scripting the answer separates the client's handling from the double's own rules, so a row
    // may use made-up ids. The answer and the expected value differ where the client reshapes it:
    // createClass is given an id and a name and passes on the id alone.
    tables.answer(procedure, answer);
    const { result, rpc, reads, pending } = await answerAndReads(() => run(phone.modules.classes));

    expect(result).toEqual({ ok: true, value });
    // Comparing the whole list of procedure calls also catches a second call or an extra argument.
    expect(rpc.map((c) => [c.name, c.args])).toEqual([[procedure, argsOf(args)]]);
    expect(reads).toEqual(read === 'list' ? ['class_members'] : read === 'feed' ? FEED_READ : []);
    // This proves the waiting. An operation that started its refresh without awaiting it would
    // show the right table names above but leave reads without a 200 here.
    expect(pending).toBe(0);
  });

  test.each([
    ['a refusal gives its word', (name: string) => classTables(bed).refuse(name, 'not_allowed'), 'not_allowed', 'refused'],
    ['a build too old for the backend', (name: string) => classTables(bed).tooOld(name), 'update_needed', 'refused'],
    ['a lost connection', (name: string) => bed.backend.loseNetwork(`rpc:${name}`), 'offline', 'failed'],
  ])('%s: every operation answers it at once, reading nothing again', async (_, failing, problem, logged) => {
    // One phone serves the whole loop, so each failure has to be lifted again before the next row.
    const { phone } = await admin();
    for (const [label, run, procedure] of OPERATIONS) {
      // The failure is armed for this one procedure and returns its own undo. updateClass has two
      // rows with the same procedure, so a failure left in place would carry over from one to the
      // other.
      const undo = failing(procedure);
      const { result, reads } = await answerAndReads(() => run(phone.modules.classes));
      // The label is part of the compared value so that a mismatch inside the loop names its
      // operation.
      expect([label, result, reads]).toEqual([label, { ok: false, problem }, []]);
      // The log tells a backend that said no from a call that got no answer: join_class gives
      // "join_class refused" for not_allowed and "join_class failed" for a lost connection. It
      // must be the newest info message.
      expect(phone.messages('info').at(-1)).toBe(`${procedure} ${logged}`);
      undo();
    }
  });

  test('without a backend every operation answers "offline", the problem report "not_signed_in"', async () => {
    // An empty anonymous key is what makes syncConfigured() false, so this phone has no backend to
    // call.
    const phone = await classPhone(bed, null, { config: { anonKey: '' } });
    for (const [label, run] of OPERATIONS) {
      // reportProblem() asks for the session before it makes its call and stops there without a
      // client or user, hence its different word.
      expect([label, await run(phone.modules.classes)]).toEqual([label, { ok: false, problem: label === 'reportProblem' ? 'not_signed_in' : 'offline' }]);
    }
    expect(bed.backend.calls).toEqual([]);
  });
});

describe('joining', () => {
  // Three ways to the same word. A null answer is a success to the call layer, and joinClass()
  // itself turns it into "no_class"; the other two arrive as refusals. The last script does
  // nothing, leaving the double to look the code up.
  test.each([
    ['an answer without a class', () => classTables(bed).answer('join_class', null)],
    ['the backend\u2019s own refusal', () => classTables(bed).refuse('join_class', 'no_class')],
    ['the double\u2019s own answer to an unknown code', () => () => {}],
  ])('a code no class uses answers "no_class" after %s, reading nothing', async (_, script) => {
    const { phone } = await admin();
    script();
    const { result, rpc, reads } = await answerAndReads(() => phone.modules.classes.joinClass('ZZZZZZ', 'Ana'));
    expect(result).toEqual({ ok: false, problem: 'no_class' });
    expect(rpc).toHaveLength(1);
    expect(reads).toEqual([]);
  });

  test('a join answers once the joined class is in the class list', async () => {
    const { tables, phone } = await admin();
    const other = tables.addClass({ name: '10A' });
    // joinClass() sends the code as typed, so ignoring the spaces and the lower case is up to the
    // backend's side.
    const result = await phone.modules.classes.joinClass(` ${(other.code as string).toLowerCase()} `, 'Ana');
    expect(result).toEqual({ ok: true, value: other.id });
    // Read straight from the store with no waiting: the join may not answer before the list holds
    // the new class.
    expect(phone.modules.classes.useClasses.get().classes.map((c) => c.name)).toEqual(['9B', '10A']);
  });

  test('a created class answers its id', async () => {
    const { phone } = await admin();
    const made = await phone.modules.classes.createClass('Chess club', 'Ana');
    // A failed result makes this expression false, which then fails the match, so no separate
    // check of made.ok is needed.
    expect(made.ok && phone.modules.classes.useClasses.get().classes.find((c) => c.id === made.value.id)).toMatchObject({ name: 'Chess club', role: 'admin' });
  });

  // no caller may take "" for the class it is to open
  test.each<[string, string, unknown]>([
    ['a created class answered as a word', 'create_class', 'made'],
    ['a created class without an id', 'create_class', { name: 'Chess club' }],
    ['a created class whose id is empty', 'create_class', { id: '' }],
    ['a created class answered with nothing', 'create_class', null],
    ['a demo class answered with a number', 'start_demo_class', 7],
    ['a demo class answered with an object', 'start_demo_class', { id: 'd1' }],
    ['a demo class answered with an empty id', 'start_demo_class', ''],
  ])('%s is no success, and the list is still read again', async (_, procedure, answer) => {
    const { tables, phone } = await admin();
    // For create_class, 'made', null and an object without an id all end as the empty id, just
    // like { id: '' }, and so become "unknown".
    tables.answer(procedure, answer);
    const { classes } = phone.modules;
    const { result, reads } = await answerAndReads<unknown>(() =>
      procedure === 'create_class' ? classes.createClass('Chess club', 'Ana') : classes.startDemoClass('Ana'),
    );
    expect(result).toEqual({ ok: false, problem: 'unknown' });
    // The procedure succeeded, so a class may well exist although its id is unusable; reading the
    // list again lets it appear there.
    expect(reads).toEqual(['class_members']);
  });
});

describe('votes and the feed', () => {
  async function openVote() {
    const { tables, me, classId, phone } = await admin();
    const event = tables.addEvent(classId, { candidates: [{ date: '2026-03-03', startsAt: null }, { date: '2026-03-05', startsAt: null }], needed: 3, backing: 0 });
    // Puts the event in the feed store before the vote. The failed read test depends on this, as
    // it needs an earlier feed to fall back on.
    await phone.modules.classes.refreshFeed(classId);
    return { tables, me, classId, event, phone };
  }
  // Gives the stored feed of the class, not one event; undefined as long as the store has none for
  // it.
  const eventIn = (phone: ClassPhone, classId: string) => phone.modules.classes.useFeeds.get().byClass.get(classId);

  test('a vote answers with the feed already showing it', async () => {
    const { classId, event, phone } = await openVote();
    expect(await phone.modules.classes.voteEvent(classId, event.id as string, '2026-03-05')).toEqual({ ok: true, value: null });
    expect(eventIn(phone, classId)?.events[0]).toMatchObject({ myVote: '2026-03-05', votes: { '2026-03-05': 1 }, backing: 1 });
  });

  test('a vote whose read again fails still succeeds, and the feed it had is kept offline', async () => {
    const { classId, event, phone } = await openVote();
    // Breaks the read that follows the vote, not the vote itself, so the procedure still succeeds.
    bed.backend.fail('rest:class_events', 500, 'XX000', 'database unavailable', 1);
    expect(await phone.modules.classes.voteEvent(classId, event.id as string, '2026-03-05')).toEqual({ ok: true, value: null });
    // myVote stays null because this is the feed from before the vote, marked offline and not
    // failed.
    expect(eventIn(phone, classId)).toMatchObject({ loaded: true, failed: false, offline: true, events: [{ id: event.id, myVote: null }] });
  });

  test('a posted card reaches a watched feed through the live channel', async () => {
    const { classId, phone } = await admin();
    const stop = phone.modules.classes.watchClass(classId);
    // Lets the calls begun by watching finish before the post.
    await answered(bed);
    expect(await phone.modules.classes.postEvent(classId, CARD, 'text')).toMatchObject({ ok: true });
    // postEvent() answers without reading the feed, so the event turns up some time later and has
    // to be waited for.
    await waitFor(() => eventIn(phone, classId)?.events.length === 1, 'the posted event in the feed');
    expect(eventIn(phone, classId)?.events[0]).toMatchObject({ subjectName: 'Chimie', status: 'firm', date: '2026-03-03', posts: 1 });
    stop();
  });
});

describe('reports', () => {
  test('a problem report while signed out answers "not_signed_in" and reaches no backend', async () => {
    const phone = await classPhone(bed, null);
    // Unlike the test without a backend, this phone has one, so its start-up calls must be
    // finished and cleared before the empty log can mean anything.
    await answered(bed);
    bed.backend.clearCalls();
    expect(await phone.modules.classes.reportProblem('It froze')).toEqual({ ok: false, problem: 'not_signed_in' });
    expect(bed.backend.calls).toEqual([]);
  });

  test('a problem report goes without its control characters, keeping tabs and line breaks', async () => {
    const { phone } = await admin();
    const text = 'It\u0000 froze\u0007\n\tat the\r\nvote\u001b\u007f\u000b\u000c.';
    expect(await phone.modules.classes.reportProblem(text)).toEqual({ ok: true, value: null });
    expect(bed.backend.callsTo('rpc:report_problem').map((c) => c.args)).toEqual([{ p_text: 'It froze\n\tat the\r\nvote.' }]);
  });

  test('an abuse report is kept with its reason and reads nothing again', async () => {
    const { tables, classId, phone } = await admin();
    const event = tables.addEvent(classId);
    const { result, reads } = await answerAndReads(() => phone.modules.classes.reportAbuse(event.id as string, 'offensive'));
    expect(result.ok).toBe(true);
    expect(reads).toEqual([]);
    // No answer is scripted here, so the double stores a row and the test can see that the event
    // id and reason arrived.
    expect(bed.backend.table('abuse_reports').rows()).toEqual([expect.objectContaining({ event_id: event.id, reason: 'offensive' })]);
  });
});
