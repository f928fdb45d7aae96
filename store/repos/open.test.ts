/*
 * Checks how the opener opens a database file, starts a new profile in it, shares it between
 * callers and deletes the files of removed profiles. The files are real ones in a temporary
 * folder, reached through mocked open and remove functions that count calls and can be made to
 * fail. The list of pending deletions lives in an in-memory key-value store, outside the
 * databases. Each test starts with a new folder, a new store and a mark in the log, so that only
 * its own records are compared.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recentLogs, type LogRecord } from '../../domain/log';
import { packFromDocument } from '../../domain/packs/document';
import { roDocument, setPack } from '../../domain/packs/registry';
import { installMemoryKv } from '../../test/memoryKv';
import { GENERATED_ON_KEY } from './timetable';
import type { SqlStatement, SqliteDriver } from '../sqlite/driver';
import { MIGRATIONS_TABLE } from '../sqlite/migrator';
import { openNodeDriver } from '../sqlite/node';
import { createOpener, OtherTabError, PENDING_DELETIONS_KEY, type BeforeBoot, type DatabaseFiles } from './open';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". getLocales reads the variable on each call, so a test can change the
 * region after the modules have loaded.
 */
let mockLocales: { regionCode: string | null }[] = [];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales }));

// a second pack, so that the device's region has something to choose
setPack(packFromDocument({ ...roDocument, code: 'md', language: 'en', displayName: 'Moldova' }));

// database files in a temporary folder, opened with better-sqlite3
function folder() {
  const dir = mkdtempSync(join(tmpdir(), 'corvelin-open-'));
  const drivers: SqliteDriver[] = [];
  const files: DatabaseFiles & { open: jest.Mock; remove: jest.Mock } = {
    open: jest.fn(async (name: string) => {
      const driver = openNodeDriver(join(dir, name));
      // Handles are remembered in the order they were opened, so a test can inspect or close one
      // and the clean-up can release the rest.
      drivers.push(driver);
      return driver;
    }),
    remove: jest.fn(async (name: string) => rmSync(join(dir, name), { force: true })),
  };
  // Writes a placeholder that is not a database, so it suits only names the test never opens.
  const touch = (...names: string[]) => names.forEach((name) => writeFileSync(join(dir, name), 'x'));
  const list = () => readdirSync(dir).sort();
  const close = () => {
    // splice(0) empties the list while handing over its drivers, so a second close would not meet
    // them again.
    for (const driver of drivers.splice(0)) {
      try {
        driver.close();
      } catch {
        // closed by the opener
      }
    }
    // Follows the closing of the handles, since some systems refuse to delete a file that is still
    // open.
    rmSync(dir, { recursive: true, force: true });
  };
  return { dir, files, touch, list, close, drivers };
}

let place: ReturnType<typeof folder>;
let kv: ReturnType<typeof installMemoryKv>;
let logStart: LogRecord | undefined;

beforeEach(() => {
  mockLocales = [{ regionCode: 'RO' }];
  place = folder();
  kv = installMemoryKv();
  // Only the console output is silenced; the records read through recentLogs are still kept.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The log outlives a single test, so its newest record marks where this test begins.
  logStart = recentLogs().at(-1);
});
afterEach(() => {
  place.close();
  jest.restoreAllMocks();
});

// what the log gained in this test, as [level, message, data]
function logged(): [string, string, unknown][] {
  const all = recentLogs();
  // The mark is found by identity. If it has meanwhile dropped out of the list, lastIndexOf gives
  // -1 and the slice starts at 0, which returns everything.
  return all.slice(logStart === undefined ? 0 : all.lastIndexOf(logStart) + 1).map((r) => [r.level, r.message, r.data]);
}
const messages = () => logged().map(([, message]) => message);

