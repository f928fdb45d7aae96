// The device's list of local profiles, each with its own database file, under the key "profiles".
// Operations are pure and answer the very same registry when nothing changes, so the store can
// tell a change by identity and writes only then.
import { keyValueStore } from '../../domain/kv';
import { parseStoredJson } from '../../domain/json';
import { logger } from '../../domain/log';
import { createStore } from '../../domain/observable';
import { PICK_HUES } from '../../domain/time/subjects';

export interface ProfileSyncLink {
  /** the profile's identifier on the server */
  readonly id: string;
  /** the owning account's user id */
  readonly account: string;
}

export interface ProfileEntry {
  readonly id: string;
  readonly label: string;
  readonly file: string;
  readonly sync?: ProfileSyncLink;
  /** turned local-only: never linked to an account again; never set together with `sync` */
  readonly localOnly?: true;
}

export interface ProfileRegistry {
  readonly version: 1;
  readonly profiles: readonly ProfileEntry[];
  readonly activeId: string;
}

export const PROFILES_KEY = 'profiles';
export const DEFAULT_PROFILE_ID = 'default';
export const DEFAULT_PROFILE_FILE = 'school.db';
export const MAX_PROFILES = 8;
export const MAX_LABEL_LENGTH = 40;

const ENTRY_ID = /^[a-z0-9-]{1,40}$/;
const ACCOUNT_ID = /^[0-9a-f-]{36}$/;
const PROFILE_FILE = /^profile-[a-z0-9-]{1,40}\.db$/;

const log = logger('profiles');

export function profileFile(id: string): string {
  return `profile-${id}.db`;
}

/** Whether a file name is one a non-default profile can have; no other file is ever deleted. */
export function isProfileFile(name: unknown): name is string {
  return typeof name === 'string' && PROFILE_FILE.test(name);
}

export const isEntryId = (value: unknown): value is string => typeof value === 'string' && ENTRY_ID.test(value);

function isLink(value: unknown): value is ProfileSyncLink {
  if (typeof value !== 'object' || value === null) return false;
  const { id, account } = value as Record<string, unknown>;
  return isEntryId(id) && typeof account === 'string' && ACCOUNT_ID.test(account);
}

export function cleanLabel(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, MAX_LABEL_LENGTH) : '';
}

const fileOf = (id: string) => (id === DEFAULT_PROFILE_ID ? DEFAULT_PROFILE_FILE : profileFile(id));

function entry(id: string, label: string, link: ProfileSyncLink | null, localOnly: boolean): ProfileEntry {
  const made: { -readonly [K in keyof ProfileEntry]: ProfileEntry[K] } = { id, label, file: fileOf(id) };
  if (link) made.sync = { id: link.id, account: link.account };
  else if (localOnly) made.localOnly = true;
  return made;
}

export const defaultRegistry: ProfileRegistry = Object.freeze({
  version: 1,
  profiles: Object.freeze([Object.freeze(entry(DEFAULT_PROFILE_ID, '', null, false))]),
  activeId: DEFAULT_PROFILE_ID,
});

/** A valid registry from the stored text, whatever it holds; never throws. */
export function parseRegistry(text: string | null | undefined): ProfileRegistry {
  const stored =
    typeof text === 'string'
      ? parseStoredJson(text, log, 'stored profiles unreadable, keeping the first profile only', { length: text.length })
      : undefined;
  const document = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const items = Array.isArray(document.profiles) ? (document.profiles as unknown[]) : [];

  let first = entry(DEFAULT_PROFILE_ID, '', null, false);
  const rest: ProfileEntry[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, label, sync, localOnly } = item as Record<string, unknown>;
    if (!isEntryId(id)) continue;
    const made = entry(id, cleanLabel(label), isLink(sync) ? sync : null, localOnly === true);
    if (id === DEFAULT_PROFILE_ID) first = made;
    else if (rest.length + 1 < MAX_PROFILES && !rest.some((e) => e.id === id)) rest.push(made);
  }
  const profiles = [first, ...rest];
  const activeId = profiles.some((e) => e.id === document.activeId) ? (document.activeId as string) : DEFAULT_PROFILE_ID;
  return { version: 1, profiles, activeId };
}

export function activeProfile(registry: ProfileRegistry): ProfileEntry {
  return registry.profiles.find((e) => e.id === registry.activeId) ?? registry.profiles[0]!;
}

