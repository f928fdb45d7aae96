import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recentLogs } from '../domain/log';
import { useProfile } from '../store/hooks/live';
import { openAppRepository, OtherTabError } from '../store/repos/open';
import { addProfile, changeProfiles, defaultRegistry, switchProfile } from '../store/repos/registry';
import { installMemoryKv } from '../test/memoryKv';
import { closeTestRepositories, openSettledRepository } from '../test/repository';
import { ActiveRepository } from './ActiveRepository';

jest.mock('../store/repos/open', () => ({ ...jest.requireActual('../store/repos/open'), openAppRepository: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', regionCode: 'US' }] }));
const open = openAppRepository as jest.Mock;

function Name() {
  return <Text testID="name">{useProfile()?.displayName}</Text>;
}

const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  installMemoryKv();
  changeProfiles(() => ({ ...defaultRegistry }));
  open.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  closeTestRepositories();
  jest.restoreAllMocks();
});

test('what it wraps is drawn once the active profile file is open, over its repository', async () => {
  const repository = await openSettledRepository();
  repository.profile.update({ displayName: 'Ana' });
  open.mockResolvedValue(repository);
  render(
    <ActiveRepository>
      <Name />
    </ActiveRepository>,
  );
  expect(screen.queryByTestId('name')).toBeNull();
  await settled();
  expect(screen.getByTestId('name')).toHaveTextContent('Ana');
  expect(open).toHaveBeenCalledWith('school.db');
});

test('a switch of the active profile opens its file and draws over that repository', async () => {
  const [first, second] = [await openSettledRepository(), await openSettledRepository()];
  first.profile.update({ displayName: 'First' });
  second.profile.update({ displayName: 'Second' });
  open.mockImplementation(async (file: string) => (file === 'school.db' ? first : second));
  render(
    <ActiveRepository>
      <Name />
    </ActiveRepository>,
  );
  await settled();
  act(() => changeProfiles((r) => addProfile(r, 'second', '')));
  await settled();
  expect(open).toHaveBeenLastCalledWith('profile-second.db');
  expect(screen.getByTestId('name')).toHaveTextContent('Second');
  act(() => changeProfiles((r) => switchProfile(r, 'default')));
  await settled();
  expect(screen.getByTestId('name')).toHaveTextContent('First');
});

test.each([
  ['a failure', new Error('disk gone'), 'Nu am putut deschide datele salvate pe acest dispozitiv.', true],
  ['another tab', new OtherTabError(), 'Aplicația e deschisă și într-o altă filă. Închide acea filă și revino aici.', false],
])('%s shows the failure page in the language of the device region pack; the retry opens again', async (_, error, text, logs) => {
  const repository = await openSettledRepository();
  open.mockRejectedValueOnce(error).mockResolvedValue(repository);
  const before = recentLogs().length;
  render(
    <ActiveRepository>
      <Name />
    </ActiveRepository>,
  );
  await settled();
  expect(screen.getByTestId('boot-failure')).toHaveTextContent(text, { exact: false });
  const entries = recentLogs().slice(before).filter((r) => r.message === 'could not open local data');
  expect(entries).toEqual(logs ? [expect.objectContaining({ level: 'error', scope: 'boot', data: expect.objectContaining({ file: 'school.db', message: 'disk gone' }) })] : []);

  fireEvent.press(screen.getByTestId('boot-retry'));
  await settled();
  expect(open).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('boot-failure')).toBeNull();
  expect(screen.getByTestId('name')).toBeTruthy();
});