describe('opening a database file', () => {
  // Each row gives the device's locales, then the pack and language expected. A region without a
  // pack, or no region at all, falls back to "ro".
  test.each<[string, { regionCode: string | null }[], string, string]>([
    ['a region with a pack', [{ regionCode: 'MD' }], 'md', 'en'],
    ['the shipped region', [{ regionCode: 'RO' }], 'ro', 'ro'],
    ['a region without a pack', [{ regionCode: 'US' }], 'ro', 'ro'],
    ['no region', [{ regionCode: null }], 'ro', 'ro'],
    ['no locale at all', [], 'ro', 'ro'],
  ])('an empty file starts its profile from the pack of %s', async (_, locales, pack, language) => {
    mockLocales = locales;
    const repository = await createOpener(place.files).open('school.db');
    expect(repository.profile.get()).toMatchObject({ packCode: pack, language, theme: 'indigo' });
    expect(repository.calendar.breaks().length).toBeGreaterThan(0);
    // The stored day shows that the timetable was already generated as part of the opening.
    expect(repository.kv.get(GENERATED_ON_KEY)).toBe(repository.clock.today());
    expect(logged()).toContainEqual(['info', 'first launch', { pack }]);
  });

  test('a file that already has its profile is opened as it is, without a first launch', async () => {
    const first = await createOpener(place.files).open('profile-a.db');
    first.profile.update({ displayName: 'Ana' });
    // Closing the handle and using a new opener below stands for a restart of the app: nothing is
    // remembered but the file.
    place.drivers[0]!.close();
    // Moves the mark past the first opening, whose own "first launch" record would otherwise be
    // found.
    logStart = recentLogs().at(-1);

    // The region now points to another pack, so a profile that stays on "ro" shows that the region
    // matters only for a new file.
    mockLocales = [{ regionCode: 'MD' }];
    const again = await createOpener(place.files).open('profile-a.db');
    expect(again.profile.get()).toMatchObject({ packCode: 'ro', displayName: 'Ana' });
    expect(messages()).not.toContain('first launch');
  });

  test('callers of one file share one opening, one handle and one repository; "school.db" is the default', async () => {
    const opener = createOpener(place.files);
    const a = opener.open();
    const b = opener.open('school.db');
    // The very same promise is expected, even though the first call has not finished and named no
    // file.
    expect(b).toBe(a);
    const repository = await a;
    expect(await opener.open('school.db')).toBe(repository);
    // Checked before the other profile is opened, which would add a call of its own.
    expect(place.files.open).toHaveBeenCalledTimes(1);
    expect(place.files.open).toHaveBeenCalledWith('school.db');
    expect(await opener.open('profile-b.db')).not.toBe(repository);
  });

  test('the file is in write-ahead journal mode and migrated before the function given sees it', async () => {
    const seen: unknown[] = [];
    // The function runs between migration and first launch: the migrations table already has rows,
    // while the profiles table exists but is still empty.
    const repository = await createOpener(place.files).open('school.db', (db) => {
      const driver = place.drivers[0]!;
      seen.push(driver.prepare(`SELECT count(*) AS n FROM "${MIGRATIONS_TABLE}"`).all([])[0]!.n);
      seen.push(driver.prepare('SELECT count(*) AS n FROM profiles').all([])[0]!.n);
      seen.push(typeof db.select);
    });
    expect(seen).toEqual([expect.any(Number), 0, 'function']);
    expect(seen[0]).toBeGreaterThan(0);
    expect(place.drivers[0]!.prepare('PRAGMA journal_mode').all([])[0]).toEqual({ journal_mode: 'wal' });
    expect(repository.profile.get()).not.toBeNull();
  });

  test.each<[string, SqlStatement['values'], unknown]>([
    ['refuses the mode', () => { throw new Error('not supported here'); }, { name: 'Error', message: 'not supported here' }],
    ['keeps its own journal', () => [['delete']], { mode: 'delete' }],
  ])('a library that %s is noted at debug level and the opening goes on', async (_, journal, data) => {
    // The original is held in a variable because the replacement calls it; reading
    // place.files.open inside would call the replacement itself.
    const { open } = place.files;
    place.files.open = jest.fn(async (name: string) => {
      const driver: SqliteDriver = await open(name);
      return {
        ...driver,
        name: driver.name,
        // Only the statement that asks for the journal mode is altered. It borrows a harmless
        // query and overrides `values`, either throwing or answering "delete"; all other
        // statements run as usual.
        prepare: (sql: string) => (/journal_mode/i.test(sql) ? { ...driver.prepare('SELECT 1'), values: journal } : driver.prepare(sql)),
      };
    });
    const repository = await createOpener(place.files).open('school.db');
    expect(repository.profile.get()).not.toBeNull();
    // The record carries the error's name and message when the request failed, or the mode that
    // stayed in force when it was merely not granted.
    expect(logged()).toContainEqual(['debug', 'WAL unavailable', data]);
  });

  // The first case makes the next open call reject, and `void` turns its result into undefined, so
  // no function is passed. The second returns a function that rejects once the file is open.
  test.each<[string, (files: ReturnType<typeof folder>['files']) => BeforeBoot | undefined]>([
    ['the file cannot be opened', (files) => void files.open.mockRejectedValueOnce(new Error('disk gone'))],
    ['a step after the file opened fails', () => () => Promise.reject(new Error('disk gone'))],
  ])('when %s the opening is forgotten and the next call starts afresh', async (_, breakIt) => {
    const opener = createOpener(place.files);
    const first = opener.open('school.db', breakIt(place.files));
    await expect(first).rejects.toThrow('disk gone');
    const retry = opener.open('school.db');
    // A failed promise must not be handed out again, or the file would stay unusable until a
    // restart.
    expect(retry).not.toBe(first);
    expect((await retry).profile.get()).not.toBeNull();
    expect(place.files.open).toHaveBeenCalledTimes(2);
    // a handle the failed opening had was let go
    for (const driver of place.drivers.slice(0, -1)) expect(() => driver.exec('SELECT 1')).toThrow();
  });

  test('the error of another tab is its own kind', () => {
    const error = new OtherTabError();
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.message]).toEqual(['OtherTabError', 'local data is open in another tab']);
  });
});

