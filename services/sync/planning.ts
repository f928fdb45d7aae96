// Which local profiles belong with the signed-in account: those registered with it, the one that
// takes in a profile of the account this device lacks, those turned local-only because the
// account's copy was deleted elsewhere, and the profile active for this account. Pure: the engine
// carries the plan out.
import {
  activeProfile,
  addProfile,
  cleanLabel,
  isEntryId,
  renameProfile,
  setProfileSync,
  switchProfile,
  type ProfileEntry,
  type ProfileRegistry,
} from '../../store/repos/registry';
import type { RegisterItem, RemoteProfile } from './types';

export interface PlanInput {
  registry: ProfileRegistry;
  remote: readonly RemoteProfile[];
  /** the signed-in user's id */
  account: string;
  /** whether the entry's profile has no row yet or has not completed setup */
  isEmpty(entry: ProfileEntry): boolean;
  /** a new id: the sync id of the entry named, or with no entry the id of a new entry */
  newId(entryId?: string): string;
}

export interface AccountPlan {
  register: RegisterItem[];
  adopt: { entryId: string; remote: RemoteProfile } | null;
  unsync: string[];
  /** the registry as planned: the input registry itself when nothing changed */
  registry: ProfileRegistry;
}

// The list comes from the backend: anything but a well-formed profile row is left out.
function readableProfile(value: unknown): value is RemoteProfile {
  if (typeof value !== 'object' || value === null) return false;
  const { id, label } = value as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && typeof label === 'string';
}

const isLive = (profile: RemoteProfile) => profile.deletedAt === null || profile.deletedAt === undefined;

export function planAccountProfiles(input: PlanInput): AccountPlan {
  const { account, isEmpty, newId } = input;
  const remote = Array.isArray(input.remote) ? input.remote.filter(readableProfile) : [];
  const byId = new Map<string, RemoteProfile>();
  for (const profile of remote) if (!byId.has(profile.id)) byId.set(profile.id, profile);
  const register: RegisterItem[] = [];
  const unsync: string[] = [];
  let registry = input.registry;
  const linkedHere = () => registry.profiles.filter((e) => e.sync?.account === account);

  // 1. the entries already linked to this account, against the account's copies
  for (const entry of linkedHere()) {
    const syncId = entry.sync!.id;
    const copy = byId.get(syncId);
    if (copy && !isLive(copy)) {
      registry = setProfileSync(registry, entry.id, null);
      unsync.push(entry.id);
    } else if (!copy || copy.label !== entry.label) {
      register.push({ entryId: entry.id, syncId, label: entry.label });
    }
  }

  // 2. set-up profiles linked to no account join this one
  for (const entry of registry.profiles) {
    if (entry.sync || entry.localOnly || isEmpty(entry)) continue;
    const syncId = newId(entry.id);
    const next = setProfileSync(registry, entry.id, { id: syncId, account });
    if (next === registry) continue;
    registry = next;
    register.push({ entryId: entry.id, syncId, label: entry.label });
  }

  // 3. the active profile for this account
  const active = activeProfile(registry);
  const mine = linkedHere();
  if (active.sync?.account !== account) {
    if (mine.length > 0) {
      registry = switchProfile(registry, mine[0]!.id);
    } else if (active.sync) {
      const blank = registry.profiles.find((e) => !e.sync && !e.localOnly && isEmpty(e));
      registry = blank ? switchProfile(registry, blank.id) : addProfile(registry, newId(), '');
    }
  }

  // 4. an empty unlinked active profile takes in the first live profile of the account no entry holds
  let adopt: AccountPlan['adopt'] = null;
  const claimed = new Set(linkedHere().map((e) => e.sync!.id));
  // an id the registry cannot hold as a link would be adopted in name only
  const unclaimed = remote.find((p) => isLive(p) && !claimed.has(p.id) && isEntryId(p.id));
  const now = activeProfile(registry);
  if (unclaimed && !now.sync && isEmpty(now)) {
    const linked = setProfileSync(registry, now.id, { id: unclaimed.id, account });
    if (linked !== registry) {
      registry = renameProfile(linked, now.id, cleanLabel(unclaimed.label));
      adopt = { entryId: now.id, remote: unclaimed };
    }
  }

  return { register, adopt, unsync, registry };
}

const sameLink = (a: ProfileEntry, b: ProfileEntry) => a.sync?.id === b.sync?.id && a.sync?.account === b.sync?.account && a.localOnly === b.localOnly;

/**
 * The changes a plan made to `before`, laid over `current`, the registry as it stands when the plan
 * is carried out: links set or removed, an adopted label, an added entry, the active entry. What
 * changed meanwhile (a rename, a new or removed profile, a switch) is kept.
 */
export function replayPlan(current: ProfileRegistry, before: ProfileRegistry, planned: ProfileRegistry): ProfileRegistry {
  if (current === before) return planned;
  let next = current;
  for (const entry of planned.profiles) {
    const old = before.profiles.find((e) => e.id === entry.id);
    if (!old) {
      next = addProfile(next, entry.id, entry.label);
      if (entry.sync) next = setProfileSync(next, entry.id, entry.sync);
      continue;
    }
    if (!sameLink(old, entry)) next = setProfileSync(next, entry.id, entry.sync ?? null);
    // a label the user changed meanwhile is the newer one
    if (old.label !== entry.label && next.profiles.find((e) => e.id === entry.id)?.label === old.label) next = renameProfile(next, entry.id, entry.label);
  }
  // a switch made meanwhile is the newer one; adding an entry made that one active
  const wanted = current.activeId === before.activeId ? planned.activeId : current.activeId;
  next = switchProfile(next, wanted);
  return next.activeId === wanted ? next : switchProfile(next, current.activeId);
}
