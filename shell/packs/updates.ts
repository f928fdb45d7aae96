// The check for newer regional packs at the release address, the offer it makes for a pack code,
// and the user's answers to an offer: install it now, or put that version off.
import { keyValueStore } from '../../domain/kv';
import { errorData } from '../../domain/log';
import { createStore } from '../../domain/observable';
import { installedVersion, installPack, log } from './installed';
import { fetchReleaseFile, MANIFEST_FILE, NoUpdate, SIGNATURE_FILE } from './release';
import { packPublicKey, releaseSettings } from './settings';
import { verifyManifest, verifyPack, type PackManifest, type PackManifestEntry } from './verify';

export const LATER_KEY = 'packs.later';
/** A check that settled is not repeated within a day unless forced. */
export const CHECK_INTERVAL_MS = 86_400_000;

export interface PackUpdatesState {
  /** the last manifest that verified; kept until a later one verifies */
  readonly manifest: PackManifest | null;
  /** when the last check that settled ended, in ms since the epoch */
  readonly checkedAt: number | null;
  readonly checking: boolean;
  /** the version of each pack code that the user put off */
  readonly later: Readonly<Record<string, number>>;
  /** the message of the last failed check; cleared when a check starts */
  readonly error: string | null;
}

function readLater(): Record<string, number> {
  const text = keyValueStore().getString(LATER_KEY);
  if (text === undefined || text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (failure) {
    log.warn('pack "later" list unreadable', errorData(failure));
    return {};
  }
  const later: Record<string, number> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return later;
  for (const [code, version] of Object.entries(value)) if (typeof version === 'number') later[code] = version;
  return later;
}

export const usePackUpdates = createStore<PackUpdatesState>(() => ({
  manifest: null,
  checkedAt: null,
  checking: false,
  later: readLater(),
  error: null,
}));

function change(part: Partial<PackUpdatesState>): void {
  usePackUpdates.update((state) => ({ ...state, ...part }));
}

/** Whether this build has a release key, without which no check runs. */
export function updatesEnabled(): boolean {
  return packPublicKey() !== null;
}

/**
 * Fetches and verifies the manifest when allowed: a key is set, no check is running, and the last
 * settled check is a day old (or `force`). The outcome goes to the store and the log; never throws.
 */
export async function checkForPackUpdates({ force = false }: { force?: boolean } = {}): Promise<void> {
  const key = packPublicKey();
  const { checking, checkedAt } = usePackUpdates.get();
  if (key === null || checking) return;
  if (!force && checkedAt !== null && Date.now() - checkedAt < CHECK_INTERVAL_MS) return;
  change({ checking: true, error: null });
  try {
    const base = releaseSettings().packsUrl;
    const text = await fetchReleaseFile(base, MANIFEST_FILE);
    const signature = await fetchReleaseFile(base, SIGNATURE_FILE);
    const manifest = verifyManifest(text, signature, key);
    change({ manifest, checkedAt: Date.now(), checking: false });
  } catch (failure) {
    if (failure instanceof NoUpdate) {
      log.info('no pack update available', { reason: failure.message });
      change(failure.settled ? { checking: false, checkedAt: Date.now() } : { checking: false });
    } else {
      log.warn('pack update check failed', errorData(failure));
      const message = failure instanceof Error ? failure.message : String(failure);
      change({ checking: false, checkedAt: Date.now(), error: message });
    }
  }
}

function isEntry(value: unknown): value is PackManifestEntry {
  return typeof value === 'object' && value !== null;
}

/** The manifest's first entry of the code when it is newer than the pack in force, else none. */
export function updateFor(code: string, manifest: PackManifest | null = usePackUpdates.get().manifest): PackManifestEntry | null {
  if (!manifest || !Array.isArray(manifest.packs)) return null;
  const entry = manifest.packs.find((candidate) => isEntry(candidate) && candidate.code === code);
  return entry && typeof entry.version === 'number' && entry.version > installedVersion(code) ? entry : null;
}

/** Downloads, verifies and installs the entry's pack; throws on any failure, having changed nothing. */
export async function acceptPackUpdate(entry: PackManifestEntry): Promise<void> {
  const text = await fetchReleaseFile(releaseSettings().packsUrl, entry.file);
  installPack(verifyPack(text, entry, installedVersion(entry.code)));
}

/** Remembers that the user put off this version of the entry's pack. */
export function postponePackUpdate(entry: PackManifestEntry): void {
  const later = { ...usePackUpdates.get().later, [entry.code]: entry.version };
  keyValueStore().set(LATER_KEY, JSON.stringify(later));
  change({ later });
}
