// The build label: the app configuration's extra value "build", else the app version, as text.
import Constants from 'expo-constants';

export function buildLabel(): string {
  const config = Constants.expoConfig;
  const build: unknown = (config?.extra as Record<string, unknown> | undefined)?.build;
  if (build !== undefined && build !== null && build !== '') return String(build);
  return typeof config?.version === 'string' ? config.version : '';
}
