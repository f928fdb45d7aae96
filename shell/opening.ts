// The local store's opening as the root uses it: the active profile's entry and the opener of its
// database file.
export { openAppRepository } from '../store/repos/open';
export { useActiveProfileEntry } from '../store/hooks/profiles';
