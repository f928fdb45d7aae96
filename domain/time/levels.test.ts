import { roPack } from '../packs/ro';
import {
  LEVELS,
  calendarCode,
  cycleLength,
  iconsOf,
  inferLevel,
  isLevel,
  rotationOf,
  type LevelPack,
} from './levels';

const keys = (n: number, prefix = 's') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const none = { slotKinds: [], seedKeys: [] };

describe('isLevel', () => {
  test('accepts exactly the four levels', () => {
    expect(LEVELS).toEqual(['primary', 'lowerSecondary', 'upperSecondary', 'university']);
    for (const level of LEVELS) expect(isLevel(level)).toBe(true);
    for (const other of ['college', 'University', '', null, undefined, 3, {}]) expect(isLevel(other)).toBe(false);
  });
});

describe('inferLevel', () => {
  test('a stored level wins even when the subjects fit another group better', () => {
    const seedKeys = roPack.subjectGroups![0]!.subjects; // every subject of the lower-secondary group
    expect(inferLevel(roPack, 'upperSecondary', { slotKinds: [], seedKeys })).toBe('upperSecondary');
    expect(inferLevel(roPack, 'kindergarten', { slotKinds: [], seedKeys })).toBe('lowerSecondary');
  });

  test('a slot with a kind means university when the pack offers it', () => {
    const seedKeys = roPack.subjectGroups![0]!.subjects;
    expect(inferLevel(roPack, null, { slotKinds: [null, 'seminar'], seedKeys })).toBe('university');
    const noUniversity: LevelPack = { ...roPack, levels: [{ id: 'lowerSecondary' }] };
    expect(inferLevel(noUniversity, null, { slotKinds: ['seminar'], seedKeys })).toBe('lowerSecondary');
  });

  test.each([
    [11, 'upperSecondary'],
    [10, null],
  ])('%i of 17 group subjects present gives %p', (present, level) => {
    const pack: LevelPack = { subjectGroups: [{ level: 'upperSecondary', subjects: keys(17) }] };
    expect(inferLevel(pack, undefined, { slotKinds: [], seedKeys: keys(present) })).toBe(level);
  });

  test('equal shares keep the earlier group; a strictly greater share replaces it', () => {
    const seedKeys = [...keys(4, 'a'), ...keys(4, 'b'), ...keys(5, 'c')];
    const tie: LevelPack = {
      subjectGroups: [
        { level: 'lowerSecondary', subjects: keys(5, 'a') },
        { level: 'upperSecondary', subjects: keys(5, 'b') },
      ],
    };
    expect(inferLevel(tie, null, { slotKinds: [], seedKeys })).toBe('lowerSecondary');
    const better: LevelPack = {
      subjectGroups: [...tie.subjectGroups!, { level: 'primary', subjects: keys(5, 'c') }],
    };
    expect(inferLevel(better, null, { slotKinds: [], seedKeys })).toBe('primary');
  });

  test('groups without a level or without subjects are skipped', () => {
    const pack: LevelPack = {
      subjectGroups: [
        { subjects: ['x'] },
        { level: 'primary', subjects: [] },
        { level: 'upperSecondary', subjects: ['x', 'y'] },
      ],
    };
    expect(inferLevel(pack, null, { slotKinds: [], seedKeys: ['x', 'y'] })).toBe('upperSecondary');
  });

  test('nothing to go on gives none', () => {
    expect(inferLevel({}, null, none)).toBeNull();
    expect(inferLevel(roPack, undefined, none)).toBeNull();
  });

  test('malformed pack fields infer nothing instead of throwing', () => {
    const broken = { levels: 'university', subjectGroups: [null, 5, { level: 'primary', subjects: 'abc' }] } as unknown as LevelPack;
    expect(inferLevel(broken, null, { slotKinds: ['seminar'], seedKeys: ['a'] })).toBeNull();
    expect(inferLevel(null as unknown as LevelPack, null, none)).toBeNull();
  });
});

describe('rotationOf and cycleLength', () => {
  test('the shipped pack has no rotation at school and odd/even weeks at university', () => {
    const school = rotationOf(roPack, 'upperSecondary');
    expect(school.length).toBe(1);
    expect(school.label(0)).toBe('cycle.0');
    expect(rotationOf(roPack, null).length).toBe(1);
    const uni = rotationOf(roPack, 'university');
    expect(uni.length).toBe(2);
    expect([0, 1, 2, 3].map(uni.label)).toEqual(['cycle.odd', 'cycle.even', 'cycle.odd', 'cycle.even']);
  });

  test.each<[LevelPack, number]>([
    [{ weekPattern: 'none' }, 1],
    [{ weekPattern: 'ab' }, 2],
    [{ weekPattern: 'rotating' }, 2],
    [{ weekPattern: 'rotating', rotationLength: 1 }, 2],
    [{ weekPattern: 'rotating', rotationLength: 4 }, 4],
    [{ weekPattern: 'weekly' }, 1],
    [{ weekPattern: 'rotating', rotationLength: 'four' as unknown as number }, 2],
    [{ weekPattern: 'rotating', rotationLength: 3.7 }, 3],
  ])('cycleLength of %j is %i', (pack, length) => {
    expect(cycleLength(pack)).toBe(length);
    expect(rotationOf(pack, 'lowerSecondary').length).toBe(length);
  });

  test('a longer rotation labels its weeks by number', () => {
    const rotation = rotationOf({ weekPattern: 'rotating', rotationLength: 4 }, 'upperSecondary');
    expect([0, 1, 2, 3].map(rotation.label)).toEqual(['cycle.0', 'cycle.1', 'cycle.2', 'cycle.3']);
  });
});

test('calendarCode files university terms apart', () => {
  expect(calendarCode('ro', 'upperSecondary')).toBe('ro');
  expect(calendarCode('ro', null)).toBe('ro');
  expect(calendarCode('ro', 'university')).toBe('ro:university');
});

describe('iconsOf', () => {
  test('maps each subject key to its icon', () => {
    expect(iconsOf([
      { key: 'matematica', icon: 'math' },
      { key: 'fizica', icon: 'physics' },
    ])).toEqual({ matematica: 'math', fizica: 'physics' });
  });

  test('an unknown icon raises with the subject key and icon', () => {
    expect(() => iconsOf([{ key: 'ok', icon: 'math' }, { key: 'astro', icon: 'rocket' }])).toThrow(
      new Error('subject astro: unknown icon rocket'),
    );
  });

  test('entries that are not subjects raise the same message instead of a type error', () => {
    expect(() => iconsOf([null] as never)).toThrow('subject undefined: unknown icon undefined');
    expect(iconsOf('math' as never)).toEqual({});
  });

  test('a key that names an object property stays an ordinary entry', () => {
    const icons = iconsOf([{ key: '__proto__', icon: 'math' }]);
    expect(Object.keys(icons)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(icons)).toBe(Object.prototype);
  });
});
