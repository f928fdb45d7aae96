// Sync as the rest of the app sees it. Screens read `useOffline` from services/sync/hooks.
export { BROADCAST_DELAY_MS, LOCAL_WRITE_DELAY_MS, startSync, syncNow, syncedSignature } from './engine';
export { isOffline } from './offline';
export { planAccountProfiles, replayPlan, type AccountPlan, type PlanInput } from './planning';
export { backoffDelay, RETRY_BASE_MS, RETRY_CAP_MS, SYNC_BATCH, syncOnce, type RemoteReplica, type SyncCounts, type SyncReplica } from './protocol';
export { createRemoteProfiles, createRemoteReplica, type RemoteProfiles } from './remote';
export { dismissUnsynced, LAST_SYNCED_KEY, readLastSyncedAt, useSyncStatus, type SyncPhase, type SyncStatus } from './status';
export { ProfileNotSyncedError, type RegisterItem, type RemoteProfile } from './types';
