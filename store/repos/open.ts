// Opens each profile database file at most once per run, brings it to the current schema, builds
// its repository and, on a file without a profile, starts one from the pack of the device's region.
// Also deletes the files of removed profiles: at once when they are not open, else at the next start.
import { getLocales } from 'expo-localization';

import { parseStoredJson } from '../../domain/json';
import { keyValueStore, type KeyValueStore } from '../../domain/kv';
import { errorData, logger } from '../../domain/log';
import { packForRegion } from '../../domain/packs/registry';
import { storeDb, type StoreDb } from '../schema/db';
import migrationSet from '../schema/migrations';
import type { SqliteDriver } from '../sqlite/driver';
import { deleteExpoDatabase, openExpoDriver } from '../sqlite/expo';
import { migrate } from '../sqlite/migrator';
import { DEFAULT_PROFILE_FILE, isProfileFile } from './registry';
import { createRepository, type Repository } from './repository';

export const PENDING_DELETIONS_KEY = 'profiles.pendingDeletion';

/** The files a database keeps beside its own while it is open or after a crash. */
export const SIDE_FILE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

const log = logger('boot');

export class OtherTabError extends Error {
  constructor() {
    super('local data is open in another tab');
    this.name = 'OtherTabError';
  }
}

/** The SQLite access the opener needs: open a file by name, delete one (a missing file counts as deleted). */
export interface DatabaseFiles {
  open(name: string): Promise<SqliteDriver>;
  remove(name: string): Promise<void>;
}

export type BeforeBoot = (db: StoreDb) => void | Promise<void>;

export interface Opener {
  open(file?: string, beforeBoot?: BeforeBoot): Promise<Repository>;
  deleteProfileData(file: string): Promise<void>;
}

/** The device's region, from its first preferred locale, or none. */
function deviceRegion(): string | null {
  try {
    return getLocales()[0]?.regionCode || null;
  } catch {
    return null;
  }
}

/** Builds the repository over an open, migrated handle, starting the profile on a file that has none. */
export function bootRepository(db: StoreDb): Repository {
  const repository = createRepository(db);
  if (!repository.profile.get()) {
    const pack = packForRegion(deviceRegion());
    repository.start({ packCode: pack.code, language: pack.language, theme: 'indigo' });
    log.info('first launch', { pack: pack.code });
  }
  repository.timetable.ensureFresh();
  return repository;
}

// Only names of the profile-file form are ever deleted: the list comes from the device store,
// and a damaged or planted entry must not reach "school.db" or any other file.
function readPending(kv: KeyValueStore): string[] | null {
  const text = kv.getString(PENDING_DELETIONS_KEY);
  if (text === undefined) return null;
  const value = parseStoredJson(text, log, 'pending profile deletions unreadable');
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((name) => isProfileFile(name) && name !== DEFAULT_PROFILE_FILE))];
}

export function createOpener(files: DatabaseFiles, kv: () => KeyValueStore = keyValueStore): Opener {
  const openings = new Map<string, Promise<Repository>>();
  let pass: Promise<void> | null = null;

  // a database's side files go with it, so a later file of the same name never meets a stale journal
  async function removeWithSideFiles(file: string): Promise<void> {
    await files.remove(file);
    for (const suffix of SIDE_FILE_SUFFIXES) await files.remove(file + suffix);
  }

  // Started on the first opening or deletion of the run, once the device store is installed;
  // every opening waits for it, so no listed file is opened again before it is gone.
  function deletionPass(): Promise<void> {
    pass ??= (async () => {
      const store = kv();
      const listed = readPending(store);
      if (listed === null || listed.length === 0) return;
      const kept: string[] = [];
      for (const file of listed) {
        try {
          await removeWithSideFiles(file);
          log.info('profile data deleted', { file });
        } catch (error) {
          log.warn('could not delete a removed profile, trying again next launch', { file, ...errorData(error) });
          kept.push(file);
        }
      }
      store.set(PENDING_DELETIONS_KEY, JSON.stringify(kept));
    })().catch((error) => {
      // a store that cannot be read or written must not keep every database shut
      log.warn('could not delete removed profiles', errorData(error));
    });
    return pass;
  }

  async function openFile(file: string, beforeBoot: BeforeBoot | undefined): Promise<Repository> {
    await deletionPass();
    const driver = await files.open(file);
    try {
      try {
        // a prepared statement, not exec: expo-sqlite's synchronous exec of a statement that
        // answers rows never returns on web. SQLite answers the mode in force, which stays the
        // old one where the library cannot keep a write-ahead log (the browser's file system).
        const mode = driver.prepare('PRAGMA journal_mode = WAL').values([])[0]?.[0];
        if (mode !== 'wal') log.debug('WAL unavailable', { mode });
      } catch (error) {
        log.debug('WAL unavailable', errorData(error));
      }
      const db = storeDb(driver);
      await migrate(db, migrationSet);
      await beforeBoot?.(db);
      return bootRepository(db);
    } catch (error) {
      // the retry opens the file afresh, so this handle must not keep it
      try {
        driver.close();
      } catch {
        // already unusable
      }
      throw error;
    }
  }

  function open(file: string = DEFAULT_PROFILE_FILE, beforeBoot?: BeforeBoot): Promise<Repository> {
    const known = openings.get(file);
    if (known) return known;
    const opening = openFile(file, beforeBoot);
    openings.set(file, opening);
    opening.catch(() => {
      if (openings.get(file) === opening) openings.delete(file);
    });
    return opening;
  }

  function listForNextStart(file: string): void {
    const store = kv();
    const listed = readPending(store) ?? [];
    if (!listed.includes(file)) store.set(PENDING_DELETIONS_KEY, JSON.stringify([...listed, file]));
    log.info('profile data will be deleted at the next launch', { file });
  }

  async function deleteProfileData(file: string): Promise<void> {
    if (file === DEFAULT_PROFILE_FILE) throw new Error('the first profile cannot be deleted');
    if (!isProfileFile(file)) throw new Error(`not a profile database file: ${String(file)}`);
    if (openings.has(file)) return listForNextStart(file);
    await deletionPass();
    // an opening may have begun while the pass ran
    if (openings.has(file)) return listForNextStart(file);
    await removeWithSideFiles(file);
    log.info('profile data deleted', { file });
  }

  return { open, deleteProfileData };
}

const expoFiles: DatabaseFiles = { open: openExpoDriver, remove: deleteExpoDatabase };

const appOpener = createOpener(expoFiles);

/** The repository of a profile database file ("school.db" unless named); every caller of one file shares one opening. */
export function openAppRepository(file?: string, beforeBoot?: BeforeBoot): Promise<Repository> {
  return appOpener.open(file, beforeBoot);
}

/** Deletes a removed profile's file, or lists it for the next start when it is open in this run. */
export function deleteProfileData(file: string): Promise<void> {
  return appOpener.deleteProfileData(file);
}