describe('deleting the files of removed profiles', () => {
  const pending = () => kv.getString(PENDING_DELETIONS_KEY);

  test('at start the listed profile files and their side files go before any database opens; nothing else is touched', async () => {
    place.touch('profile-a.db', 'profile-a.db-wal', 'profile-a.db-shm', 'profile-a.db-journal', 'profile-b.db', 'school.db', 'notes.db');
    // Besides two valid names, the list holds the first profile's file, a name with a path, an
    // unrelated file, values that are no text, and a duplicate. Only profile-a.db and profile-b.db
    // may be removed, each once.
    kv.set(PENDING_DELETIONS_KEY, JSON.stringify(['profile-a.db', 'school.db', '../school.db', 'notes.db', 7, null, 'profile-a.db', 'profile-b.db']));
    const order: string[] = [];
    const { open, remove } = place.files;
    // Records the call before passing it on, so `order` shows removals and openings in one
    // sequence.
    place.files.open = jest.fn(async (name: string) => (order.push(`open ${name}`), open(name)));
    place.files.remove = jest.fn(async (name: string) => (order.push(`remove ${name}`), remove(name)));

    await createOpener(place.files).open('profile-c.db');
    expect(order[0]).toBe('remove profile-a.db');
    expect(order.at(-1)).toBe('open profile-c.db');
    // Cutting seven characters strips "remove ". Side files are requested for profile-b.db too,
    // although none exist; the forced removal accepts that.
    expect(order.filter((o) => o.startsWith('remove')).map((o) => o.slice(7))).toEqual([
      'profile-a.db', 'profile-a.db-wal', 'profile-a.db-shm', 'profile-a.db-journal',
      'profile-b.db', 'profile-b.db-wal', 'profile-b.db-shm', 'profile-b.db-journal',
    ]);
    // The new database may have side files of its own while it is open, so all names that begin
    // with its name are left out.
    expect(place.list().filter((f) => !f.startsWith('profile-c.db'))).toEqual(['notes.db', 'school.db']);
    expect(pending()).toBe('[]');
    expect(logged().filter(([, m]) => m === 'profile data deleted')).toEqual([
      ['info', 'profile data deleted', { file: 'profile-a.db' }],
      ['info', 'profile data deleted', { file: 'profile-b.db' }],
    ]);
  });

  test('a file that cannot be deleted is kept for the next start, with a warning', async () => {
    place.touch('profile-a.db', 'profile-b.db');
    kv.set(PENDING_DELETIONS_KEY, JSON.stringify(['profile-a.db', 'profile-b.db']));
    const { remove } = place.files;
    // Only the first file fails, which shows that one failure neither stops the remaining
    // deletions nor the opening itself.
    place.files.remove = jest.fn(async (name: string) => {
      if (name === 'profile-a.db') throw new Error('busy');
      return remove(name);
    });
    await createOpener(place.files).open('school.db');
    // The deleted file leaves the list and the failed one stays, so the next start tries only that
    // one.
    expect(JSON.parse(pending()!)).toEqual(['profile-a.db']);
    expect(place.list()).toContain('profile-a.db');
    expect(place.list()).not.toContain('profile-b.db');
    expect(logged()).toContainEqual([
      'warn',
      'could not delete a removed profile, trying again next launch',
      { file: 'profile-a.db', name: 'Error', message: 'busy' },
    ]);
  });

  // Each row gives the stored text, the text expected afterwards and the warnings. Unreadable text
  // is left exactly as it was, and in no row is the file deleted.
  test.each([
    ['an unreadable list is noted and stays as stored', '["profile-a.db"', '["profile-a.db"', ['pending profile deletions unreadable']],
    ['a value that is no list deletes nothing', '{"file":"profile-a.db"}', '{"file":"profile-a.db"}', []],
    ['an empty list is not written again', '[]', '[]', []],
    ['no list writes nothing', undefined, undefined, []],
  ])('%s', async (_, stored, after, warnings) => {
    place.touch('profile-a.db');
    if (stored !== undefined) kv.set(PENDING_DELETIONS_KEY, stored);
    // Placed after the list is stored, so only writes made during the opening are counted.
    const write = jest.spyOn(kv, 'set');
    await createOpener(place.files).open('school.db');
    expect(pending()).toBe(after);
    expect(write).not.toHaveBeenCalled();
    expect(place.list()).toContain('profile-a.db');
    expect(logged().filter(([level]) => level === 'warn').map(([, m]) => m)).toEqual(warnings);
  });

  test('a profile file opened in this run stays open and is listed once, however often it is asked for', async () => {
    const opener = createOpener(place.files);
    // This name has no file. The opening works through the list and clears it, so only
    // profile-a.db is expected below.
    kv.set(PENDING_DELETIONS_KEY, '["profile-z.db"]');
    const repository = await opener.open('profile-a.db');
    await opener.deleteProfileData('profile-a.db');
    await opener.deleteProfileData('profile-a.db');
    expect(JSON.parse(pending()!)).toEqual(['profile-a.db']);
    // Asking for deletion must not close the handle: the repository still answers and the file is
    // still there.
    expect(repository.profile.get()).not.toBeNull();
    expect(place.list()).toContain('profile-a.db');
    expect(logged()).toContainEqual(['info', 'profile data will be deleted at the next launch', { file: 'profile-a.db' }]);

    // an opening still under way counts as open too
    kv.set(PENDING_DELETIONS_KEY, JSON.stringify(['profile-a.db']));
    // Deliberately not awaited, so the deletion is asked for while the file is still being opened.
    const opening = opener.open('profile-b.db');
    await opener.deleteProfileData('profile-b.db');
    expect(JSON.parse(pending()!)).toEqual(['profile-a.db', 'profile-b.db']);
    // Awaited before the test ends, so the clean-up does not remove the folder during an opening.
    await opening;
  });

  test('a file not opened in this run is deleted at once, with its side files', async () => {
    place.touch('profile-a.db', 'profile-a.db-wal', 'profile-a.db-journal', 'school.db');
    const opener = createOpener(place.files);
    await opener.deleteProfileData('profile-a.db');
    expect(place.list()).toEqual(['school.db']);
    // With no open handle in the way the file goes at once, and nothing is put on the list.
    expect(pending()).toBeUndefined();
    expect(logged()).toContainEqual(['info', 'profile data deleted', { file: 'profile-a.db' }]);

    // Here the failure reaches the caller, unlike at start, where it becomes a warning and another
    // attempt.
    place.files.remove.mockRejectedValueOnce(new Error('read-only'));
    await expect(opener.deleteProfileData('profile-b.db')).rejects.toThrow('read-only');
  });

  // The first profile has its own message; the other names are refused for their form, including
  // one with a path and one with a capital letter.
  test.each([
    ['school.db', 'the first profile cannot be deleted'],
    ['notes.db', 'not a profile database file: notes.db'],
    ['profile-../x.db', 'not a profile database file: profile-../x.db'],
    ['profile-A.db', 'not a profile database file: profile-A.db'],
  ])('deleting %s is refused', async (file, message) => {
    place.touch('school.db', 'notes.db');
    await expect(createOpener(place.files).deleteProfileData(file)).rejects.toThrow(message);
    // The refusal comes before any file is touched, so the remove function is never reached.
    expect(place.files.remove).not.toHaveBeenCalled();
    expect(existsSync(join(place.dir, 'school.db'))).toBe(true);
  });
});
