// The app's own opener, over expo-sqlite (its JavaScript layer on the Node stand-in of the native module).
import '../../test/expoSqliteStandIn';

import { installMemoryKv } from '../../test/memoryKv';
import { deleteProfileData, openAppRepository, PENDING_DELETIONS_KEY } from './open';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', regionCode: 'US' }] }));

test('"school.db" opens through expo-sqlite once for every caller, with its first profile', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const kv = installMemoryKv({ [PENDING_DELETIONS_KEY]: '["profile-old.db"]' });
  const [a, b] = [openAppRepository(), openAppRepository('school.db')];
  expect(b).toBe(a);
  const repository = await a;
  expect(repository.profile.get()).toMatchObject({ packCode: 'ro', language: 'ro', theme: 'indigo' });
  expect(kv.getString(PENDING_DELETIONS_KEY)).toBe('[]');

  await deleteProfileData('profile-gone.db');
  await expect(deleteProfileData('school.db')).rejects.toThrow('the first profile cannot be deleted');
  expect(await openAppRepository()).toBe(repository);
});
