/*
 * Checks which failures deleteExpoDatabase swallows, with the native deletion mocked to reject
 * once per case. A missing file resolves, recognised by its code or by "not found" in its message;
 * other errors come back as the same object.
 */
import { deleteDatabaseAsync } from 'expo-sqlite';

import { deleteExpoDatabase } from './expo';

// Jest hoists this call above the imports, so ./expo receives the mock too.
jest.mock('expo-sqlite', () => ({ deleteDatabaseAsync: jest.fn() }));
const remove = deleteDatabaseAsync as jest.Mock;

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

// The second code is not one the adapter knows, so that case passes by its message alone.
test.each([
  ['Android', coded('ERR_DATABASE_NOT_FOUND', "Database 'profile-a.db-wal' not found")],
  ['iOS', coded('E_SQLITE_DELETE_DATABASE', 'Database /data/profile-a.db-wal not found')],
])('a file that is not there counts as deleted (%s)', async (_, error) => {
  remove.mockRejectedValueOnce(error);
  await expect(deleteExpoDatabase('profile-a.db-wal')).resolves.toBeUndefined();
});

test.each([
  coded('ERR_DELETE_DATABASE', "Unable to delete database 'profile-a.db' that is currently open. Close it prior to deletion."),
  coded('ERR_DELETE_DATABASE_FILE', "Unable to delete the database file for 'profile-a.db' database"),
])('any other failure reaches the caller: %s', async (error) => {
  remove.mockRejectedValueOnce(error);
  await expect(deleteExpoDatabase('profile-a.db')).rejects.toBe(error);
});
