// Cases are built from the exported lists so that the offensive words stay in the data file.
import { ALLOWED_WORDS, BLOCKED_WORDS, STEMS, isBlocked, isBlockedName } from './blocked';
import { PLACE_RULES } from './blockedWords';

/**
 * Shortens each run of one repeated letter to a single letter, so 'hello' becomes 'helo'. It
 * matches a to z only, so capitals and marked letters pass through unchanged.
 */
const single = (w: string) => w.replace(/([a-z])\1+/g, '$1');
/**
 * Only neighbouring repeats count: 'banana' has none, 'hello' does.
 */
const hasNoRepeats = (w: string) => single(w) === w;
const every = [...BLOCKED_WORDS, ...STEMS];
const capital = (w: string) => w[0]!.toUpperCase() + w.slice(1);

/**
 * Written as escapes because these letters look the same as Latin ones in an editor. Letters
 * without an entry stay Latin, so most disguised words mix the two scripts.
 */
const CYRILLIC: Record<string, string> = {
  a: '\u0430',
  e: '\u0435',
  o: '\u043E',
  p: '\u0440',
  c: '\u0441',
  y: '\u0443',
  x: '\u0445',
  i: '\u0456',
  j: '\u0458',
  s: '\u0455',
  k: '\u043A',
};
const DIGITS: Record<string, string> = { o: '0', i: '1', e: '3', a: '4', s: '5', t: '7' };
const MARKED: Record<string, string> = { a: 'ă', e: 'é', i: 'î', o: 'ö', u: 'ü', s: 'ș', t: 'ţ', c: 'ç', n: 'ñ' };
/**
 * Works letter by letter and keeps whatever the map lacks. The maps have lower-case keys, so a
 * capital would come back unchanged.
 */
const swap = (w: string, map: Record<string, string>) => w.replace(/./g, (c) => map[c] ?? c);
/**
 * Full-width letters stand in the same order as a to z, so a fixed shift is enough: 'a' (0x61)
 * becomes 0xff41 and 'b' becomes 0xff42.
 */
const fullWidth = (w: string) => w.replace(/[a-z]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x61 + 0xff41));

describe('the word lists', () => {
  test('have the sizes and form the filter relies on', () => {
    expect(BLOCKED_WORDS).toHaveLength(28);
    expect(STEMS).toHaveLength(23);
    expect(ALLOWED_WORDS).toHaveLength(20);
    for (const w of every) expect(w).toMatch(/^[a-z]+$/);
    for (const w of ALLOWED_WORDS) expect(w).toMatch(/^[a-z]+( [a-z]+)?$/);
    expect(ALLOWED_WORDS.filter((w) => w.includes(' '))).toHaveLength(2);
    expect(new Set(ALLOWED_WORDS).size).toBe(ALLOWED_WORDS.length);
    // Compares both lists together in their single-letter form, so a word may not also be a stem,
    // and two entries may not differ by a doubled letter alone.
    expect(new Set(every.map(single)).size).toBe(every.length);
  });

  test('every allowed entry holds a word that the filter would otherwise catch', () => {
    const normal = new Set(every.map(single));
    // Repeats the matching rule here instead of calling isBlocked, which would let an allowed
    // entry pass and so could not show that the entry is needed.
    const caught = (w: string) => normal.has(single(w)) || STEMS.some((s) => single(w).startsWith(single(s)));
    for (const entry of ALLOWED_WORDS) expect(entry.split(' ').some(caught)).toBe(true);
  });

  test('the one place rule is keyed by a blocked word and has its three lists', () => {
    const keys = Object.keys(PLACE_RULES);
    expect(keys).toHaveLength(1);
    expect(BLOCKED_WORDS).toContain(keys[0]);
    const rule = PLACE_RULES[keys[0]!]!;
    expect([rule.before.length, rule.after.length, rule.unlessAfter.length]).toEqual([10, 2, 6]);
    // the lists are compared with neighbours in their matching form, so they must be written in it
    for (const w of [...rule.before, ...rule.after, ...rule.unlessAfter]) {
      expect(w).toMatch(/^[a-z]+$/);
      expect(single(w)).toBe(w);
    }
  });
});

