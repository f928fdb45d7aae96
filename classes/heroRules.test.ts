import type { WeekCounts } from '../services/classes/rules';
import { heroDrift, heroHasRoomForLine, homeIsCompact, keepLastWord, moodOf, typeCounts } from './heroRules';

const week = (fields: Partial<WeekCounts>): WeekCounts => {
  const counts = { test: 0, homework: 0, project: 0, other: 0, ...fields };
  return { ...counts, total: counts.test + counts.homework + counts.project + counts.other };
};

test.each([
  ['nothing', week({}), 'waving', 'home.olwix.quiet'],
  ['one test', week({ test: 1 }), 'hype', 'home.olwix.busy'],
  ['four homework', week({ homework: 4 }), 'hype', 'home.olwix.busy'],
  ['three homework', week({ homework: 3 }), 'pointing', 'home.olwix.some'],
  ['one other', week({ other: 1 }), 'pointing', 'home.olwix.some'],
  ['a project and three other', week({ project: 1, other: 3 }), 'hype', 'home.olwix.busy'],
])('the mood of a week with %s', (_case, counts, state, line) => {
  expect(moodOf(counts)).toEqual({ state, line });
});

test('type counts list test, homework, project above 0; other only counts in the total', () => {
  expect(typeCounts(week({ project: 2, test: 1, other: 5 }))).toEqual([
    { key: 'home.count.test', count: 1 },
    { key: 'home.count.project', count: 2 },
  ]);
  expect(typeCounts(week({ other: 2 }))).toEqual([]);
});

test.each([
  [50, 1, 12.5],
  [200, 1.4, 33.6],
  [200, 0.4, 9.6],
  [-5, 1, 0],
  [50, 0, 0],
  [96, 1, 24],
])('the hero drifts, at scroll %d and amount %d, by %d dp', (scrollY, amount, drift) => {
  expect(heroDrift(scrollY, amount)).toBeCloseTo(drift, 10);
});

test('the home height bounds', () => {
  expect([homeIsCompact(819), homeIsCompact(820)]).toEqual([true, false]);
  expect([heroHasRoomForLine(859), heroHasRoomForLine(860)]).toEqual([false, true]);
});

test('the last word of the line keeps to the word before it', () => {
  expect(keepLastWord('A free week. Love that.')).toBe('A free week. Love\u00a0that.');
  expect(keepLastWord('Word')).toBe('Word');
});
