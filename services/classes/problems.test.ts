/*
 * Pins down which problem word a failure turns into and keeps the word list whole. Hand-made error
 * values go straight into problemOf, so no backend is involved. The list itself is held by its
 * length, its ends and a lookup of each word's message key.
 */
import { MESSAGE_KEYS } from '../../domain/i18n/keys';
import { CLASS_PROBLEMS, isClassProblem, problemKey, problemOf } from './problems';

describe('problemOf', () => {
  // The rows follow problemOf's order: a message that is exactly a word, then the code, then the
  // loose search for fetch, network or abort. So 'class_full: 40 of 40' is no word and, without a
  // code, ends as 'unknown'.
  it.each([
    ['a refusal named by its word', { message: 'class_full', code: 'P0001' }, 'class_full'],
    ['the word wins over the too-old code', { message: 'not_member', code: 'PT426' }, 'not_member'],
    ['the too-old code with any message', { message: 'upgrade required', code: 'PT426' }, 'update_needed'],
    ['the too-old code without a message', { code: 'PT426' }, 'update_needed'],
    ['network in capitals', { message: 'NETWORK request failed' }, 'offline'],
    ['a failed fetch', new TypeError('Failed to fetch'), 'offline'],
    ['an aborted request', { message: 'The operation was Aborted' }, 'offline'],
    ['a message that only contains a word', { message: 'class_full: 40 of 40' }, 'unknown'],
    ['a word in other case', { message: 'CLASS_FULL' }, 'unknown'],
    ['an empty message', { message: '' }, 'unknown'],
    ['a message that is no text', { message: 42 }, 'unknown'],
    ['a bare text', 'class_full', 'unknown'],
    ['nothing', null, 'unknown'],
  ])('%s', (_, error, problem) => {
    expect(problemOf(error)).toBe(problem);
  });
});

describe('CLASS_PROBLEMS', () => {
  it('holds thirty distinct words, from not_signed_in to unknown, each with its message', () => {
    expect(CLASS_PROBLEMS).toHaveLength(30);
    expect(new Set(CLASS_PROBLEMS).size).toBe(30);
    expect([CLASS_PROBLEMS[0], CLASS_PROBLEMS[27], CLASS_PROBLEMS[28], CLASS_PROBLEMS[29]]).toEqual([
      'not_signed_in',
      'update_needed',
      'offline',
      'unknown',
    ]);
    const keys = new Set<string>(MESSAGE_KEYS);
    // What the filter leaves are the keys without a message, so a failure names them.
    expect(CLASS_PROBLEMS.map(problemKey).filter((key) => !keys.has(key))).toEqual([]);
  });

  it('knows its own words only', () => {
    expect(CLASS_PROBLEMS.every(isClassProblem)).toBe(true);
    // 'toString' would pass if the words were looked up as properties of a plain object.
    expect([' class_full', 'toString', undefined, 3].some(isClassProblem)).toBe(false);
  });
});
