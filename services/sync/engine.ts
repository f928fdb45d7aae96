// The sync engine: keeps the local profiles linked to the signed-in account in step with the
// account's copy. It decides when a round runs (at most one at a time, one timer for the next),
// retries a failed round after a randomised growing wait, nudges the user's other devices over a
// private live channel, and publishes its state in `useSyncStatus`.
import type { RealtimeChannel } from '@supabase/supabase-js';

import { uuidv7 } from '../../domain/ids';
import { keyValueStore } from '../../domain/kv';
import { errorData, logger, logRejection } from '../../domain/log';
import { watchAppState } from '../../platform/appState';
import { watchNetwork } from '../../platform/network';
import { openAppRepository } from '../../store/repos/open';
import { activeProfile, changeProfiles, syncedProfiles, useProfilesStore, type ProfileEntry, type ProfileRegistry } from '../../store/repos/registry';
import type { Repository } from '../../store/repos/repository';
import { SYNCED_TABLES } from '../../store/schema/tables';
import { signedInClient, useAccount } from '../account/state';
import type { BackendClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { deviceId } from '../deviceId';
import { planAccountProfiles, replayPlan } from './planning';
import { backoffDelay, syncOnce, type RemoteReplica } from './protocol';
import { createRemoteProfiles, createRemoteReplica, type RemoteProfiles } from './remote';
import { LAST_SYNCED_KEY, setSyncStatus, useSyncStatus } from './status';
import { ProfileNotSyncedError } from './types';

const log = logger('sync');

export const LOCAL_WRITE_DELAY_MS = 3000;
export const BROADCAST_DELAY_MS = 800;
const CHANGED = 'changed';
const PLATFORM = 'android';
const SYNCED: ReadonlySet<string> = new Set(SYNCED_TABLES);

/** The signed-in user is no longer the one the round began for. */
class RoundAbandoned extends Error {
  constructor() {
    super('the signed-in user changed during the round');
    this.name = 'RoundAbandoned';
  }
}

/** The synced entries of a registry for a user, as one text, in registry order. */
export function syncedSignature(registry: ProfileRegistry, userId: string | null): string {
  return syncedProfiles(registry, userId)
    .map((e) => `${e.id}:${e.sync?.id ?? ''}:${e.label}`)
    .join('|');
}

interface Engine {
  run(delay: number): void;
  stop(): void;
}

let started: Engine | null = null;

/** Starts the engine: its listeners and a first round at once. Answers the stop. */
export function startSync(random: () => number = Math.random): () => void {
  const engine = createEngine(random);
  started = engine;
  return () => {
    engine.stop();
    if (started === engine) started = null;
  };
}

/** Asks for a round at once; nothing while no engine is started. */
export function syncNow(): void {
  started?.run(0);
}

function createEngine(random: () => number): Engine {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let rerun = false;
  let attempt = 0;
  let stopped = false;
  /** the stop of each watched database file's change events */
  const watchers = new Map<string, () => void>();
  /** languages to put back after an adopted profile's next good pass, by entry id */
  const languages = new Map<string, string>();
  /** sync ids proposed for unlinked entries, by account and entry, until the link is kept */
  const proposed = new Map<string, string>();
  let live: { userId: string; client: BackendClient; channel: RealtimeChannel } | null = null;
  /** the internet flag of the last network report; undefined before the first */
  let reachable: boolean | null | undefined;

  function run(delay: number): void {
    if (stopped) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      execute().catch(logRejection('sync', 'sync round failed', 'warn'));
    }, delay);
  }

  async function execute(): Promise<void> {
    if (running) {
      rerun = true;
      return;
    }
    running = true;
    const owner = signedInClient()?.userId ?? null;
    try {
      await round();
      attempt = 0;
    } catch (error) {
      // a failure after the user changed is the old user's; the change has asked for a round
      const abandoned = error instanceof RoundAbandoned || (owner !== null && signedInClient()?.userId !== owner);
      // a stopped engine retries nothing, so it does not claim to be waiting either
      if (!abandoned && !stopped) {
        attempt += 1;
        const wait = backoffDelay(attempt, undefined, undefined, random);
        setSyncStatus({ phase: 'waiting', settled: true });
        log.warn('sync failed, retrying', { ...errorData(error), attempt, delay: wait });
        run(wait);
      }
    } finally {
      running = false;
      if (stopped) {
        rerun = false;
        endWatchers();
        leave();
      } else if (rerun) {
        rerun = false;
        run(0);
      }
    }
  }

  async function round(): Promise<void> {
    const signedIn = signedInClient();
    if (!signedIn) {
      setSyncStatus({ phase: 'off', settled: false });
      endWatchers();
      leave();
      return;
    }
    const { client, userId } = signedIn;
    // before every call and registry write: a round never acts for a user who is not signed in
    const check = () => {
      if (signedInClient()?.userId !== userId) throw new RoundAbandoned();
    };
    listen(client, userId);
    setSyncStatus({ phase: 'syncing' });
    const startedAt = Date.now();
    const profiles = guardedProfiles(createRemoteProfiles(client), check);

    await reconcileProfiles(userId, profiles, check);
    const entries = syncedProfiles(useProfilesStore.get().registry, userId);
    await watch(entries);
    let pushed = 0;
    let pulled = 0;
    let reconcileAgain = false;
    for (const entry of entries) {
      const repository = await openAppRepository(entry.file);
      try {
        const counts = await syncOnce(SYNCED_TABLES, repository.replica, guardedReplica(createRemoteReplica(client, entry.sync!.id), check));
        pushed += counts.pushed;
        pulled += counts.pulled;
        if (counts.pulled > 0) repository.timetable.ensureFresh();
        const language = languages.get(entry.id);
        if (language !== undefined) {
          languages.delete(entry.id);
          if (repository.profile.get()?.language !== language) repository.setLanguage(language);
        }
      } catch (error) {
        // the account no longer takes this profile: its other tables wait, the others go on
        if (!(error instanceof ProfileNotSyncedError)) throw error;
        reconcileAgain = true;
      }
    }
    if (reconcileAgain) await reconcileProfiles(userId, profiles, check);

    check();
    const at = Date.now();
    try {
      const { error } = await client
        .from('sync_state')
        .upsert({ device_id: deviceId(), last_synced_at: at, platform: PLATFORM }, { onConflict: 'user_id,device_id' });
      if (error) log.debug('device sync time not recorded', backendErrorData(error));
    } catch (error) {
      log.debug('device sync time not recorded', backendErrorData(error));
    }

    check();
    keyValueStore().set(LAST_SYNCED_KEY, String(at));
    let pending = 0;
    let held = 0;
    for (const entry of entries) {
      const { replica } = await openAppRepository(entry.file);
      pending += replica.pendingCount();
      held += replica.heldCount();
    }
    check();
    setSyncStatus({ phase: 'idle', lastSyncedAt: at, pending, held, settled: true });
    log.info('synced', { profiles: entries.length, pushed, pulled, ms: Date.now() - startedAt });
    if (pushed > 0) nudge();
  }

  async function reconcileProfiles(account: string, remoteProfiles: RemoteProfiles, check: () => void): Promise<void> {
    const remote = await remoteProfiles.list();
    const before = useProfilesStore.get().registry;
    const empty = new Map<string, boolean>();
    const repositories = new Map<string, Repository>();
    for (const entry of before.profiles) {
      const repository = await openAppRepository(entry.file);
      repositories.set(entry.id, repository);
      const row = repository.profile.get();
      empty.set(entry.id, !row || row.setupCompletedAt === null);
    }
    const language = repositories.get(activeProfile(before).id)?.profile.get()?.language ?? null;
    const newId = (entryId?: string) => {
      if (entryId === undefined) return uuidv7();
      // the same id again after a registration whose answer was lost, so the account holds one copy
      const key = `${account}/${entryId}`;
      let id = proposed.get(key);
      if (id === undefined) proposed.set(key, (id = uuidv7()));
      return id;
    };
    const plan = planAccountProfiles({ registry: before, remote, account, isEmpty: (e) => empty.get(e.id) ?? true, newId });
    const entryOf = (id: string) => plan.registry.profiles.find((e) => e.id === id)!;

    check();
    for (const item of plan.register) {
      const previous = before.profiles.find((e) => e.id === item.entryId);
      if (previous?.sync?.id !== item.syncId) (await openAppRepository(entryOf(item.entryId).file)).replica.markAllForPush();
    }
    await remoteProfiles.register(plan.register, Date.now());

    const active = activeProfile(plan.registry);
    const isNew = (entry: ProfileEntry) => !before.profiles.some((e) => e.id === entry.id);
    if (isNew(active) && !plan.adopt && language !== null) {
      const repository = await openAppRepository(active.file);
      if (repository.profile.get()?.language !== language) repository.setLanguage(language);
    }

    check();
    changeProfiles((current) => replayPlan(current, before, plan.registry));
    for (const item of plan.register) proposed.delete(`${account}/${item.entryId}`);

    if (plan.adopt) {
      const entry = entryOf(plan.adopt.entryId);
      const repository = await openAppRepository(entry.file);
      const keep = isNew(entry) ? language : (repository.profile.get()?.language ?? null);
      if (keep) languages.set(entry.id, keep);
      repository.replica.yieldToServer();
    }
    if (plan.unsync.length > 0) {
      log.info('profiles turned local-only on another device', { count: plan.unsync.length });
      const { unsynced } = useSyncStatus.get();
      setSyncStatus({ unsynced: [...unsynced, ...plan.unsync.filter((id) => !unsynced.includes(id))] });
    }
    log.info('profiles reconciled', { registered: plan.register.length, adopted: plan.adopt ? 1 : 0, unsynced: plan.unsync.length });
  }

  async function watch(entries: readonly ProfileEntry[]): Promise<void> {
    const files = new Set(entries.map((e) => e.file));
    for (const [file, end] of watchers) {
      if (files.has(file)) continue;
      end();
      watchers.delete(file);
    }
    for (const entry of entries) {
      if (watchers.has(entry.file)) continue;
      const repository = await openAppRepository(entry.file);
      if (stopped || watchers.has(entry.file)) continue;
      watchers.set(
        entry.file,
        repository.subscribe((tables) => {
          // the round's own writes never ask for another round
          if (running || ![...tables].some((t) => SYNCED.has(t))) return;
          setSyncStatus({ pending: repository.replica.pendingCount() });
          run(LOCAL_WRITE_DELAY_MS);
        }),
      );
    }
  }

  function endWatchers(): void {
    for (const end of watchers.values()) end();
    watchers.clear();
  }

  function listen(client: BackendClient, userId: string): void {
    if (live && live.userId === userId && live.client === client) return;
    leave();
    if (stopped) return;
    const channel = client.channel(`sync:${userId}`, { config: { private: true, broadcast: { self: false } } });
    channel.on('broadcast', { event: CHANGED }, () => {
      if (running) rerun = true;
      else run(BROADCAST_DELAY_MS);
    });
    channel.subscribe((status) => {
      if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') log.info('realtime nudges unavailable, syncing on the usual triggers', { status });
    });
    live = { userId, client, channel };
  }

  function leave(): void {
    if (!live) return;
    const { client, channel } = live;
    live = null;
    client.removeChannel(channel).then((answer) => {
      if (answer !== 'ok') log.debug('could not leave the sync channel', { answer: String(answer) });
    }, logRejection('sync', 'could not leave the sync channel'));
  }

  function nudge(): void {
    const channel = live?.channel;
    if (!channel) return;
    const failed = (error: unknown) => log.info('realtime nudge not sent', backendErrorData(error));
    // A channel that has not joined (its socket refused or not up yet) sends by the REST send, said
    // outright: the client's own fallback to it is deprecated and warns on every send.
    if (channel.state !== 'joined') {
      channel.httpSend(CHANGED, {}).then((result) => {
        if (!result.success) log.info('realtime nudge not sent', { result: 'error' });
      }, failed);
      return;
    }
    channel.send({ type: 'broadcast', event: CHANGED, payload: {} }).then((result) => {
      if (result !== 'ok') log.info('realtime nudge not sent', { result: String(result) });
    }, failed);
  }

  setSyncStatus({ settled: false });
  const stopAccount = useAccount.subscribe((state, previous) => {
    const user = state.user?.id ?? null;
    const before = previous.user?.id ?? null;
    if (state.phase === previous.phase && user === before) return;
    if (user !== before) setSyncStatus({ settled: false });
    run(0);
  });
  const stopProfiles = useProfilesStore.subscribe((state, previous) => {
    if (running) return;
    const user = useAccount.get().user?.id ?? null;
    if (syncedSignature(state.registry, user) !== syncedSignature(previous.registry, user)) run(0);
  });
  const stopAppState = watchAppState((state) => {
    if (state === 'active') run(0);
  });
  const stopNetwork = watchNetwork((report) => {
    const was = reachable;
    reachable = report.internetReachable;
    if (was === false && report.internetReachable === true) run(0);
  });
  run(0);

  return {
    run,
    stop() {
      stopped = true;
      clearTimeout(timer);
      timer = undefined;
      endWatchers();
      leave();
      stopAccount();
      stopProfiles();
      stopAppState();
      stopNetwork();
    },
  };
}

function guardedReplica(remote: RemoteReplica, check: () => void): RemoteReplica {
  return {
    push: (table, rows) => (check(), remote.push(table, rows)),
    pull: (table, after, limit) => (check(), remote.pull(table, after, limit)),
  };
}

function guardedProfiles(profiles: RemoteProfiles, check: () => void): RemoteProfiles {
  return {
    list: () => (check(), profiles.list()),
    register: (entries, at) => (check(), profiles.register(entries, at)),
  };
}
