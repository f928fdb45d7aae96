// Local blocked-words filter for text that classmates will see. It looks through the usual
// disguises: diacritics, full-width letters and ligatures, Cyrillic look-alikes, digits and symbols
// for letters, repeated letters, letters spelled out one by one and a word split by separators.

import { ALLOWED_WORDS, BLOCKED_WORDS, PLACE_RULES, STEMS, type PlaceRule } from './blockedWords';
import { fold } from './fold';

export { ALLOWED_WORDS, BLOCKED_WORDS, STEMS };

const LOOK_ALIKES: Readonly<Record<string, string>> = {
  '\u0430': 'a',
  '\u0435': 'e',
  '\u043E': 'o',
  '\u0440': 'p',
  '\u0441': 'c',
  '\u0443': 'y',
  '\u0445': 'x',
  '\u0456': 'i',
  '\u0458': 'j',
  '\u0455': 's',
  '\u043A': 'k',
};

const FOR_LETTERS: Readonly<Record<string, string>> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
};

// Combining marks stay with their letter, so a decomposed or accented letter cannot split a word.
const BETWEEN_PIECES = /[^\p{L}\p{M}\p{Nd}@$]+/u;
const UPPER_CASE = /\p{Lu}/u;

function baseForm(text: string): string {
  return fold(text.normalize('NFKD'))
    .replace(/[\u0430\u0435\u043E\u0440\u0441\u0443\u0445\u0456\u0458\u0455\u043A]/g, (c) => LOOK_ALIKES[c]!)
    .replace(/[0134571@$]/g, (c) => FOR_LETTERS[c]!);
}

const lettersOnly = (text: string) => text.replace(/[^a-z]/g, '');
const singleRepeats = (text: string) => text.replace(/([a-z])\1+/g, '$1');

const blockedSet = new Set([...BLOCKED_WORDS, ...STEMS].map((w) => lettersOnly(singleRepeats(w))));
const stems = STEMS.map((w) => lettersOnly(singleRepeats(w)));
// Spelled-out letters are matched as they stand, so a word with a doubled letter is also looked up as written.
const writtenSet = new Set([...BLOCKED_WORDS, ...STEMS]);
const allowedSet = new Set(ALLOWED_WORDS);
const placeRules = new Map<string, PlaceRule>(Object.entries(PLACE_RULES));

interface Piece {
  readonly raw: string;
  readonly normal: string;
  readonly exact: string;
}

function isHit(normal: string): boolean {
  return blockedSet.has(normal) || stems.some((stem) => normal.startsWith(stem));
}

function isAllowed(piece: Piece, before: Piece | undefined, after: Piece | undefined): boolean {
  return (
    allowedSet.has(piece.exact) ||
    (before !== undefined && allowedSet.has(`${before.exact} ${piece.exact}`)) ||
    (after !== undefined && allowedSet.has(`${piece.exact} ${after.exact}`))
  );
}

// A town named like a blocked word passes where it is plainly a place: written as a name and
// standing next to a preposition of place or its region.
function isPlace(piece: Piece, before: Piece | undefined, after: Piece | undefined): boolean {
  const rule = placeRules.get(piece.normal);
  if (!rule) return false;
  const chars = Array.from(piece.raw);
  if (chars[0] !== piece.normal[0]!.toUpperCase()) return false;
  if (chars.length < 2 || chars.slice(1).some((c) => UPPER_CASE.test(c))) return false;
  const beforeWord = before?.normal ?? '';
  const afterWord = after?.normal ?? '';
  return (rule.before.includes(beforeWord) || rule.after.includes(afterWord)) && !rule.unlessAfter.includes(afterWord);
}

export function isBlocked(text: string | null | undefined): boolean {
  if (!text) return false;
  const pieces: Piece[] = [];
  for (const raw of text.split(BETWEEN_PIECES)) {
    const base = baseForm(raw);
    const normal = lettersOnly(singleRepeats(base));
    if (normal !== '') pieces.push({ raw, normal, exact: lettersOnly(base) });
  }

  let spelled = '';
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]!;
    const before = pieces[i - 1];
    const after = pieces[i + 1];
    if (isHit(piece.normal) && !isAllowed(piece, before, after) && !isPlace(piece, before, after)) return true;
    spelled = piece.normal.length === 1 ? spelled + piece.normal : '';
    if (spelled.length >= 2 && (blockedSet.has(spelled) || writtenSet.has(spelled))) return true;
  }

  // a word broken up by separators, when it is the whole text
  const base = baseForm(text);
  return !allowedSet.has(lettersOnly(base)) && blockedSet.has(lettersOnly(singleRepeats(base)));
}

export function isBlockedName(name: string | null | undefined): boolean {
  return isBlocked(name?.toLowerCase());
}
