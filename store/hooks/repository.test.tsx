import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { getPack, roPack, setPack } from '../../domain/packs/registry';
import { serializeSchedule, type Schedule } from '../../domain/time/schedule';
import { installMemoryKv } from '../../test/memoryKv';
import type { ProfileFields } from '../repos/profile';
import {
  changesDelivered,
  closeTestRepositories,
  openSettledRepository,
  renderHookIn,
  type TestRepository,
} from '../../test/repository';
import { subjects } from '../schema/tables';
import { useNow } from './clock';
import { useFormat, useLanguage, useSubjectName, useT } from './language';
import {
  RepositoryProvider,
  useLessonTimes,
  useLevel,
  useLive,
  usePack,
  useProfile,
  useRepository,
  useRotation,
  useSchedule,
  type LiveRepository,
} from './repository';

// a repository with the test profile (changed by `profile`), or without a profile for null
const repo = (profile: Partial<ProfileFields> | null = {}) => openSettledRepository({ profile });

beforeEach(() => installMemoryKv());
afterEach(() => {
  closeTestRepositories();
  setPack(roPack);
});

// lets the change events of the writes so far reach the hooks
const settle = () => act(changesDelivered);

const addBreak = (r: TestRepository, name: string) => r.calendar.createBreak({ name, startsOn: '2027-02-01', endsOn: '2027-02-07' });
const addSubject = (r: TestRepository, name: string, seedKey: string | null = null) => r.subjects.create({ name, seedKey });

