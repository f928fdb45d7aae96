export { createReleaseHost, NetworkLost, packDocument, ReleaseHost, sha512Of } from './host';
export type { ManifestOptions, PackRelease, ReleaseFile, ReleaseRequest } from './host';
export { otherKey, testKey, type ReleaseKey } from './keys';
export { serveRelease, type ServedRelease } from './http';
