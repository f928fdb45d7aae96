// Where releases are published and the key they are signed with. The build sets these once;
// tests point them at the release double before the first check.
import { brand, buildSettings } from '../../domain/i18n/brand';

export interface ReleaseSettings {
  /** the Ed25519 public key of releases in standard base64; empty turns pack and APK updates off */
  readonly publicKey: string;
  /** the pack release address, ending in "/", to which file names are appended */
  readonly packsUrl: string;
  /** the APK release folder, the site address followed by "/apk/" */
  readonly apkUrl: string;
}

let settings: ReleaseSettings = {
  publicKey: buildSettings.releasePublicKey,
  packsUrl: brand.packsUrl,
  apkUrl: `${brand.siteUrl}/apk/`,
};

export function releaseSettings(): ReleaseSettings {
  return settings;
}

export function setReleaseSettings(change: Partial<ReleaseSettings>): void {
  settings = { ...settings, ...change };
}

/** The release public key, or none. */
export function packPublicKey(): string | null {
  return settings.publicKey === '' ? null : settings.publicKey;
}
