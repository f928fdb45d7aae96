// A backend kept in a file across restarts (the development backend's): its signing key, users,
// live sessions, unused mails, identities, every declared table's rows and the modules' own
// counters. Passwords are stored only as salted hashes. A file is replaced in one rename, so a stop
// mid-write leaves the last good one; one that does not read is moved aside and the backend starts
// empty.
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { Factor, FakeSession, FakeUser } from './auth';
import type { Mail } from './authFlows';
import type { Backend } from './server';
import type { Row } from './types';

export const STATE_VERSION = 1;
const MAIL_MS = 3600 * 1000;

export interface StoredBackend {
  version: typeof STATE_VERSION;
  secret: string;
  users: FakeUser[];
  sessions: FakeSession[];
  mails: Mail[];
  /** which user holds an identity, by "<provider>:<sub>" */
  identities: [string, string][];
  tables: Record<string, Row[]>;
  kept: Record<string, unknown>;
}

/** What the backend holds now, to store; its passwords are sealed into hashes first. */
export function storeBackend(backend: Backend): StoredBackend {
  const { accounts, authFlows } = backend;
  accounts.sealPasswords();
  const now = backend.now();
  const tables: Record<string, Row[]> = {};
  for (const name of backend.tableNames()) tables[name] = backend.table(name).rows();
  const kept: Record<string, unknown> = {};
  for (const [name, state] of backend.kept) kept[name] = state.save();
  return {
    version: STATE_VERSION,
    secret: backend.secret,
    users: [...accounts.users.values()],
    // a revoked session can never be used again, and a used or stale mail never verifies
    sessions: [...accounts.sessions.values()].filter((s) => !s.revoked),
    mails: authFlows.outbox.filter((m) => !m.used && m.at + MAIL_MS > now),
    identities: [...authFlows.identities],
    tables,
    kept,
  };
}

/**
 * Puts a stored backend's users, sessions, mails, rows and counters into `backend`, which was made
 * with the stored secret and has its tables declared. Tables no longer declared are left out.
 */
export function restoreBackend(backend: Backend, stored: StoredBackend): void {
  const { accounts, authFlows } = backend;
  for (const user of stored.users) accounts.users.set(user.id, { ...user, password: null });
  for (const session of stored.sessions) accounts.sessions.set(session.id, { ...session });
  authFlows.outbox.push(...stored.mails.map((m) => ({ ...m })));
  for (const [identity, userId] of stored.identities) authFlows.identities.set(identity, userId);
  const declared = new Set(backend.tableNames());
  for (const [name, rows] of Object.entries(stored.tables)) {
    if (!declared.has(name)) continue;
    const table = backend.table(name);
    table.clear();
    table.insert(...rows);
  }
  for (const [name, value] of Object.entries(stored.kept)) backend.kept.get(name)?.load(value);
}

// reading a stored file: anything that does not fit makes the whole file unreadable

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown) => value === null || isText(value);
const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

function isFactor(value: unknown): value is Factor {
  return isObject(value) && isText(value.id) && isText(value.factor_type) && (value.status === 'verified' || value.status === 'unverified');
}

function isUser(value: unknown): value is FakeUser {
  return (
    isObject(value) &&
    isText(value.id) &&
    textOrNull(value.email) &&
    (value.passwordHash === undefined || textOrNull(value.passwordHash)) &&
    typeof value.confirmed === 'boolean' &&
    typeof value.anonymous === 'boolean' &&
    isTexts(value.providers) &&
    Array.isArray(value.factors) &&
    value.factors.every(isFactor) &&
    isObject(value.userMetadata) &&
    isText(value.createdAt)
  );
}

function isSession(value: unknown): value is FakeSession {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.userId) &&
    (value.aal === 'aal1' || value.aal === 'aal2') &&
    isText(value.refreshToken) &&
    typeof value.revoked === 'boolean' &&
    (value.factorId === undefined || isText(value.factorId))
  );
}

function isMail(value: unknown): value is Mail {
  return (
    isObject(value) &&
    isText(value.to) &&
    (value.kind === 'signup' || value.kind === 'recovery') &&
    isText(value.code) &&
    isText(value.tokenHash) &&
    textOrNull(value.redirectTo) &&
    typeof value.at === 'number' &&
    typeof value.used === 'boolean'
  );
}