/** Adds a profile and makes it active, unless the registry is full or the id is bad or taken. */
export function addProfile(registry: ProfileRegistry, id: string, label: string): ProfileRegistry {
  if (registry.profiles.length >= MAX_PROFILES || !isEntryId(id) || registry.profiles.some((e) => e.id === id)) return registry;
  return { ...registry, profiles: [...registry.profiles, entry(id, cleanLabel(label), null, false)], activeId: id };
}

export function switchProfile(registry: ProfileRegistry, id: string): ProfileRegistry {
  if (registry.activeId === id || !registry.profiles.some((e) => e.id === id)) return registry;
  return { ...registry, activeId: id };
}

// The registry with one entry replaced, or the same registry when the id names none or nothing changes.
function withEntry(registry: ProfileRegistry, id: string, change: (e: ProfileEntry) => ProfileEntry): ProfileRegistry {
  const at = registry.profiles.findIndex((e) => e.id === id);
  if (at < 0) return registry;
  const before = registry.profiles[at]!;
  const after = change(before);
  if (after === before) return registry;
  const profiles = [...registry.profiles];
  profiles[at] = after;
  return { ...registry, profiles };
}

export function renameProfile(registry: ProfileRegistry, id: string, label: string): ProfileRegistry {
  const cleaned = cleanLabel(label);
  return withEntry(registry, id, (e) => (e.label === cleaned ? e : { ...e, label: cleaned }));
}

export function canRemoveProfile(registry: ProfileRegistry, id: string): boolean {
  return id !== DEFAULT_PROFILE_ID && id !== registry.activeId && registry.profiles.some((e) => e.id === id);
}

export function removeProfile(registry: ProfileRegistry, id: string): ProfileRegistry {
  if (!canRemoveProfile(registry, id)) return registry;
  return { ...registry, profiles: registry.profiles.filter((e) => e.id !== id) };
}

/** Links a profile to an account, or with no link turns it local-only; a malformed link changes nothing. */
export function setProfileSync(registry: ProfileRegistry, id: string, link: ProfileSyncLink | null | undefined): ProfileRegistry {
  if (link) {
    if (!isLink(link)) return registry;
    return withEntry(registry, id, (e) =>
      e.sync?.id === link.id && e.sync.account === link.account && !e.localOnly ? e : entry(e.id, e.label, link, false),
    );
  }
  return withEntry(registry, id, (e) => (!e.sync && e.localOnly ? e : entry(e.id, e.label, null, true)));
}

export function syncedProfiles(registry: ProfileRegistry, account: string | null | undefined): ProfileEntry[] {
  if (!account) return [];
  return registry.profiles.filter((e) => e.sync?.account === account);
}

/** A profile's colour: seven steps round the 24 hues per position, so neighbours differ clearly. */
export function profileHue(registry: ProfileRegistry, id: string): number {
  const at = Math.max(0, registry.profiles.findIndex((e) => e.id === id));
  return PICK_HUES[(at * 7) % PICK_HUES.length]!;
}

/** The entry's label, else the default name of its position counted from 1. */
export function profileName(registry: ProfileRegistry, profile: ProfileEntry, defaultName: (n: number) => string): string {
  if (profile.label !== '') return profile.label;
  return defaultName(Math.max(0, registry.profiles.findIndex((e) => e.id === profile.id)) + 1);
}

export interface ProfilesState {
  readonly registry: ProfileRegistry;
  readonly change: (fn: (registry: ProfileRegistry) => ProfileRegistry) => void;
}

// A failed write reaches the caller and changes nothing, so the state always matches what is stored.
function change(fn: (registry: ProfileRegistry) => ProfileRegistry): void {
  const current = useProfilesStore.get().registry;
  const next = fn(current);
  if (next === current) return;
  keyValueStore().set(PROFILES_KEY, JSON.stringify(next));
  useProfilesStore.set({ registry: next, change });
}

export const useProfilesStore = createStore<ProfilesState>(() => ({
  registry: parseRegistry(keyValueStore().getString(PROFILES_KEY)),
  change,
}));

export function changeProfiles(fn: (registry: ProfileRegistry) => ProfileRegistry): void {
  useProfilesStore.get().change(fn);
}
