// The word lists of the blocked-words filter. They hold real vulgar words, insults and slurs in
// English and Romanian because the filter cannot work without them; keep them here and nowhere else.
// Every entry is lower-case ASCII. A doubled letter counts once when matching, so an entry must stay
// harmless with its doubled letters made single (no "ass": it would block "as").

// Matched as whole words only.
export const BLOCKED_WORDS: readonly string[] = [
  // English
  'fuk',
  'fck',
  'phuck',
  'cock',
  'cocksucker',
  'pussy',
  'tits',
  'piss',
  'bollocks',
  'arsehole',
  'bullshit',
  'douchebag',
  'dumbass',
  'jackass',
  'skank',
  'kike',
  'tranny',
  'biatch',
  // Romanian
  'pula',
  'muie',
  'mue',
  'fut',
  'futu',
  'futut',
  'futui',
  'coaie',
  'curva',
  'pzd',
];

// Every word that begins with one of these matches.
export const STEMS: readonly string[] = [
  // English
  'fuck',
  'cunt',
  'shit',
  'bitch',
  'whore',
  'wank',
  'twat',
  'dick',
  'nigger',
  'nigga',
  'faggot',
  'retard',
  'motherfu',
  'asshol',
  // Romanian
  'pizd',
  'muist',
  'bulangi',
  'labagi',
  'poponar',
  'cacat',
  'tarf',
  'bozgor',
  'jidan',
];

// Innocent words that begin with a stem or equal a blocked word, compared as written.
// A two-word entry lets the blocked word through only next to its partner.
export const ALLOWED_WORDS: readonly string[] = [
  // the country, its people and their Romanian inflections
  'niger',
  'nigerul',
  'nigerului',
  'nigeria',
  'nigeriei',
  'nigerian',
  'nigeriana',
  'nigerieni',
  'nigerians',
  // the bassoon in Romanian, with its inflections
  'fagot',
  'fagotul',
  'fagoturi',
  'fagotist',
  'tarfaya', // a town in Morocco
  'cacatoes', // a cockatoo
  'wankel', // the rotary engine
  'retardant',
  'dickens',
  'dick francis',
  'moby dick',
];

export interface PlaceRule {
  // any of these right before the name marks it as the place
  readonly before: readonly string[];
  // any of these right after it, too
  readonly after: readonly string[];
  // but never with one of these right after it
  readonly unlessAfter: readonly string[];
}

// A town whose name is a blocked word, keyed by that word. Words are in their matching form.
export const PLACE_RULES: Readonly<Record<string, PlaceRule>> = {
  pula: {
    before: ['in', 'la', 'din', 'spre', 'langa', 'at', 'from', 'to', 'near', 'around'],
    after: ['istria', 'istra'],
    unlessAfter: ['mea', 'ta', 'sa', 'lui', 'noastra', 'voastra'],
  },
};
