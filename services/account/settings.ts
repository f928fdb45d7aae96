// Sign-in settings of the build: Google's OAuth client identifier and the captcha's site key.
// Tests change them before the parts that read them are first used.
import { buildSettings } from '../../domain/i18n/brand';

export interface SignInSettings {
  /** OAuth client identifier for Google's account sheet; null when the build sets none */
  readonly googleClientId: string | null;
  /** the captcha's site key; empty turns the captcha off */
  readonly captchaSiteKey: string;
}

let settings: SignInSettings = {
  googleClientId: buildSettings.googleClientId.trim() || null,
  captchaSiteKey: buildSettings.captchaSiteKey.trim(),
};

export function signInSettings(): SignInSettings {
  return settings;
}

export function setSignInSettings(change: Partial<SignInSettings>): void {
  settings = { ...settings, ...change };
}
