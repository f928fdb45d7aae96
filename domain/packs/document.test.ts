import { PACK_FORMAT, documentProblems, packFromDocument, type PackDocument } from './document';
import { roDocument } from './ro';

type Loose = Record<string, unknown>;

// The smallest document that passes, so each case shows the one fault it adds.
const minimal = (): Loose => ({
  format: 1,
  version: 1,
  code: 'zz',
  language: 'zz',
  numberLocale: 'zz-ZZ',
  periods: [],
  terms: { schoolYears: [] },
  breakSeeds: [],
  defaultSubjects: [],
  strings: { zz: {} },
});

const withField = (field: string, value: unknown): Loose => ({ ...minimal(), [field]: value });

test('the shipped document has no problems', () => {
  expect(documentProblems(roDocument)).toEqual([]);
  expect(documentProblems(JSON.parse(JSON.stringify(roDocument)))).toEqual([]);
});

test.each([null, undefined, 42, 'pack', true, [], [roDocument]])('%p is not an object', (value) => {
  expect(documentProblems(value)).toEqual(['not an object']);
});

test('an empty record lists its problems in the fixed order, without phone', () => {
  expect(documentProblems({})).toEqual([
    'format missing is not readable (this app reads 1)',
    'code',
    'version',
    'language',
    'periods',
    'terms',
    'breakSeeds',
    'defaultSubjects',
    'strings',
  ]);
});

test('every test runs whatever the others found', () => {
  const doc = { ...minimal(), format: 2, version: 0, phone: { callingCode: '+40' }, strings: {} };
  expect(documentProblems(doc)).toEqual(['format 2 is not readable (this app reads 1)', 'version', 'phone', 'strings']);
});

test('the minimal document passes; empty lists are allowed', () => {
  expect(documentProblems(minimal())).toEqual([]);
  expect(PACK_FORMAT).toBe(1);
});

describe('single faults', () => {
  test.each<[string, unknown, string[]]>([
    ['format', 0, []],
    ['format', 0.5, []],
    ['format', '1', ['format "1" is not readable (this app reads 1)']],
    ['format', null, ['format null is not readable (this app reads 1)']],
    ['code', 'ro', []],
    ['code', 'ro-b1', []],
    ['code', 'ro-abcdefgh', []],
    ['code', 'RO', ['code']],
    ['code', 'rou', ['code']],
    ['code', 'ro-', ['code']],
    ['code', 'ro-abcdefghi', ['code']],
    ['code', 'ro-B', ['code']],
    ['version', 3.5, ['version']],
    ['version', '3', ['version']],
    ['version', 0, ['version']],
    ['language', 5, ['language', 'strings']],
    ['numberLocale', null, ['language']],
    ['periods', {}, ['periods']],
    ['periods', [{ index: 1, startsAt: '8:00', endsAt: '08:50' }], ['periods']],
    ['periods', [{ index: 1, startsAt: '24:00', endsAt: '08:50' }], ['periods']],
    ['periods', [{ index: 1, startsAt: '08:00', endsAt: '08:60' }], ['periods']],
    ['periods', [null], ['periods']],
    ['periods', [{ index: 1, startsAt: '23:59', endsAt: '00:00' }], []],
    ['terms', [], ['terms']],
    ['terms', { schoolYears: {} }, ['terms']],
    ['terms', { schoolYears: [{ startsOn: '2026-09-07' }] }, ['terms']],
    ['terms', { schoolYears: ['2026-2027'] }, ['terms']],
    ['breakSeeds', [{ key: 'x', startsOn: '2027-02-30', endsOn: '2027-02-30' }], []],
    ['breakSeeds', [{ key: 'x', startsOn: '2027-2-3', endsOn: '2027-02-03' }], ['breakSeeds']],
    ['breakSeeds', null, ['breakSeeds']],
    ['defaultSubjects', [7], ['defaultSubjects']],
    ['defaultSubjects', [{ key: 'a', icon: 'math', en: { name: 'A', short: ' ' } }], ['defaultSubjects']],
    ['defaultSubjects', [{ key: 'a', icon: 'math', en: { name: 'A' } }], ['defaultSubjects']],
    ['defaultSubjects', [{ key: 'a', icon: 'math', en: null }], ['defaultSubjects']],
    ['defaultSubjects', [{ key: 'a', icon: 'math', en: { name: 'A', short: 'A' } }], []],
    ['phone', null, ['phone']],
    ['phone', { callingCode: '40', mobilePrefixes: ['7'], mobileDigits: 9 }, []],
    ['phone', { callingCode: '40', mobilePrefixes: ['7'], mobileDigits: 13 }, ['phone']],
    ['phone', { callingCode: '40', mobilePrefixes: [], mobileDigits: 9 }, ['phone']],
    ['phone', { callingCode: '+40', mobilePrefixes: ['7'], mobileDigits: 9 }, ['phone']],
    ['phone', { callingCode: '40', mobilePrefixes: ['77777'], mobileDigits: 9 }, ['phone']],
    ['strings', { en: { 'pack.name': 'Z' } }, ['strings']],
    ['strings', { zz: null }, ['strings']],
    ['strings', { zz: '' }, ['strings']],
    ['strings', { zz: 0 }, ['strings']],
    ['strings', { zz: false }, ['strings']],
    ['strings', 'zz', ['strings']],
  ])('%s = %j gives %j', (field, value, problems) => {
    expect(documentProblems(withField(field, value))).toEqual(problems);
  });

  test('strings fall back to the base language only when the language has no entry', () => {
    const regional = { ...minimal(), language: 'zz-QQ' };
    expect(documentProblems({ ...regional, strings: { zz: {} } })).toEqual([]);
    expect(documentProblems({ ...regional, strings: { 'zz-QQ': null, zz: { a: 'b' } } })).toEqual([]);
    expect(documentProblems({ ...regional, strings: { 'zz-QQ': '', zz: { a: 'b' } } })).toEqual(['strings']);
    expect(documentProblems({ ...regional, strings: { en: {} } })).toEqual(['strings']);
  });
});

