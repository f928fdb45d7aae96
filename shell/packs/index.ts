// Regional pack updates: the check, the offer, accepting and rolling back, and the start-up step.
export { assertSigned } from './signature';
export { fetchReleaseFile, NoUpdate } from './release';
export { verifyManifest, verifyPack, type PackManifest, type PackManifestEntry } from './verify';
export { canRollBack, installedVersion, installPack, loadInstalledPacks, readInstalled, rollBack, type InstalledPacks } from './installed';
export {
  acceptPackUpdate,
  checkForPackUpdates,
  postponePackUpdate,
  updateFor,
  updatesEnabled,
  usePackUpdates,
  type PackUpdatesState,
} from './updates';
export { packPublicKey, releaseSettings, setReleaseSettings, type ReleaseSettings } from './settings';
