import type { Pack } from './document';

type Registry = typeof import('./registry') & Pick<typeof import('../log'), 'recentLogs'>;

// Each test gets its own registry (and the log it writes to), as at app load.
function fresh(): Registry {
  let registry: Registry | undefined;
  jest.isolateModules(() => {
    const { recentLogs } = require('../log') as typeof import('../log');
    registry = { ...(require('./registry') as typeof import('./registry')), recentLogs };
  });
  return registry!;
}

// the tests read each registry's own log; its console copy would only fill the output
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const variant = (base: Pack, fields: Partial<Pack>): Pack => ({ ...base, ...fields });

describe('at load', () => {
  test('holds the shipped pack under ro, revision 0', () => {
    const r = fresh();
    expect(Object.keys(r.localePacks)).toEqual(['ro']);
    expect(r.localePacks.ro).toBe(r.roPack);
    expect(r.roPack.version).toBe(3);
    expect(r.defaultPackCode).toBe('ro');
    expect(r.packsRevision()).toBe(0);
    expect(r.bundledPack('ro')).toBe(r.roPack);
    expect(r.bundledPack('xx')).toBeUndefined();
  });
});

describe('lookups fall back to ro', () => {
  test.each([undefined, null, '', 'xx', 'constructor', '__proto__', 'RO'])('getPack(%p)', (code) => {
    const r = fresh();
    expect(r.getPack(code)).toBe(r.roPack);
  });

  test.each([undefined, null, '', 'DE', 'ro', 'RO', 'Ro'])('packForRegion(%p)', (region) => {
    const r = fresh();
    expect(r.packForRegion(region)).toBe(r.roPack);
  });

  test('packForRegion takes the first pack in registry order whose code starts with the region', () => {
    const r = fresh();
    const moldova = variant(r.roPack, { code: 'md' });
    const roVariant = variant(r.roPack, { code: 'ro-b' });
    r.setPack(roVariant);
    r.setPack(moldova);
    expect(r.packForRegion('RO')).toBe(r.roPack);
    expect(r.packForRegion('md')).toBe(moldova);
    expect(r.getPack('ro-b')).toBe(roVariant);

    const s = fresh();
    const only = variant(s.roPack, { code: 'de-by' });
    s.setPack(only);
    expect(s.packForRegion('DE')).toBe(only);
  });
});