describe('icons', () => {
  const subject = (key: string, icon: string) => ({ key, name: key, short: key, hue: null, icon });

  test('a document valid but for one icon gives that single problem', () => {
    const doc = withField('defaultSubjects', [subject('mate', 'math'), subject('astro', 'rocket'), subject('x', 'comet')]);
    expect(documentProblems(doc)).toEqual(['subject astro: unknown icon rocket']);
  });

  test('icons are tested only when nothing else is wrong', () => {
    const doc = { ...withField('defaultSubjects', [subject('astro', 'rocket')]), code: 'ROU', version: 'new' };
    expect(documentProblems(doc)).toEqual(['code', 'version']);
  });

  test('packFromDocument fails on the first unknown icon', () => {
    const doc = { ...roDocument, defaultSubjects: [subject('astro', 'rocket')] } as unknown as PackDocument;
    expect(() => packFromDocument(doc)).toThrow('subject astro: unknown icon rocket');
  });
});

test('documentProblems never throws and never changes the value', () => {
  const hostile = new Proxy({}, {
    get() {
      throw new Error('no reading');
    },
  });
  const getter = Object.defineProperty({ ...minimal() }, 'format', {
    get() {
      throw new Error('boom');
    },
    enumerable: true,
  });
  const circular: Loose = { ...minimal() };
  circular.format = circular;
  const broken: unknown[] = [
    hostile,
    getter,
    circular,
    { ...minimal(), defaultSubjects: [{ key: null, icon: undefined }] },
    { ...minimal(), terms: null, strings: [] },
    JSON.parse('{"__proto__": {"format": 1}, "strings": {"__proto__": {}}}'),
    { ...minimal(), language: 'constructor', strings: {} },
    Object.create(null),
  ];
  for (const value of broken) {
    expect(() => documentProblems(value)).not.toThrow();
    expect(documentProblems(value).length).toBeGreaterThan(0);
  }
  const snapshot = JSON.stringify(roDocument);
  documentProblems(roDocument);
  expect(JSON.stringify(roDocument)).toBe(snapshot);
});

describe('packFromDocument', () => {
  test('keeps every field but the format and adds the subject icons', () => {
    const pack = packFromDocument(roDocument);
    expect('format' in pack).toBe(false);
    const { format: _format, ...rest } = roDocument;
    expect(pack).toEqual({ ...rest, subjectIcons: pack.subjectIcons });
    expect(Object.keys(pack.subjectIcons)).toEqual(roDocument.defaultSubjects.map((s) => s.key));
    expect(pack.subjectIcons.matematica).toBe('math');
    expect(pack.subjectIcons.tic).toBe('computing');
  });

  test('carries fields it does not know', () => {
    const pack = packFromDocument({ ...roDocument, extra: { kept: true } } as unknown as PackDocument);
    expect((pack as unknown as Loose).extra).toEqual({ kept: true });
  });
});