describe('useLive', () => {
  function SubjectCount({ reads, renders }: { reads: jest.Mock; renders: jest.Mock }) {
    renders();
    const count = useLive(
      (r) => {
        reads();
        return (r as TestRepository).database.db.select().from(subjects).all().length;
      },
      ['subjects'],
    );
    return <Text testID="count">{count}</Text>;
  }

  test('a read on one table ignores writes elsewhere and reruns once per burst of writes to it', async () => {
    const r = await repo();
    const reads = jest.fn();
    const renders = jest.fn();
    render(
      <RepositoryProvider repository={r}>
        <SubjectCount reads={reads} renders={renders} />
      </RepositoryProvider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    expect(reads).toHaveBeenCalledTimes(1);

    addBreak(r, 'b1');
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(renders).toHaveBeenCalledTimes(1);

    r.transaction(() => {
      addSubject(r, 'Mathematics');
      addSubject(r, 'Physics');
      addSubject(r, 'Chemistry');
    });
    await settle();
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    expect(reads).toHaveBeenCalledTimes(2);

    // writes of one script turn outside a transaction are one event too, also with other tables in it
    addSubject(r, 'History');
    addBreak(r, 'b2');
    addSubject(r, 'Music');
    await settle();
    expect(screen.getByTestId('count')).toHaveTextContent('5');
    expect(reads).toHaveBeenCalledTimes(3);
    expect(renders).toHaveBeenCalledTimes(3);
  });

  test('a new read function alone does not rerun the read; a changed extra dependency does', async () => {
    const r = await repo();
    const reads = jest.fn();
    const { result, rerender } = renderHookIn(r, () => {
      const [today, setToday] = useState('2026-01-05');
      const value = useLive(() => (reads(), `read on ${today}`), ['subjects'], [today]);
      return { value, setToday };
    });
    rerender(undefined);
    rerender(undefined);
    expect(reads).toHaveBeenCalledTimes(1);
    act(() => result.current.setToday('2026-01-06'));
    expect(result.current.value).toBe('read on 2026-01-06');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  test('a read reruns when its table list changes, and then follows the new tables only', async () => {
    const r = await repo();
    const reads = jest.fn();
    const { rerender } = renderHookIn(r, ({ tables }: { tables: string[] }) => useLive(() => reads(), tables), {
      initialProps: { tables: ['subjects'] },
    });
    rerender({ tables: ['breaks'] });
    expect(reads).toHaveBeenCalledTimes(2);
    addSubject(r, 'Art');
    await settle();
    expect(reads).toHaveBeenCalledTimes(2);
    addBreak(r, 'b1');
    await settle();
    expect(reads).toHaveBeenCalledTimes(3);
  });

  test('screens over one repository each hear its writes; a second repository counts its own', async () => {
    const first = await repo();
    const second = await repo();
    const a = jest.fn();
    const b = jest.fn();
    const c = jest.fn();
    renderHookIn(first, () => useLive(() => a(), ['subjects']));
    renderHookIn(first, () => useLive(() => b(), ['subjects', 'breaks']));
    renderHookIn(second, () => useLive(() => c(), ['subjects']));

    addSubject(first, 'Biology');
    await settle();
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([2, 2, 1]);

    addSubject(second, 'Biology');
    addBreak(second, 'b1');
    await settle();
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([2, 2, 2]);
  });

  test('a provider given another repository reads it and stops hearing the old one', async () => {
    const first = await repo(null);
    const second = await repo({ language: 'en' });
    let current: LiveRepository = first;
    const reads = jest.fn();
    const { result, rerender } = renderHookIn(first, () => useLive((r) => (reads(), r.profile.get()?.language ?? null), ['profiles']), {
      repositoryOf: () => current,
    });
    expect(result.current).toBeNull();
    current = second;
    rerender(undefined);
    expect(result.current).toBe('en');
    first.profile.ensure({ packCode: 'ro', language: 'ro', theme: 'lagoon' });
    await settle();
    expect(result.current).toBe('en');
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('the profile hooks', () => {
  test('useProfile is null before the row exists and follows its writes', async () => {
    const r = await repo(null);
    const { result } = renderHookIn(r, useProfile);
    expect(result.current).toBeNull();
    r.profile.ensure({ packCode: 'ro', language: 'en', theme: 'lagoon' });
    await settle();
    expect(result.current).toMatchObject({ packCode: 'ro', language: 'en' });
    r.profile.update({ displayName: 'Ana' });
    await settle();
    expect(result.current?.displayName).toBe('Ana');
  });

  test('usePack follows a newly installed version of the profile pack without a database write', async () => {
    const r = await repo();
    const { result } = renderHookIn(r, usePack);
    expect(result.current).toBe(roPack);
    const newer = { ...roPack, version: roPack.version + 1, displayName: 'România nouă' };
    act(() => setPack(newer));
    expect(result.current).toBe(newer);
  });

  test('usePack gives the default pack for an unknown code and without a profile', async () => {
    const r = await repo(null);
    const { result } = renderHookIn(r, usePack);
    expect(result.current).toBe(getPack(null));
    r.profile.ensure({ packCode: 'zz', language: 'en', theme: 'lagoon' });
    await settle();
    expect(result.current).toBe(getPack(null));
  });

  test('useSchedule parses the document again only when its text changes', async () => {
    const r = await repo();
    const doc: Schedule = { base: { start: '08:00', lesson: 45, breaks: [10] }, days: {}, short: {}, special: [] };
    const { result } = renderHookIn(r, useSchedule);
    expect(result.current).toBeNull();
    r.profile.update({ bells: serializeSchedule(doc) });
    await settle();
    const first = result.current;
    expect(first?.base).toEqual(doc.base);
    r.profile.update({ displayName: 'Ana' });
    await settle();
    expect(result.current).toBe(first);
  });
});

describe('useLessonTimes', () => {
  const base = { start: '08:00', lesson: 45, breaks: [10] };
  const monday = { start: '09:00', lesson: 50, breaks: [] };
  const ownBase = [
    { index: 1, startsAt: '08:00', endsAt: '08:45' },
    { index: 2, startsAt: '08:55', endsAt: '09:40' },
  ];
  const ownMonday = [{ index: 1, startsAt: '09:00', endsAt: '09:50' }];
  const packPeriods = roPack.periods;

  test.each<[string, Schedule | null, number | undefined, readonly unknown[]]>([
    ['no document, no weekday', null, undefined, packPeriods],
    ['no document, a weekday', null, 3, packPeriods],
    ['base bells, no weekday', { base, days: {}, short: {}, special: [] }, undefined, ownBase],
    ['base bells, a weekday without its own', { base, days: {}, short: {}, special: [] }, 2, ownBase],
    ['a weekday with its own bells', { base, days: { 1: monday }, short: {}, special: [] }, 1, ownMonday],
    ['only weekday bells, no weekday', { base: null, days: { 1: monday }, short: {}, special: [] }, undefined, packPeriods],
    ['only weekday bells, another weekday', { base: null, days: { 1: monday }, short: {}, special: [] }, 4, packPeriods],
  ])('%s', async (_, schedule, weekday, expected) => {
    const r = await repo({ bells: schedule ? serializeSchedule(schedule) : null });
    const { result } = renderHookIn(r, () => useLessonTimes(weekday));
    expect(result.current).toEqual(expected);
  });

  test('follows the weekday and a new document', async () => {
    const r = await repo({ bells: serializeSchedule({ base, days: { 1: monday }, short: {}, special: [] }) });
    const { result, rerender } = renderHookIn(r, ({ day }: { day: number }) => useLessonTimes(day), { initialProps: { day: 1 } });
    expect(result.current).toEqual(ownMonday);
    rerender({ day: 2 });
    expect(result.current).toEqual(ownBase);
    r.profile.update({ bells: null });
    await settle();
    expect(result.current).toEqual(packPeriods);
  });
});

describe('useLevel and useRotation', () => {
  test('the level follows the stored level, the subjects and the timetable slots', async () => {
    const r = await repo();
    const { result } = renderHookIn(r, useLevel);
    expect(result.current).toBeNull();

    // a timetable slot with a kind marks a university timetable
    const subjectId = addSubject(r, 'Algebra').id;
    r.timetable.createSlot({ subjectId, weekday: 1, startsAt: '08:00', endsAt: '09:00', kind: 'course' }, { regenerateNow: true });
    await settle();
    expect(result.current).toBe('university');

    r.profile.update({ level: 'upperSecondary' });
    await settle();
    expect(result.current).toBe('upperSecondary');
  });

  test('the level follows the subjects', async () => {
    const r = await repo();
    const { result } = renderHookIn(r, useLevel);
    const group = roPack.subjectGroups!.find((g) => g.level === 'lowerSecondary')!;
    r.transaction(() => group.subjects.forEach((key) => addSubject(r, key, key)));
    await settle();
    expect(result.current).toBe('lowerSecondary');
  });

  test.each([
    ['no level, a pack without rotation', null, 'ro', 1, ['cycle.0']],
    ['university, Romanian', 'university', 'ro', 2, ['Săptămâna impară', 'Săptămâna pară', 'Săptămâna impară']],
    ['university, English', 'university', 'en', 2, ['Odd week', 'Even week', 'Odd week']],
  ])('rotation: %s', async (_, level, language, length, labels) => {
    const r = await repo({ level, language });
    const { result } = renderHookIn(r, useRotation);
    expect(result.current.length).toBe(length);
    expect(labels.map((_, i) => result.current.label(i))).toEqual(labels);
  });

  test('the rotation follows a stored level and a pack with weeks A and B', async () => {
    const r = await repo();
    const { result } = renderHookIn(r, useRotation);
    expect(result.current.length).toBe(1);
    act(() => setPack({ ...roPack, weekPattern: 'ab', strings: { ...roPack.strings, ro: { ...roPack.strings.ro, 'cycle.1': 'Săptămâna B' } } }));
    expect(result.current.length).toBe(2);
    expect(result.current.label(1)).toBe('Săptămâna B');
    r.profile.update({ level: 'university' });
    await settle();
    expect(result.current.label(1)).toBe('Săptămâna pară');
  });
});

test.each<[string, () => unknown]>([
  ['useRepository', useRepository],
  ['useLanguage', useLanguage],
  ['useT', useT],
  ['useFormat', useFormat],
  ['useSubjectName', useSubjectName],
  ['useNow', () => useNow()],
  ['useLive', () => useLive(() => 1, ['subjects'])],
  ['useProfile', useProfile],
  ['usePack', usePack],
  ['useSchedule', useSchedule],
  ['useLessonTimes', () => useLessonTimes(1)],
  ['useLevel', useLevel],
  ['useRotation', useRotation],
])('%s outside RepositoryProvider throws', (_, hook) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(hook)).toThrow('useRepository outside RepositoryProvider');
  jest.restoreAllMocks();
});
