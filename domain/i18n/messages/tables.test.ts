import { MESSAGE_KEYS, PLURAL_KEYS, type MessageKey } from '../keys';
import screenTexts from './__fixtures__/screen-texts.json';
import { en } from './en';
import { enUS } from './enUS';
import { ro } from './ro';
import type { MessageEntry } from './table';

type Forms = Readonly<Record<string, string>>;
type Table = Readonly<Record<string, MessageEntry>>;

const tables: readonly [string, Table][] = [
  ['English', en],
  ['Romanian', ro],
];

function textsOf(entry: MessageEntry): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry);
}

function placeholders(entry: MessageEntry): string[] {
  const names = new Set<string>();
  for (const text of textsOf(entry)) for (const match of text.matchAll(/\{([A-Za-z0-9_]+)\}/g)) names.add(match[1]!);
  return [...names].sort();
}

function everyText(table: Table): [string, string][] {
  return Object.entries(table).flatMap(([key, entry]) => textsOf(entry).map((text): [string, string] => [key, text]));
}

const EMAIL_BODIES = [
  'email.signup.body',
  'email.recovery.body',
  'email.email_change.body',
  'email.reauthentication.body',
  'email.code.body',
  'email.parentalConsent.body',
  'email.deletion_export.body',
];

const US_KEYS = [
  'timetable.editTimetable',
  'lessonTimes.hint',
  'setup.welcomeTitle',
  'setup.subjectsBody',
  'auth.syncing.body',
  'conflict.kind.timetable_slots',
  'settings.signInHint',
  'setup.welcomeBody',
  'setup.gridTitle',
  'class.timetable.title',
  'class.timetable.empty',
  'class.timetable.take',
  'class.timetable.takeConfirm',
  'class.timetable.takeBody',
  'class.timetable.taken',
  'class.timetable.none',
  'class.problem.timetable_invalid',
  'class.problem.timetable_stale',
  'subject.color',
  'a11y.color',
  'settings.countBreakWeeks',
  'auth.problem.cancelled',
  'email.deletion_export.body',
  'auth.signIn.body',
];

describe('message keys', () => {
  test('are unique, two to four segments, with the family first', () => {
    expect(new Set(MESSAGE_KEYS).size).toBe(MESSAGE_KEYS.length);
    const bySegments = new Map<number, number>();
    for (const key of MESSAGE_KEYS) {
      expect(key).toMatch(/^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_-]+){1,3}$/);
      const segments = key.split('.').length;
      bySegments.set(segments, (bySegments.get(segments) ?? 0) + 1);
    }
    expect(Object.fromEntries(bySegments)).toEqual({ 2: 543, 3: 537, 4: 25 });
  });

  test('plural keys are message keys listed in table order', () => {
    const order = MESSAGE_KEYS.filter((key) => (PLURAL_KEYS as readonly string[]).includes(key));
    expect(PLURAL_KEYS).toEqual(order);
    expect(PLURAL_KEYS).toHaveLength(47);
  });
});

describe.each(tables)('the %s table', (_name, table) => {
  test('holds exactly the message keys, in their order', () => {
    expect(Object.keys(table)).toEqual([...MESSAGE_KEYS]);
  });

  test('has plural entries for exactly the plural keys', () => {
    const plural = Object.keys(table).filter((key) => typeof table[key] !== 'string');
    expect(plural).toEqual([...PLURAL_KEYS]);
  });

  test('has no empty text, and line breaks only in the e-mail bodies', () => {
    const texts = everyText(table);
    expect(texts.filter(([, text]) => text.trim() === '')).toEqual([]);
    const broken = new Set(texts.filter(([, text]) => text.includes('\n')).map(([key]) => key));
    expect([...broken]).toEqual(EMAIL_BODIES);
  });

  test('writes ellipses as one character and never uses straight double quotes', () => {
    expect(everyText(table).filter(([, text]) => text.includes('...') || text.includes('"'))).toEqual([]);
  });

  test('writes every placeholder as a name in braces', () => {
    const stray = everyText(table).filter(([, text]) => /[{}]/.test(text.replace(/\{[A-Za-z0-9_]+\}/g, '')));
    expect(stray).toEqual([]);
  });
});

