// Records that the sync protocol, the profile planning and the engine pass between them.

/** One profile of the account's list, as the device reads it. */
export interface RemoteProfile {
  /** the profile's sync id */
  id: string;
  label: string;
  /** when a device last registered it, in ms since the epoch */
  updatedAt: number;
  /** null while the profile syncs; set once it was turned local-only on some device */
  deletedAt: number | string | null;
}

/** A local profile to be listed with the account under its sync id. */
export interface RegisterItem {
  entryId: string;
  syncId: string;
  label: string;
}

/** The backend no longer takes this profile from this user. */
export class ProfileNotSyncedError extends Error {
  constructor(readonly syncId: string) {
    super(`profile ${syncId} does not sync`);
    this.name = 'ProfileNotSyncedError';
  }
}