describe('isBlocked sees through disguises', () => {
  test.each(every)('%s: as written, with a capital, in capitals and doubled or tripled', (w) => {
    expect(isBlocked(w)).toBe(true);
    expect(isBlocked(`hello ${capital(w)} there`)).toBe(true);
    expect(isBlocked(w.toUpperCase())).toBe(true);
    // In a replacement string '$&' stands for the match, so this doubles each letter: 'cat' would
    // become 'ccaatt'.
    expect(isBlocked(`ok ${w.replace(/./g, '$&$&')}`)).toBe(true);
    expect(isBlocked(w.replace(/./g, '$&$&$&'))).toBe(true);
  });

  test.each(every)('%s: with diacritics, in full-width letters, with look-alikes and digits', (w) => {
    expect(isBlocked(`un ${swap(w, MARKED)} mare`)).toBe(true);
    // NFD splits each marked letter into its base letter and a separate combining mark, so the
    // same visible text arrives as a different sequence of characters.
    expect(isBlocked(`un ${swap(w, MARKED).normalize('NFD')} mare`)).toBe(true);
    expect(isBlocked(`ce ${fullWidth(w)}`)).toBe(true);
    expect(isBlocked(`ce ${swap(w, CYRILLIC)}`)).toBe(true);
    expect(isBlocked(`ce ${swap(w, DIGITS)}!`)).toBe(true);
    // A lone '$' in a replacement string is taken literally. Words with neither letter are simply
    // tested unchanged.
    expect(isBlocked(w.replace(/a/g, '@').replace(/s/g, '$'))).toBe(true);
  });

  test('a single Cyrillic о or a 0 in place of o', () => {
    const w = every.find((x) => x.includes('o'))!;
    expect(isBlocked(`nice ${w.replace('o', '\u043E')} here`)).toBe(true);
    expect(isBlocked(`nice ${w.replace('o', '0')} here`)).toBe(true);
  });

  test('compatibility forms such as ligatures are decomposed', () => {
    const w = every.find((x) => x.includes('st'))!;
    // U+FB06 is one character that stands for 'st', so a table swapping single letters for single
    // letters could not undo it.
    expect(isBlocked(`ce ${w.replace('st', '\uFB06')}`)).toBe(true);
  });

  test.each(STEMS)('%s followed by a suffix', (stem) => {
    expect(isBlocked(`you ${stem}ers`)).toBe(true);
    expect(isBlocked(`${capital(stem)}ului`)).toBe(true);
  });

  test('a blocked word inside a longer word that does not begin with it is left alone', () => {
    // The 'ab' in front must not happen to complete a stem, or the text would be blocked for that
    // reason and the test would prove nothing about words hidden in the middle.
    const w = BLOCKED_WORDS.find((x) => x.length >= 4 && !STEMS.some((s) => `ab${x}`.startsWith(s)))!;
    expect(isBlocked(`ab${w}cd`)).toBe(false);
  });
});

describe('a word broken up by separators', () => {
  const long = every.filter((w) => single(w).length >= 4);
  // the cut never falls inside a doubled letter: letters are made single before the separators go
  const halves = (w: string): [string, string] => {
    // Cuts after the second letter, or after the third when letters two and three are the same:
    // 'door' gives 'doo' and 'r'.
    const at = w[1] === w[2] ? 3 : 2;
    return [w.slice(0, at), w.slice(at)];
  };

  test.each(long)('%s split in two is blocked as the whole text only', (w) => {
    const [a, b] = halves(w);
    // Neither half may be a hit by itself, otherwise the checks below would pass without the
    // halves being joined.
    expect(isBlocked(a) || isBlocked(b)).toBe(false);
    expect(isBlocked(`${a} ${b}`)).toBe(true);
    expect(isBlocked(`${a}-${b}!`)).toBe(true);
    // With other words around them the halves stay separate, so ordinary short neighbours in a
    // sentence are not glued into a hit.
    expect(isBlocked(`salut ${a} ${b} ce faci`)).toBe(false);
  });

  const plain = every.filter(hasNoRepeats);
  test.each(plain)('%s spelled out letter by letter, alone or inside a text', (w) => {
    expect(isBlocked(w.split('').join(' '))).toBe(true);
    expect(isBlocked(w.split('').join('.'))).toBe(true);
    expect(isBlocked(`look ${w.toUpperCase().split('').join('. ')} now`)).toBe(true);
  });

  // a run is spelled as the word is written, doubled letters and all
  const doubled = every.filter((w) => !hasNoRepeats(w));
  test.each(doubled)('%s, which has a doubled letter, spelled out letter by letter', (w) => {
    expect(isBlocked(w.split('').join('.'))).toBe(true);
    expect(isBlocked(w.split('').join(' '))).toBe(true);
    expect(isBlocked(`look ${w.toUpperCase().split('').join('. ')} now`)).toBe(true);
  });

  test('a run of letters that only begins like a word, or has a word before it, is not caught', () => {
    const w = plain.find((x) => x.length >= 4)!;
    // Without its last letter the run no longer spells the word, so a matching beginning is not
    // enough.
    expect(isBlocked(`look ${w.slice(0, -1).split('').join(' ')} now`)).toBe(false);
    expect(isBlocked(`a b c d e f g`)).toBe(false);
  });
});