describe('English and Romanian together', () => {
  test('plural entries have the forms of their language', () => {
    for (const key of PLURAL_KEYS) {
      expect([key, Object.keys(en[key])]).toEqual([key, ['one', 'other']]);
      expect([key, Object.keys(ro[key])]).toEqual([key, ['one', 'few', 'other']]);
    }
  });

  test('every key names the same placeholders in both languages', () => {
    const differing = MESSAGE_KEYS.filter((key) => placeholders(en[key]).join() !== placeholders(ro[key]).join());
    expect(differing).toEqual([]);
  });

  test('164 keys use placeholders, 59 names in all', () => {
    const names = new Set(MESSAGE_KEYS.flatMap((key) => placeholders(en[key])));
    expect(MESSAGE_KEYS.filter((key) => placeholders(en[key]).length > 0)).toHaveLength(164);
    expect(names.size).toBe(59);
  });

  test('Romanian uses comma-below letters and Romanian quotes', () => {
    expect(everyText(ro).filter(([, text]) => /[şţŞŢ“]/.test(text))).toEqual([]);
    // a decomposed letter or a combining cedilla looks right on screen but defeats search and the check above
    expect(everyText(ro).filter(([, text]) => text !== text.normalize('NFC') || /[\u0326\u0327]/.test(text))).toEqual([]);
  });
});

describe('the United States overrides', () => {
  test('are the 24 English keys that change a British word, or repeat the English text', () => {
    expect(Object.keys(enUS).sort()).toEqual([...US_KEYS].sort());
    const repeated = US_KEYS.filter((key) => JSON.stringify(enUS[key as MessageKey]) === JSON.stringify(en[key as MessageKey]));
    expect(repeated.sort()).toEqual(['auth.signIn.body', 'email.deletion_export.body']);
  });

  test('keep the kind of entry and the placeholders of the English text', () => {
    for (const [key, entry] of Object.entries(enUS) as [MessageKey, MessageEntry][]) {
      expect([key, typeof entry, placeholders(entry)]).toEqual([key, typeof en[key], placeholders(en[key])]);
      if (typeof entry !== 'string') expect(Object.keys(entry)).toEqual(['one', 'other']);
    }
  });

  test('leave no British spelling behind', () => {
    const british = /timetable|colour|holiday|cancelled/;
    const merged: Table = { ...en, ...enUS };
    const left = everyText(merged).filter(([key, text]) => british.test(text) && !key.includes('.find.'));
    // these two name the timetable in both variants
    expect(left.map(([key]) => key)).toEqual(['class.timetable.edit', 'tell.why.noLessons']);
  });
});

describe('texts the screens are known to show', () => {
  const known = screenTexts as {
    en: Record<string, string | Forms>;
    enUS: Record<string, string | Forms>;
    ro: Record<string, string | Forms>;
    startsWith: Record<'en' | 'ro', Record<string, string>>;
  };
  const usMerged: Table = { ...en, ...enUS };

  test.each([
    ['English', known.en, en as Table],
    ['United States', known.enUS, usMerged],
    ['Romanian', known.ro, ro as Table],
  ])('%s texts read exactly as they stand', (_name, expected, table) => {
    const wrong = Object.entries(expected).filter(([key, text]) => {
      const entry = table[key];
      if (typeof text === 'string') return entry !== text;
      return typeof entry !== 'object' || Object.entries(text).some(([form, formText]) => (entry as Forms)[form] !== formText);
    });
    expect(wrong).toEqual([]);
  });

  test('the status link names its host after the fixed words', () => {
    for (const [key, start] of Object.entries(known.startsWith.en)) expect((en as Table)[key]).toMatch(new RegExp(`^${start}\\S+$`));
    for (const [key, start] of Object.entries(known.startsWith.ro)) expect((ro as Table)[key]).toMatch(new RegExp(`^${start}\\S+$`));
  });

});
