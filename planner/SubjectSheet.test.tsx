// The subject sheet in a router over a test profile of the shipped pack (a Wednesday in its school
// year, speaking English): what a save stores, the colour it keeps, and the delete that takes the
// subject's lessons with it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Preferences } from '../domain/theme/preferences';
import { hueFor } from '../domain/time/subjects';
import { forgetPlannerProfile, openOver, plannerProfile } from '../test/plannerRouter';
import { closeTestRepositories, type TestRepository } from '../test/repository';
import { setKitPreferences } from '../test/uiKit';
import { useAlertStore } from '../ui/alert';
import { SubjectSheet } from './SubjectSheet';

const reduced = (p: Preferences): Preferences => ({ ...p, accessibility: { reduceMotion: 'always' } });
const routes = { 'sheet/subject': SubjectSheet };

let repository: TestRepository;
let subjectId: string;
beforeEach(() => {
  act(() => setKitPreferences({ prefer: reduced }));
  repository = plannerProfile();
  subjectId = repository.subjects.create({ name: 'Maths', short: 'Mat', teacher: 'Ms Pop', room: '12', hue: 130 }).id;
  repository.timetable.createSlot({ subjectId, weekday: 4, period: 1, startsAt: '08:00', endsAt: '08:50' }, { regenerateNow: true });
  jest.runAllTicks();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  forgetPlannerProfile();
  closeTestRepositories();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const chosen = () => screen.getAllByTestId(/^swatch-/).filter((s) => s.props.accessibilityState?.selected).map((s) => s.props.testID as string);
const saveDisabled = () => screen.getByTestId('subject-save').props.accessibilityState?.disabled === true;

test('the fields start from the subject; an emptied short label, teacher and room save as the name and none', async () => {
  const view = openOver(routes, `/sheet/subject?id=${subjectId}`);
  await settle();
  expect(screen.getByText('Edit this subject')).toBeTruthy();
  expect(['subject-name', 'subject-short', 'subject-teacher', 'subject-room'].map((id) => screen.getByTestId(id).props.value)).toEqual(['Maths', 'Mat', 'Ms Pop', '12']);
  expect(screen.getAllByTestId(/^swatch-/)).toHaveLength(24);
  expect(chosen()).toEqual(['swatch-130']);
  expect(screen.getByTestId('swatch-9').props.accessibilityLabel).toBe('Choose colour 9');
  type('subject-name', 'Algebra');
  type('subject-short', ' ');
  type('subject-teacher', '');
  type('subject-room', '  ');
  await press('swatch-233');
  expect(chosen()).toEqual(['swatch-233']);
  await press('subject-save');
  expect(repository.subjects.get(subjectId)).toMatchObject({ name: 'Algebra', short: 'Algebra', teacher: null, room: null, hue: 233 });
  // the week's lessons read the new name
  expect(repository.timetable.lessonsOn('2026-10-15').map((l) => l.subjectName)).toEqual(['Algebra']);
  expect(view.getPathname()).toBe('/');
});

test('a name of blanks cannot be saved', async () => {
  openOver(routes, `/sheet/subject?id=${subjectId}`);
  await settle();
  type('subject-name', '   ');
  expect(saveDisabled()).toBe(true);
  await press('subject-save');
  expect(repository.subjects.get(subjectId)!.name).toBe('Maths');
  type('subject-name', 'M');
  expect(saveDisabled()).toBe(false);
});

test.each<[string, number | null]>([
  ['without a hue of its own', null],
  ['with a hue that is none of the 24', 300],
])('a subject %s shows its colour as drawn, and Save stores it, so a rename keeps it', async (_, hue) => {
  repository.subjects.update(subjectId, { hue });
  jest.runAllTicks();
  const drawn = hueFor('Maths', hue);
  openOver(routes, `/sheet/subject?id=${subjectId}`);
  await settle();
  expect(chosen()).toEqual(hue === null ? [`swatch-${drawn}`] : []);
  type('subject-name', 'Geometry');
  await press('subject-save');
  expect(repository.subjects.get(subjectId)!.hue).toBe(drawn);
});

test('delete asks first; no keeps everything, yes takes the subject, its slots and its lessons, and closes every overlay', async () => {
  const view = openOver(routes, `/sheet/subject?id=${subjectId}`);
  await settle();
  await press('subject-delete');
  expect(useAlertStore.get().request?.request).toMatchObject({ title: 'Remove Maths for good?', message: 'Its lessons vanish from the week as well.', confirmLabel: 'Delete it', cancelLabel: 'Never mind', destructive: true });
  await act(async () => useAlertStore.get().request!.answer(false));
  await settle();
  expect(repository.subjects.get(subjectId)!.deletedAt).toBeNull();
  expect(view.getPathname()).toBe('/sheet/subject');

  await press('subject-delete');
  await act(async () => useAlertStore.get().request!.answer(true));
  await settle();
  expect(repository.subjects.get(subjectId)!.deletedAt).not.toBeNull();
  expect(repository.timetable.slots()).toEqual([]);
  expect(repository.timetable.lessonsBetween('2026-10-14', '2026-12-31')).toEqual([]);
  expect(view.getPathname()).toBe('/');
});

test('an id of no subject, or of a deleted one, shows only "Subject gone"', async () => {
  repository.subjects.remove(subjectId);
  jest.runAllTicks();
  openOver(routes, `/sheet/subject?id=${subjectId}`);
  await settle();
  expect(screen.getByText('Subject gone')).toBeTruthy();
  expect(screen.queryByTestId('subject-name')).toBeNull();
  expect(screen.queryByTestId('subject-save')).toBeNull();
});
