// What survives a restart: the current class, a join code from a link and a half-written post.
// A restart is a fresh module registry over the entries the previous run left.
import { appStart } from '../../test/appStart';
import { schoolClass } from '../../test/classes';
import { DRAFT_KEY, type PostDraft } from './draft';
import { PENDING_JOIN_KEY, joinCode } from './pendingJoin';

const load = () => ({
  current: require('./current') as typeof import('./current'),
  draft: require('./draft') as typeof import('./draft'),
  pending: require('./pendingJoin') as typeof import('./pendingJoin'),
  log: require('../../domain/log') as typeof import('../../domain/log'),
});
const start = (kv?: Record<string, string>) => appStart(load, { kv });
const restart = (run: ReturnType<typeof start>) => start(run.kv.dump());

describe('joinCode', () => {
  test.each<[string, string | null]>([
    [' ab12cd ', 'AB12CD'],
    ['AB12CD', 'AB12CD'],
    ['\tz9z9z9\n', 'Z9Z9Z9'],
    ['ab12c', null],
    ['ab12cd7', null],
    ['ab-2cd', null],
    ['ab 2cd', null],
    ['ăb12cd', null],
    ['', null],
  ])('%j → %j', (text, code) => {
    expect(joinCode(text)).toBe(code);
  });
});

describe('the pending join code', () => {
  test('is written at every change and read back after a restart', () => {
    const first = start();
    const { usePendingJoin } = first.pending;
    expect(usePendingJoin.get()).toEqual({ code: null });
    usePendingJoin.set({ code: joinCode(' ab12cd ') });
    expect(first.kv.getString(PENDING_JOIN_KEY)).toBe('AB12CD');
    expect(restart(first).pending.usePendingJoin.get()).toEqual({ code: 'AB12CD' });

    usePendingJoin.update(() => ({ code: null }));
    expect(first.kv.getString(PENDING_JOIN_KEY)).toBe('');
    expect(restart(first).pending.usePendingJoin.get()).toEqual({ code: null });
  });

  test.each(['AB-12C', 'ABCDEFG', '{"code":"AB12CD"}'])('a stored code edited by hand (%j) is none', (stored) => {
    expect(start({ [PENDING_JOIN_KEY]: stored }).pending.usePendingJoin.get()).toEqual({ code: null });
  });
});

describe('the post draft', () => {
  const draft = (fields: Partial<PostDraft> = {}): PostDraft => ({ classId: 'c1', text: 'Test on Friday', cards: [{ id: 1, type: 'test' }], next: 2, picking: false, ...fields });

  test('is kept across a restart, for its own class only', () => {
    const first = start();
    first.draft.keepDraft(draft());
    const again = restart(first);
    expect(again.draft.usePostDraft.get()).toEqual({ draft: draft() });
    expect(again.draft.draftFor('c1')).toEqual(draft());
    expect(again.draft.draftFor('c2')).toBeNull();
  });

  test.each<[string, Partial<PostDraft>, boolean]>([
    ['blanks without cards', { text: '  \n ', cards: [] }, false],
    ['blanks with a card', { text: '  ', cards: [{}] }, true],
    ['blanks while a photo is picked', { text: ' ', cards: [], picking: true }, true],
    ['text without cards', { text: 'x', cards: [] }, true],
  ])('%s: kept is %s', (_, fields, kept) => {
    const run = start();
    run.draft.keepDraft(draft(fields));
    expect(run.draft.usePostDraft.get().draft).toEqual(kept ? draft(fields) : null);
    expect(run.kv.getString(DRAFT_KEY)).toBe(kept ? JSON.stringify(draft(fields)) : '');
  });

  test('none clears the kept one', () => {
    const run = start({ [DRAFT_KEY]: JSON.stringify(draft()) });
    run.draft.keepDraft(null);
    expect(run.draft.usePostDraft.get()).toEqual({ draft: null });
    expect(run.kv.getString(DRAFT_KEY)).toBe('');
  });

  test.each<[string, unknown, PostDraft | null]>([
    ['`next` missing', { classId: 'c1', text: 'hi', cards: [] }, { classId: 'c1', text: 'hi', cards: [], next: 0, picking: false }],
    ['`next` as text', { classId: 'c1', text: 'hi', cards: [], next: '3' }, { classId: 'c1', text: 'hi', cards: [], next: 0, picking: false }],
    ['`picking` as text', { classId: 'c1', text: 'hi', cards: [], next: 4, picking: 'true' }, { classId: 'c1', text: 'hi', cards: [], next: 4, picking: false }],
    ['`picking` set', { classId: 'c1', text: '', cards: [], next: 1, picking: true }, { classId: 'c1', text: '', cards: [], next: 1, picking: true }],
    ['`cards` missing', { classId: 'c1', text: 'hi', next: 1 }, null],
    ['`cards` not a list', { classId: 'c1', text: 'hi', cards: {}, next: 1 }, null],
    ['`classId` not text', { classId: 7, text: 'hi', cards: [] }, null],
    ['`text` missing', { classId: 'c1', cards: [] }, null],
    ['a list', [], null],
  ])('stored with %s', (_, stored, read) => {
    expect(start({ [DRAFT_KEY]: JSON.stringify(stored) }).draft.usePostDraft.get()).toEqual({ draft: read });
  });

  test('text that is not JSON starts empty, with a note in the log', () => {
    jest.spyOn(console, 'log').mockImplementationOnce(() => {});
    const run = start({ [DRAFT_KEY]: '{"classId":' });
    expect(run.draft.usePostDraft.get()).toEqual({ draft: null });
    expect(run.log.recentLogs().map((r) => [r.level, r.scope, r.message])).toContainEqual(['info', 'post', 'stored post draft unreadable, starting empty']);
  });
});

describe('the current class', () => {
  const classes = [schoolClass({ id: 'c1' }), schoolClass({ id: 'c2' })];

  test('the picked id is kept across a restart', () => {
    const first = start();
    expect(first.current.currentClassStore.get()).toEqual({ id: null });
    first.current.pickClass('c2');
    expect(first.kv.getString('class.current')).toBe('c2');
    expect(restart(first).current.currentClassStore.get()).toEqual({ id: 'c2' });
    expect(start({ 'class.current': '' }).current.currentClassStore.get()).toEqual({ id: null });
  });

  test.each<[string, string | null, string | null]>([
    ['the picked class', 'c2', 'c2'],
    ['the earliest joined when the picked one is gone', 'c9', 'c1'],
    ['the earliest joined when none was picked', null, 'c1'],
  ])('%s', (_, id, shown) => {
    expect(start().current.currentClassOf(classes, id)?.id ?? null).toBe(shown);
  });

  test('no class without classes', () => {
    expect(start().current.currentClassOf([], 'c1')).toBeNull();
  });
});
