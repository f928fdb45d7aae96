import { dueAnnouncements, inLanguage, isPushedRow, nextAnnouncement, withSeen, type DueInput } from '../rules';

test.each([
  ['the language itself', { ro: 'Salut', en: 'Hi', 'en-US': 'Howdy' }, 'en-US', 'Howdy'],
  ['its base language', { ro: 'Salut', en: 'Hi' }, 'en-US', 'Hi'],
  ['English', { de: 'Hallo', en: 'Hi' }, 'ro', 'Hi'],
  ['the first text', { de: 'Hallo', fr: 'Salut' }, 'ro', 'Hallo'],
  ['nothing', {}, 'ro', ''],
])('inLanguage falls back to %s', (_case, map, language, text) => {
  expect(inLanguage(map, language)).toBe(text);
});

test.each([
  [{ id: 'a', scene: 's', title: { en: 'T' }, body: {} }, true],
  [{ id: 1, scene: 's', title: {}, body: {} }, false],
  [{ id: 'a', title: {}, body: {} }, false],
  [{ id: 'a', scene: 's', title: { en: 3 }, body: {} }, false],
  [{ id: 'a', scene: 's', title: ['x'], body: {} }, false],
  [{ id: 'a', scene: 's', title: {}, body: null }, false],
  ['a', false],
  [null, false],
])('isPushedRow(%j) is %p', (row, valid) => {
  expect(isPushedRow(row)).toBe(valid);
});

const TODAY = '2026-09-10';
const input = (change: Partial<DueInput> = {}): DueInput => ({
  today: TODAY,
  build: '0.2.0',
  lastBuild: '0.2.0',
  pack: { code: 'ro', version: 3 },
  lastPackVersion: 3,
  pushed: [],
  ...change,
});
const pushed = (...ids: string[]) => ids.map((id) => ({ id, title: `T ${id}`, body: `B ${id}` }));
const ids = (list: readonly { id: string }[]) => list.map((a) => a.id);

describe('due announcements', () => {
  test.each([
    ['nothing recorded (a first run)', input({ lastBuild: null, lastPackVersion: null }), []],
    ['nothing changed', input(), []],
    ['a new build', input({ lastBuild: '0.1.0' }), ['app:0.2.0']],
    ['a newer pack', input({ lastPackVersion: 2 }), ['pack:ro:3']],
    ['an older pack (rolled back)', input({ lastPackVersion: 4 }), []],
    ['all at once, pushed first', input({ lastBuild: '0.1.0', lastPackVersion: 2, pushed: pushed('b', 'a') }), ['pushed:b', 'pushed:a', 'app:0.2.0', 'pack:ro:3']],
  ])('%s', (_case, given, expected) => {
    expect(ids(dueAnnouncements(given, []))).toEqual(expected);
  });

  test('what was seen is dropped, and a pushed one keeps its words', () => {
    const due = dueAnnouncements(input({ lastBuild: '0.1.0', pushed: pushed('b', 'a') }), ['pushed:b', 'app:0.2.0']);
    expect(due).toEqual([{ id: 'pushed:a', kind: 'pushed', title: 'T a', body: 'B a' }]);
  });
});

describe('the next announcement', () => {
  const updates = input({ lastBuild: '0.1.0', lastPackVersion: 2 });
  test.each([
    ['pushed ones come first', input({ ...updates, pushed: pushed('b', 'a') }), [], null, 'pushed:b'],
    ['pushed ones also on a day one was shown', input({ pushed: pushed('a') }), [], TODAY, 'pushed:a'],
    ['an update on a new day', updates, [], '2026-09-09', 'app:0.2.0'],
    ['no update on a day one was shown', updates, [], TODAY, null],
    ['the pack update once the app update was seen', updates, ['app:0.2.0'], '2026-09-09', 'pack:ro:3'],
    ['nothing when everything was seen', updates, ['app:0.2.0', 'pack:ro:3'], null, null],
  ])('%s', (_case, given, seen, shownOn, expected) => {
    expect(nextAnnouncement(given, seen, shownOn)?.id ?? null).toBe(expected);
  });
});

test('the seen list keeps the last 60 ids', () => {
  const seen = Array.from({ length: 60 }, (_, i) => `pushed:${i}`);
  const next = withSeen(seen, 'app:1');
  expect(next).toHaveLength(60);
  expect(next[0]).toBe('pushed:1');
  expect(next.at(-1)).toBe('app:1');
});