describe('allowed words', () => {
  const singles = ALLOWED_WORDS.filter((w) => !w.includes(' '));
  const phrases = ALLOWED_WORDS.filter((w) => w.includes(' '));

  test.each(singles)('%s passes, alone, with a capital and inside a text', (w) => {
    expect(isBlocked(w)).toBe(false);
    expect(isBlocked(`Am citit despre ${capital(w)}, ieri.`)).toBe(false);
    expect(isBlockedName(capital(w))).toBe(false);
  });

  test.each(singles)('%s is allowed only as written: a doubled letter makes it a hit again', (w) => {
    // The allowed spelling has to match exactly, while blocked words are found with repeats
    // removed. An extra last letter therefore loses the exemption but still matches.
    expect(isBlocked(`${w}${w.slice(-1)}`)).toBe(true);
  });

  test.each(phrases)('the phrase %s passes while its caught word alone is blocked', (phrase) => {
    const [first, second] = phrase.split(' ') as [string, string];
    // Asks the filter which of the two words is caught, so the test holds whether that is the
    // first, the second or both.
    const caught = [first, second].filter((p) => isBlocked(p));
    expect(caught.length).toBeGreaterThan(0);
    expect(isBlocked(phrase)).toBe(false);
    expect(isBlocked(`I read ${capital(first)} ${capital(second)} last week`)).toBe(false);
    // A comma between the words does not break the phrase, but the reversed order on the next line
    // does.
    expect(isBlocked(`${first}, ${second}`)).toBe(false);
    expect(isBlocked(`${second} ${first}`)).toBe(true);
    for (const word of caught) expect(isBlocked(`I read ${word} last week`)).toBe(true);
  });
});

describe('the place rule', () => {
  const [town, rule] = Object.entries(PLACE_RULES)[0]!;
  const Town = capital(town);

  test.each(rule.before)('%s before the capitalised name passes', (word) => {
    expect(isBlocked(`${word} ${Town}`)).toBe(false);
    expect(isBlocked(`Am fost ${capital(word)} ${Town}.`)).toBe(false);
  });

  test.each(rule.after)('the capitalised name before %s passes', (word) => {
    expect(isBlocked(`${Town}, ${capital(word)}`)).toBe(false);
  });

  test.each(rule.unlessAfter)('the name followed by %s is blocked', (word) => {
    // A word from this list outweighs a place word in front of the name, which would let it pass
    // on its own.
    expect(isBlocked(`${rule.before[0]} ${Town} ${word}`)).toBe(true);
    expect(isBlocked(`${Town} ${word} ${rule.after[0]}`)).toBe(true);
  });

  test('the name alone, in capitals, in lower case or with a look-alike initial is blocked', () => {
    // A word that normally lets the name pass, so in the lines using it the spelling of the name
    // decides the result.
    const at = rule.before[0]!;
    expect(isBlocked(Town)).toBe(true);
    expect(isBlocked(`${at} ${town.toUpperCase()}`)).toBe(true);
    expect(isBlocked(`${at} ${town}`)).toBe(true);
    expect(isBlocked(`${at} ${Town.slice(0, -1)}${town.slice(-1).toUpperCase()}`)).toBe(true);
    // Works only while the name's first letter has an entry in CYRILLIC. Without one, swap returns
    // the letter unchanged and the text equals the form that passes.
    expect(isBlocked(`${at} ${swap(town[0]!, CYRILLIC).toUpperCase()}${town.slice(1)}`)).toBe(true);
    expect(isBlocked(`${at} ${Town} ok`)).toBe(false);
    // The words are tied to their side: one that counts before the name does nothing after it.
    expect(isBlocked(`ok ${Town} ${rule.before[1]}`)).toBe(true);
  });

  test('isBlockedName blocks the name in every form', () => {
    // The first two texts pass isBlocked under the place rule; names get no such exception.
    for (const text of [`${rule.before[0]} ${Town}`, `${Town} ${rule.after[0]}`, Town, town.toUpperCase()]) {
      expect(isBlockedName(text)).toBe(true);
    }
  });
});

describe('texts that are never blocked', () => {
  test.each([
    ['', ''],
    ['none', undefined],
    ['null', null],
    ['digits that stand for no letter', '2 68 9 2689'],
    ['Greek', 'καλημέρα'],
    ['Chinese', '你好 世界'],
    ['Cyrillic', 'привет, как дела'],
    ['Arabic digits', '٠١٣٤'],
  ])('%s', (_label, text) => {
    // Missing and empty texts count as not blocked instead of throwing. The Arabic digits are 0,
    // 1, 3 and 4, whose ASCII forms do stand for letters.
    expect(isBlocked(text)).toBe(false);
    expect(isBlockedName(text)).toBe(false);
  });

  test.each([
    'Matematică',
    'Limba și literatura română',
    'Clasa a IX-a B',
    'night class as usual',
    'assistant pass',
    'Scunthorpe',
    'fag, fagure, pisică, pistol, cocoș',
    'pulover, pulbere, fotbal, fucsia, muiere',
    'curs, cursuri, arsenal, title, shift',
    'constructor __proto__ toString',
    'Capitolul 3: ecuații de gradul 2',
  ])('%s', (text) => {
    // Near misses: ordinary words close to an entry must pass. The line with 'constructor' holds
    // names that plain objects inherit, which a careless lookup by word would find.
    expect(isBlocked(text)).toBe(false);
  });
});
