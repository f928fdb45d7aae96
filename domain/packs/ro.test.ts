import { isLevel } from '../time/levels';
import { isSubjectIcon } from '../time/subjects';
import { roDocument, roPack } from './ro';

const keysOf = <T extends { key: string }>(list: readonly T[]) => list.map((x) => x.key);

test('the shipped document holds the counts of the Romanian school system', () => {
  expect(roDocument.format).toBe(1);
  expect(roDocument.version).toBe(3);
  expect(roDocument.code).toBe('ro');
  expect(roDocument.subdivisions).toHaveLength(42);
  expect(roDocument.subjectGroups).toHaveLength(7);
  expect(roDocument.defaultSubjects).toHaveLength(43);
  expect(roDocument.breakSeeds).toHaveLength(10);
  expect(Object.keys(roDocument.strings)).toEqual(['ro', 'en']);
  expect(Object.keys(roDocument.strings.ro!)).toHaveLength(20);
  expect(Object.keys(roDocument.strings.en!)).toEqual(Object.keys(roDocument.strings.ro!));
  expect(roDocument.periods.map((p) => `${p.index} ${p.startsAt}-${p.endsAt}`)).toEqual([
    '1 08:00-08:50', '2 09:00-09:50', '3 10:00-10:50', '4 11:00-11:50',
    '5 12:00-12:50', '6 13:00-13:50', '7 14:00-14:50', '8 15:00-15:50',
  ]);
  expect('rotationLength' in roDocument).toBe(false);
  expect('ownCalendar' in roDocument).toBe(false);
});

test('keys are unique and every reference points at something the pack holds', () => {
  const subjects = keysOf(roDocument.defaultSubjects);
  expect(new Set(subjects).size).toBe(subjects.length);
  for (const key of subjects) expect(key).toMatch(/^[a-z]+(-[a-z]+)*$/);
  expect(new Set(keysOf(roDocument.breakSeeds)).size).toBe(10);
  expect(new Set(keysOf(roDocument.subjectGroups!)).size).toBe(7);
  expect(new Set(roDocument.subdivisions!.map((s) => s.code)).size).toBe(42);

  for (const group of roDocument.subjectGroups!) {
    expect(isLevel(group.level)).toBe(true);
    for (const key of group.subjects) expect(subjects).toContain(key);
  }
  for (const subject of roDocument.defaultSubjects) expect(isSubjectIcon(subject.icon)).toBe(true);
  for (const level of roDocument.levels!) expect(isLevel(level.id)).toBe(true);

  const textKeys = [
    'pack.name',
    'pack.system',
    'subdivision.label',
    ...roDocument.terms.schoolYears.flatMap((y) => y.gradingPeriods.map((g) => g.labelKey)),
    ...roDocument.breakSeeds.map((b) => b.nameKey),
    ...roDocument.breakSeeds.flatMap((b) => (b.choiceGroup ? [`choice.${b.choiceGroup}`] : [])),
    ...keysOf(roDocument.subjectGroups!).map((k) => `subjectGroup.${k}`),
  ];
  for (const language of ['ro', 'en']) {
    for (const key of textKeys) expect(typeof roDocument.strings[language]![key]).toBe('string');
  }
});

test('the school year runs in order and its breaks fall between the instruction periods', () => {
  const [year] = roDocument.terms.schoolYears;
  const spans = year!.instructionPeriods;
  expect(spans[0]!.startsOn).toBe(year!.startsOn);
  expect(spans[spans.length - 1]!.endsOn).toBe(year!.endsOn);
  for (let i = 1; i < spans.length; i++) expect(spans[i]!.startsOn > spans[i - 1]!.endsOn).toBe(true);
  for (const seed of roDocument.breakSeeds) {
    expect(seed.startsOn <= seed.endsOn).toBe(true);
    expect(seed.option).toBeUndefined();
  }
  expect(roDocument.breakSeeds.filter((b) => b.choiceGroup === '2027-mobile').map((b) => b.key)).toEqual([
    '2027-mobile-a',
    '2027-mobile-b',
    '2027-mobile-c',
  ]);
});

test('texts use comma-below letters, never cedillas', () => {
  expect(JSON.stringify(roDocument)).not.toMatch(/[şţŞŢ]/);
});

test('roPack is the document without its format, with the subject icons', () => {
  expect('format' in roPack).toBe(false);
  expect(roPack.subjectIcons.romana).toBe('language');
  expect(roPack.subjectIcons['educatie-fizica']).toBe('sport');
  expect(Object.keys(roPack.subjectIcons)).toHaveLength(43);
  expect(roPack.demo).toBe(roDocument.demo);
});
