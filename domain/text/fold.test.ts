/*
 * Pins the text folding and the typo-tolerant search built on it, mostly through tables of input
 * and expected output. The search cases run the whole path: query and fields are folded, split
 * into words, tried as substrings and then compared with one edit allowed. The functions keep no
 * state between calls, so the cases can run in any order.
 */
import { capitalize, fold, matchesQuery, normalizeCedilla, withinOneEdit } from './fold';

describe('fold', () => {
  test('collapses every kind of white space into single blanks and trims the ends', () => {
    expect(fold('  Şcoală\u00A0Nr.\n 5 ')).toBe('scoala nr. 5');
    expect(fold('\t\u2003\u0085 ')).toBe('');
  });

  test.each([
    ['Łódź', 'lodz'],
    ['Straße', 'strasse'],
    ['ÆSØP', 'aesop'],
    ['Țară', 'tara'],
    ['Ţară', 'tara'],
    ['Œuvre Đorđe', 'oeuvre dorde'],
    ['ÎNVĂȚĂMÂNT', 'invatamant'],
    ['İstanbul', 'istanbul'],
  ])('%s folds to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  test('the capital sharp s only lower-cases, since letters are replaced before lower-casing', () => {
    expect(fold('\u1E9E')).toBe('ß');
  });

  test('keeps punctuation', () => {
    expect(fold('Nr. 5, sala (B)')).toBe('nr. 5, sala (b)');
  });
});

describe('normalizeCedilla', () => {
  test('turns the four cedilla letters into comma-below letters and nothing else', () => {
    expect(normalizeCedilla('şi Şi ţară Ţară')).toBe('și Și țară Țară');
    expect(normalizeCedilla('garçon ş')).toBe('garçon ș');
  });
});

describe('withinOneEdit', () => {
  test.each([
    ['abcd', 'abcd', true],
    ['abcd', 'abdc', true], // neighbours swapped
    ['abcd', 'badc', false], // two swaps
    ['', 'a', true],
    ['a', '', true],
    ['abcd', 'abxd', true],
    ['abcd', 'abd', true],
    ['abd', 'abcd', true],
    ['abcd', 'ab', false],
    ['abcd', 'axcy', false],
    ['abcd', 'acbx', false], // a swap followed by a further difference
    ['abc', 'abcd', true],
  ])('%j and %j: %s', (a, b, expected) => {
    // Equal lengths are compared after the first difference. For "abcd" and "acbx" that is index
    // 1: the swap of b and c fits, but the tails "d" and "x" differ, so the answer is false.
    expect(withinOneEdit(a, b)).toBe(expected);
  });
});

describe('matchesQuery', () => {
  test.each(['', '   ', ' .,;:!?()[]/"\'\u201C\u201D\u201E\u00AB\u00BB\u00B7\u2013\u2014- '])(
    'a query without words (%j) matches anything',
    (query) => {
      expect(matchesQuery(query, [])).toBe(true);
      expect(matchesQuery(query, ['Fizică'])).toBe(true);
    },
  );

  test.each([
    ['matem', ['Matematică'], true], // substring
    ['matematcia', ['Matematică'], true], // swap within the first ten letters
    ['matematic', ['Matematică'], true],
    ['matmatica', ['Matematică'], true], // a missing letter
    ['mta', ['Matematică'], false], // three letters get no edit
    ['MATEMATICA', ['matematică'], true],
    ['bio chim', ['Biologie', 'Chimie'], true],
    ['bio chim', ['Biologie', 'Fizică'], false],
    ['gie chi', ['Biologie', 'Chimie'], true], // inside words
    ['sala-12', ['Sala 12'], true], // the hyphen separates query words
    ['fizca', ['Biologie', 'Fizică'], true],
    ['xizica', ['Fizică'], true],
    ['xyzica', ['Fizică'], false],
    ['romana', ['Limba și literatura română'], true],
    ['literatrua', ['Limba și literatura română'], true],
  ])('%j against %j: %s', (query, fields, expected) => {
    // A word of four or more letters is compared with field-word beginnings one letter shorter,
    // equally long and one longer. "fizca" needs the longer one: "fizica" without its second i.
    expect(matchesQuery(query, fields)).toBe(expected);
  });

  test('the edit test looks only at the beginning of a word', () => {
    expect(matchesQuery('xematica', ['Matematică'])).toBe(false);
    expect(matchesQuery('matematicx', ['Matematică'])).toBe(true);
  });

  test('a missing field is skipped', () => {
    // Joining turns undefined and null into empty strings, and folding collapses the extra blanks,
    // leaving "sala 4 ionescu" to search.
    expect(matchesQuery('ionescu', ['Sala 4', undefined, null, 'Ionescu'])).toBe(true);
  });
});

describe('capitalize', () => {
  test.each([
    ['istoria', 'ro', 'Istoria'],
    ['istanbul', 'tr', 'İstanbul'],
    ['', 'ro', ''],
    ['ăla bala', 'ro', 'Ăla bala'],
    ['deja Mare', 'en', 'Deja Mare'],
  ])('%j in %s gives %j', (text, locale, expected) => {
    expect(capitalize(text, locale)).toBe(expected);
  });
});
