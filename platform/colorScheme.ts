// Tells the platform which colour scheme the app draws in, so system surfaces follow it.
import { Appearance } from 'react-native';

/** null: follow the device again. */
export function setAppColorScheme(scheme: 'light' | 'dark' | null): void {
  Appearance.setColorScheme(scheme ?? 'unspecified');
}
