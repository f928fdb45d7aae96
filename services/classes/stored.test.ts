/*
 * Checks that an offline copy survives a trip through JSON, and that reading is strict about the
 * copy's form but lenient about an event's own fields. One builder feeds both the round trip and
 * the spoiled copies, so each rejected copy starts from one that reads back whole.
 */
import { classEvent, firmEvent, schoolClass } from '../../test/classes';
import { readClassCopy, readStoredEvent } from './stored';

/**
 * Sets votes, flags, round and reopened away from zero, false or empty, so a reader that fell back
 * on one of them would fail the round trip.
 */
const copy = () => ({
  user: 'user-me',
  classes: [schoolClass({ id: 'c1', thresholds: { amber: 2, red: 4 } }), schoolClass({ id: 'c2', role: 'admin' })],
  feeds: {
    c1: [
      classEvent({ days: ['2025-06-10', '2025-06-12'], votes: { '2025-06-12': 2 }, myVote: '2025-06-12', reactions: { '🔥': 1 }, myReactions: ['🔥'] }),
      firmEvent('2025-06-11', { flags: 1, myFlag: true, flagDays: ['2025-06-13'], myFlagDays: ['2025-06-13'], round: 1, reopened: true }),
    ],
    c2: [],
  },
});

describe('readClassCopy', () => {
  it('reads back what was written', () => {
    const written = copy();
    expect(readClassCopy(JSON.parse(JSON.stringify(written)))).toEqual(written);
  });

  // One bad class or event is enough for null, since `every` gives up at the first unreadable
  // record.
  it.each<[string, (c: Record<string, unknown>) => unknown]>([
    ['no object', () => 'copy'],
    ['a list', () => [copy()]],
    ['a user that is no text', (c) => ({ ...c, user: 7 })],
    ['classes that are no list', (c) => ({ ...c, classes: {} })],
    ['a class without an id', (c) => ({ ...c, classes: [...(c.classes as unknown[]), { name: 'x' }] })],
    ['feeds that are no object', (c) => ({ ...c, feeds: [] })],
    ['no feeds', ({ feeds: _feeds, ...c }) => c],
    ['a feed that is no list', (c) => ({ ...c, feeds: { c1: {} } })],
    ['an event that is no object', (c) => ({ ...c, feeds: { c1: [null] } })],
  ])('counts %s as no copy', (_, spoil) => {
    expect(readClassCopy(spoil(JSON.parse(JSON.stringify(copy()))))).toBeNull();
  });
});

describe('readStoredEvent', () => {
  it('keeps only counts of whole numbers above zero, votes by date only', () => {
    const event = readStoredEvent({
      ...classEvent({ id: 'e' }),
      votes: { '2025-06-10': 2, '2025-06-11': 0, soon: 3, '2025-06-12': '4', '2025-06-13': 1.5 },
      reactions: { '👍': 1, '🔥': -1 },
      posts: 'two',
      myReactions: ['👍', 3],
      flagDays: ['2025-06-10', 'later'],
      myFlag: 'yes',
    });
    // Of five votes one stays: zero, a key that is no date, the text '4' and 1.5 all drop out,
    // while the event itself is kept.
    expect(event).toEqual(
      expect.objectContaining({ votes: { '2025-06-10': 2 }, reactions: { '👍': 1 }, posts: 0, myReactions: ['👍'], flagDays: ['2025-06-10'], myFlag: false }),
    );
  });
});