describe('setPack', () => {
  test('a newer pack of ro replaces the old one everywhere but the shipped record', () => {
    const r = fresh();
    const v4 = variant(r.roPack, { version: 4 });
    r.setPack(v4);
    expect(r.getPack('ro')).toBe(v4);
    expect(r.getPack()).toBe(v4);
    expect(r.getPack('xx')).toBe(v4);
    expect(r.packForRegion('RO')).toBe(v4);
    expect(r.bundledPack('ro')!.version).toBe(3);
    expect(r.localePacks.ro!.version).toBe(4);
  });

  test('new codes go at the end; known codes keep their place', () => {
    const r = fresh();
    r.setPack(variant(r.roPack, { code: 'md' }));
    r.setPack(variant(r.roPack, { code: 'bg' }));
    r.setPack(variant(r.roPack, { version: 5 }));
    r.setPack(variant(r.roPack, { code: 'md', version: 2 }));
    expect(Object.keys(r.localePacks)).toEqual(['ro', 'md', 'bg']);
    expect(r.localePacks.md!.version).toBe(2);
  });

  test('each change raises the revision by one and calls each listener once, in order', () => {
    const r = fresh();
    const calls: string[] = [];
    const first = () => calls.push(`first@${r.packsRevision()}`);
    const second = () => calls.push(`second@${r.packsRevision()}`);
    r.subscribePacks(first);
    r.subscribePacks(first);
    const stopSecond = r.subscribePacks(second);
    r.setPack(variant(r.roPack, { version: 4 }));
    expect(calls).toEqual(['first@1', 'second@1']);
    stopSecond();
    r.setPack(variant(r.roPack, { version: 5 }));
    expect(r.packsRevision()).toBe(2);
    expect(calls).toEqual(['first@1', 'second@1', 'first@2']);
  });

  test('a failing listener is logged and does not stop the others', () => {
    const r = fresh();
    const later = jest.fn();
    r.subscribePacks(() => {
      throw new Error('listener broke');
    });
    r.subscribePacks(later);
    expect(() => r.setPack(variant(r.roPack, { version: 4 }))).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    expect(r.recentLogs().some((l) => l.scope === 'packs' && l.level === 'error' && l.message === 'pack listener failed')).toBe(true);
  });

  test.each([null, undefined, 7, {}, { code: 'RO' }, { code: '__proto__' }])('a pack without a valid code (%p) is ignored', (bad) => {
    const r = fresh();
    const listener = jest.fn();
    r.subscribePacks(listener);
    expect(() => r.setPack(bad as unknown as Pack)).not.toThrow();
    expect(Object.keys(r.localePacks)).toEqual(['ro']);
    expect(r.packsRevision()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('packText', () => {
  test('reads the language, then its base language, then the pack language, then the key', () => {
    const { roPack, packText } = fresh();
    expect(packText(roPack, 'en', 'pack.name')).toBe('Romania');
    expect(packText(roPack, 'en-US', 'pack.name')).toBe('Romania');
    expect(packText(roPack, 'fr', 'pack.name')).toBe('România');
    expect(packText(roPack, 'ro', 'subjectGroup.gimnaziu')).toBe('Gimnaziu');
    expect(packText(roPack, 'en', 'no.such.key')).toBe('no.such.key');
    expect(packText(roPack, 'en', 'constructor')).toBe('constructor');
  });

  test('a language record that lacks the key goes to the pack language, not the base language', () => {
    const { roPack, packText } = fresh();
    const pack = variant(roPack, {
      strings: { ro: { a: 'ro-a' }, en: { a: 'en-a' }, 'en-US': { b: 'us-b' } },
    });
    expect(packText(pack, 'en-US', 'a')).toBe('ro-a');
    expect(packText(pack, 'en-US', 'b')).toBe('us-b');
  });

  test('malformed strings give the key instead of throwing', () => {
    const { roPack, packText } = fresh();
    for (const strings of [null, 'x', { ro: 'text', en: 5 }, { ro: { 'pack.name': 3 } }, []]) {
      const pack = variant(roPack, { strings: strings as unknown as Pack['strings'] });
      expect(packText(pack, 'en', 'pack.name')).toBe('pack.name');
    }
  });
});

describe('fields read through accessors', () => {
  test('a sound pack gives its own values', () => {
    const r = fresh();
    const pack = variant(r.roPack, { timeZone: 'America/New_York', firstDayOfWeek: 7, schoolDays: [7, 1, 2, 3, 4] });
    expect(r.packTimeZone(pack)).toBe('America/New_York');
    expect(r.packFirstDayOfWeek(pack)).toBe(7);
    expect(r.packSchoolDays(pack)).toEqual([7, 1, 2, 3, 4]);
    expect(r.packTimeZone(r.roPack)).toBe('Europe/Bucharest');
    expect(r.packFirstDayOfWeek(r.roPack)).toBe(1);
    expect(r.packSchoolDays(r.roPack)).toEqual([1, 2, 3, 4, 5]);
    expect(r.packInstructionPeriods(r.roPack)).toEqual(r.roPack.terms.schoolYears[0]!.instructionPeriods);
  });

  test.each<[string, unknown]>([
    ['timeZone', 'Mars/Olympus_Mons'],
    ['timeZone', ''],
    ['timeZone', 42],
    ['timeZone', undefined],
    ['firstDayOfWeek', 0],
    ['firstDayOfWeek', 8],
    ['firstDayOfWeek', 1.5],
    ['firstDayOfWeek', '1'],
    ['schoolDays', []],
    ['schoolDays', [1, 2, 8]],
    ['schoolDays', [1, 1, 2]],
    ['schoolDays', '12345'],
    ['schoolDays', null],
  ])('%s = %p passes validation, then reads as the shipped value with one warning', (field, value) => {
    const r = fresh();
    const { documentProblems, packFromDocument } = require('./document') as typeof import('./document');
    const document = { ...r.roDocument, [field]: value };
    expect(documentProblems(document)).toEqual([]);
    const pack = packFromDocument(document as typeof r.roDocument);
    r.setPack(pack);

    const before = r.recentLogs().length;
    for (let i = 0; i < 3; i++) {
      expect(r.packTimeZone(r.getPack('ro'))).toBe('Europe/Bucharest');
      expect(r.packFirstDayOfWeek(r.getPack('ro'))).toBe(1);
      expect(r.packSchoolDays(r.getPack('ro'))).toEqual([1, 2, 3, 4, 5]);
    }
    const warnings = r.recentLogs().slice(before).filter((l) => l.scope === 'packs' && l.level === 'warn');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]!.message).toContain(field);
  });
});

test('no document, however broken, makes the way into the registry throw', () => {
  const r = fresh();
  const { documentProblems, packFromDocument } = require('./document') as typeof import('./document');
  const broken: unknown[] = [
    null,
    'ro',
    {},
    { ...r.roDocument, code: 'RO' },
    { ...r.roDocument, defaultSubjects: [{ key: 'x', icon: 'rocket' }] },
    { ...r.roDocument, levels: 'all', subjectGroups: {}, strings: { ro: 1 } },
    { ...r.roDocument, version: 9, timeZone: null, schoolDays: {}, firstDayOfWeek: 'Monday', levels: null, subjectGroups: [null] },
  ];
  const register = (value: unknown) => {
    if (documentProblems(value).length === 0) r.setPack(packFromDocument(value as typeof r.roDocument));
  };
  for (const value of broken) expect(() => register(value)).not.toThrow();
  const pack = r.getPack('ro');
  expect(pack.version).toBe(9);
  expect(() => [r.packTimeZone(pack), r.packFirstDayOfWeek(pack), r.packSchoolDays(pack), r.packText(pack, 'en', 'pack.name')]).not.toThrow();
});