/** The stored backend in a file's text, or null when the text is not one. Never throws. */
export function readStoredBackend(text: string): StoredBackend | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.version !== STATE_VERSION || !isText(value.secret) || value.secret === '') return null;
  const { users, sessions, mails, identities, tables, kept } = value;
  if (!Array.isArray(users) || !users.every(isUser)) return null;
  if (!Array.isArray(sessions) || !sessions.every(isSession)) return null;
  if (!Array.isArray(mails) || !mails.every(isMail)) return null;
  if (!Array.isArray(identities) || !identities.every((pair) => Array.isArray(pair) && pair.length === 2 && isTexts(pair))) return null;
  if (!isObject(tables) || !Object.values(tables).every((rows) => Array.isArray(rows) && rows.every(isObject))) return null;
  if (!isObject(kept)) return null;
  return value as unknown as StoredBackend;
}

const stamp = (at: Date) => at.toISOString().replace(/[:.]/g, '-');

/**
 * The backend stored at `path`: null when there is none, and null with one warning when the file
 * does not read, the file then moved aside to "<path>.bad-<time>" so that nothing is lost.
 */
export async function loadStoredBackend(path: string, warn: (message: string) => void): Promise<StoredBackend | null> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    warn(`The development backend could not read ${path} (${(error as Error).message}); it starts empty.`);
    return null;
  }
  const stored = readStoredBackend(text);
  if (!stored) await setAside(path, warn);
  return stored;
}

/** Moves a stored file that does not read to "<path>.bad-<time>", with one warning. */
export async function setAside(path: string, warn: (message: string) => void): Promise<void> {
  const aside = `${path}.bad-${stamp(new Date())}`;
  try {
    await rename(path, aside);
    warn(`The development backend's state in ${path} does not read; it starts empty, and the file is kept as ${aside}.`);
  } catch (error) {
    warn(`The development backend's state in ${path} does not read, and could not be moved aside (${(error as Error).message}); it starts empty.`);
  }
}

/** Writes `text` to `path` through a file beside it and one rename: a reader sees the old file or the new one, whole. */
export async function writeAtomically(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true, mode: 0o700 });
  const scratch = `${path}.${process.pid}.tmp`;
  try {
    // the file holds the backend's signing key and its sessions: its owner alone reads it
    const file = await open(scratch, 'w', 0o600);
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(scratch, path);
  } catch (error) {
    await rm(scratch, { force: true });
    throw error;
  }
}

export interface StateFileOptions {
  /** what to store, as text; asked again at each write */
  snapshot: () => string;
  warn: (message: string) => void;
  /** how long a write waits for the changes that come with it, in ms */
  coalesceMs?: number;
  /** the text the file holds already (nothing is written while the snapshot equals it) */
  written?: string | null;
}

/**
 * The file a backend is stored in, written after the changes that alter it: the changes that come
 * within `coalesceMs` of each other, or while a write is under way, make one write, and a snapshot
 * equal to the file's text writes nothing.
 */
export class StateFile {
  /** how many times the file was replaced */
  writes = 0;
  private dirty = false;
  private running: Promise<void> | null = null;
  private written: string | null;
  private failing = false;

  constructor(
    readonly path: string,
    private readonly options: StateFileOptions,
  ) {
    this.written = options.written ?? null;
  }

  /** Says the backend may have changed; the file follows soon. */
  changed(): void {
    this.dirty = true;
    this.running ??= this.run();
  }

  /** Settles once every change told so far is in the file (or its write has failed). */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  private async run(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.options.coalesceMs ?? 25));
    while (this.dirty) {
      this.dirty = false;
      await this.write();
    }
    this.running = null;
  }

  private async write(): Promise<void> {
    let text: string;
    try {
      text = this.options.snapshot();
      if (text === this.written) return;
      await writeAtomically(this.path, text);
    } catch (error) {
      // one warning until a write works again; the state stays in memory meanwhile
      if (!this.failing) this.options.warn(`The development backend could not write ${this.path} (${(error as Error).message}); it keeps trying at each change.`);
      this.failing = true;
      return;
    }
    this.failing = false;
    this.written = text;
    this.writes++;
  }
}
