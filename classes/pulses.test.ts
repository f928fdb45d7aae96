import { classEvent } from '../test/classes';
import type { ClassEvent } from '../services/classes/records';
import { firePulses, pulsedIds, pulseWash, usePulses } from './pulses';

const ME = 'me';
const base = classEvent({ id: 'e', days: ['2026-03-03', '2026-03-05'], createdBy: 'mate', votes: { '2026-03-03': 1 }, reactions: { '👍': 1 } });
const mine = { ...base, createdBy: ME };
const with_ = (event: ClassEvent, fields: Partial<ClassEvent>): ClassEvent => ({ ...event, ...fields });

describe('pulsedIds', () => {
  it.each<[string, ClassEvent[] | null, ClassEvent[], string | null, string[]]>([
    ['a first list pulses nothing', null, [base], ME, []],
    ['an unchanged event does not pulse', [base], [with_(base, {})], ME, []],
    ['a classmate\'s vote pulses', [base], [with_(base, { votes: { '2026-03-03': 2 } })], ME, ['e']],
    ['the user\'s own vote does not', [base], [with_(base, { votes: { '2026-03-03': 1, '2026-03-05': 1 }, myVote: '2026-03-05' })], ME, []],
    [
      'nor does it when a classmate voted in the same read',
      [base],
      [with_(base, { votes: { '2026-03-03': 2, '2026-03-05': 1 }, myVote: '2026-03-05' })],
      ME,
      [],
    ],
    [
      'a classmate\'s vote on the user\'s day counts: only the user\'s one vote comes off',
      [with_(base, { myVote: '2026-03-03' })],
      [with_(base, { myVote: '2026-03-03', votes: { '2026-03-03': 2 } })],
      ME,
      ['e'],
    ],
    ['a vote that leaves a day at 0 is no vote there', [base], [with_(base, { votes: { '2026-03-03': 1, '2026-03-05': 0 } })], ME, []],
    ['a classmate\'s edit of the type pulses', [base], [with_(base, { type: 'project' })], ME, ['e']],
    ['the user\'s own edit of the type does not', [mine], [with_(mine, { type: 'project' })], ME, []],
    ['a classmate\'s edit of the subject pulses', [base], [with_(base, { subjectId: 'math' })], ME, ['e']],
    ['the user\'s own edit of the chapters does not', [mine], [with_(mine, { chapters: ['Acids'] })], ME, []],
    ['a classmate\'s day change on the user\'s post pulses', [mine], [with_(mine, { status: 'firm', date: '2026-03-03' })], ME, ['e']],
    ['a new post', [mine], [with_(mine, { posts: 2 })], ME, ['e']],
    ['a classmate\'s flag', [base], [with_(base, { flags: 1 })], ME, ['e']],
    ['the user\'s own flag', [base], [with_(base, { flags: 1, myFlag: true })], ME, []],
    ['a classmate\'s reaction', [base], [with_(base, { reactions: { '👍': 2 } })], ME, ['e']],
    ['the user\'s own reaction', [base], [with_(base, { reactions: { '👍': 1, '🔥': 1 }, myReactions: ['🔥'] })], ME, []],
    [
      'a classmate\'s reaction beside the user\'s, the user\'s marks listed in another order',
      [with_(base, { reactions: { '👍': 1, '🔥': 1 }, myReactions: ['🔥', '👍'] })],
      [with_(base, { reactions: { '👍': 2, '🔥': 1 }, myReactions: ['👍', '🔥'] })],
      ME,
      ['e'],
    ],
    ['a new event by a classmate', [], [base], ME, ['e']],
    ['a new event by the user', [], [mine], ME, []],
    ['a new event without an author', [], [with_(base, { createdBy: '' })], ME, []],
    ['a new event while nobody is signed in', [], [base], null, ['e']],
    ['an event that left is not reported', [base], [], ME, []],
    [
      'changed events in the new list\'s order',
      [with_(base, { id: 'a' }), with_(base, { id: 'b' }), with_(base, { id: 'c' })],
      [with_(base, { id: 'c', posts: 5 }), with_(base, { id: 'b' }), with_(base, { id: 'a', posts: 5 })],
      ME,
      ['c', 'a'],
    ],
  ])('%s', (_, previous, next, user, ids) => {
    expect(pulsedIds(previous, next, user)).toEqual(ids);
  });
});

describe('firePulses', () => {
  it('adds one per id in one change; an empty list changes nothing', () => {
    usePulses.set({ tick: new Map([['a', 2]]) });
    const heard = jest.fn();
    const stop = usePulses.subscribe(heard);
    firePulses([]);
    expect(heard).not.toHaveBeenCalled();
    firePulses(['a', 'b']);
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect([...usePulses.get().tick]).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
  });

  it('washes in the palette\'s strong fill', () => {
    expect(pulseWash({ fillStrong: '#123456' })).toBe('#123456');
  });
});
