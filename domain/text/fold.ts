// Folding makes every comparison of user text blind to case, diacritics, the two Romanian
// spellings of ș/ț and stray white space. matchesQuery adds forgiveness for one typing error.

const CEDILLA: Readonly<Record<string, string>> = {
  '\u015E': '\u0218',
  '\u015F': '\u0219',
  '\u0162': '\u021A',
  '\u0163': '\u021B',
};

// letters that NFD leaves whole, so removing marks cannot reach them
const UNDECOMPOSED: Readonly<Record<string, string>> = {
  ł: 'l',
  Ł: 'l',
  đ: 'd',
  Đ: 'd',
  ø: 'o',
  Ø: 'o',
  ß: 'ss',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
};

const WHITE_SPACE = /\p{White_Space}+/gu;
const SEPARATORS = /[\p{White_Space}.,;:!?()[\]/"'\u201C\u201D\u201E\u00AB\u00BB\u00B7\u2013\u2014-]+/u;

export function normalizeCedilla(text: string): string {
  return text.replace(/[\u015E\u015F\u0162\u0163]/g, (c) => CEDILLA[c]!);
}

export function fold(text: string): string {
  return normalizeCedilla(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036F]/g, '')
    .replace(/[łŁđĐøØßæÆœŒ]/g, (c) => UNDECOMPOSED[c]!)
    .toLowerCase()
    .replace(WHITE_SPACE, ' ')
    .replace(/^ | $/g, '');
}

function words(folded: string): string[] {
  return folded.split(SEPARATORS).filter((w) => w !== '');
}

export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length !== b.length) {
    const [longer, shorter] = a.length > b.length ? [a, b] : [b, a];
    return longer.slice(0, i) + longer.slice(i + 1) === shorter;
  }
  if (a.slice(i + 1) === b.slice(i + 1)) return true;
  return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
}

function nearWordStart(w: string, h: string): boolean {
  const n = w.length;
  return withinOneEdit(w, h.slice(0, n - 1)) || withinOneEdit(w, h.slice(0, n)) || withinOneEdit(w, h.slice(0, n + 1));
}

/** Field texts folded once, for matching many queries against them. */
export interface FoldedFields {
  readonly haystack: string;
  readonly words: readonly string[];
}

export function foldFields(fields: ReadonlyArray<string | null | undefined>): FoldedFields {
  const haystack = fold(fields.join(' '));
  return { haystack, words: words(haystack) };
}

/** The query's folded words, for `matchesFolded`. */
export function queryWords(query: string): string[] {
  return words(fold(query));
}

export function matchesFolded(wanted: readonly string[], { haystack, words: hayWords }: FoldedFields): boolean {
  // three letters are too few to tell a typo from another word
  return wanted.every((w) => haystack.includes(w) || (w.length >= 4 && hayWords.some((h) => nearWordStart(w, h))));
}

export function matchesQuery(query: string, fields: ReadonlyArray<string | null | undefined>): boolean {
  const wanted = queryWords(query);
  if (wanted.length === 0) return true;
  return matchesFolded(wanted, foldFields(fields));
}

export function capitalize(text: string, locale: string): string {
  if (text === '') return text;
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}
