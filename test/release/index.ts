export { apkPackage, createReleaseHost, NetworkLost, packDocument, ReleaseHost, sha256Of, sha512Of, TEST_CERTIFICATE, TEST_PACKAGE_NAME } from './host';
export type { ApkPackageFacts, ApkPublication, ManifestOptions, PackRelease, ReleaseFile, ReleaseRequest } from './host';
export { otherKey, testKey, type ReleaseKey } from './keys';
export { serveRelease, type ServedRelease } from './http';
