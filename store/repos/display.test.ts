/*
 * Checks how stored display text is read into rules, and how those rules are asked and changed.
 * Reading must end in valid rules whatever the text holds, and changing must return a copy in
 * which no entry is left empty.
 */
import { hides, NO_RULES, parseDisplay, setHidden, type DisplayRules } from './display';

// Unreadable text is logged as a warning, which is kept out of the test output.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('parseDisplay', () => {
  test('keeps only flags that are exactly true and drops entries left empty', () => {
    // 'yes' and 1 are truthy but not true, so they are dropped; m2 is empty, m3 is no object, and
    // an array is not accepted as a map of slots.
    const text = JSON.stringify({
      room: 'yes',
      subjects: { m1: { room: true, teacher: 1 }, m2: {}, m3: 'x' },
      slots: [{ room: true }],
    });
    expect(parseDisplay(text)).toEqual({ room: false, teacher: false, subjects: { m1: { room: true } }, slots: {} });
  });

  test.each([null, undefined, '', '{}', 'null', '[1]', '"text"', '{broken'])('reads %p as the rules that hide nothing', (text) => {
    expect(parseDisplay(text)).toEqual(NO_RULES);
  });
});

describe('hides and setHidden', () => {
  // The slot rule applies only when a slot is given: m1 hides its room in s1, but not with a null
  // slot. 'constructor' and 'toString' exist on every plain object and must not pass for entries.
  const rules: DisplayRules = { room: false, teacher: false, subjects: { m1: { teacher: true } }, slots: { s1: { room: true } } };

  test.each([
    ['room', 'm1', 's1', true],
    ['room', 'm1', null, false],
    ['teacher', 'm1', null, true],
    ['teacher', 'm2', 's1', false],
    ['room', 'constructor', 'toString', false],
  ] as const)('%s of subject %s, slot %p: %p', (field, subject, slotId, hidden) => {
    expect(hides(rules, field, subject, slotId)).toBe(hidden);
  });

  test('a global flag hides every lesson', () => {
    expect(hides(setHidden(rules, 'teacher', true), 'teacher', 'other', null)).toBe(true);
  });

  test('changes one flag in a copy, and clearing the last flag of an entry removes it', () => {
    // Kept as text, so a change deep inside the nested maps would show as well.
    const snapshot = JSON.stringify(rules);
    const withTeacher = setHidden(rules, 'teacher', true, { slotId: 's1' });
    expect(withTeacher.slots).toEqual({ s1: { room: true, teacher: true } });
    const cleared = setHidden(setHidden(withTeacher, 'room', false, { slotId: 's1' }), 'teacher', false, { slotId: 's1' });
    expect(cleared.slots).toEqual({});
    expect(setHidden(rules, 'room', true, { subjectId: 'm2' }).subjects).toEqual({ m1: { teacher: true }, m2: { room: true } });
    // Clearing a flag that was never set must not leave an empty entry for m9.
    expect(setHidden(rules, 'room', false, { subjectId: 'm9' }).subjects).toEqual({ m1: { teacher: true } });
    expect(JSON.stringify(rules)).toBe(snapshot);
  });
});
