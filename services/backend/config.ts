// Where the backend client points and which build it says it is. The build sets these once;
// tests point them at the backend double before the client is first made.
import app from '../../app.json';
import { buildSettings } from '../../domain/i18n/brand';

export interface BackendConfig {
  /** base address of the backend project; empty when none is set */
  readonly url: string;
  /** the anonymous key; empty means this build has no backend */
  readonly anonKey: string;
  /** the app's version text as the build sets it ("" when none) */
  readonly appVersion: string;
}

let config: BackendConfig = {
  url: buildSettings.backendUrl,
  anonKey: buildSettings.backendAnonKey,
  appVersion: typeof app.expo.version === 'string' ? app.expo.version : '',
};

export function backendConfig(): BackendConfig {
  return config;
}

/** Changes the settings; only a client made afterwards sees them. */
export function setBackendConfig(change: Partial<BackendConfig>): void {
  config = { ...config, ...change };
}

/** Whether this build has a backend at all. */
export function syncConfigured(): boolean {
  return config.anonKey !== '';
}
