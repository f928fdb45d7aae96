// The device's biometrics, behind one seam that tests replace.
import type { Biometrics } from './biometrics.types';
import { createDeviceBiometrics } from './deviceBiometrics';

export type { BiometricKinds, Biometrics } from './biometrics.types';

let current: Biometrics | null = null;

export function biometrics(): Biometrics {
  current ??= createDeviceBiometrics();
  return current;
}

/** Tests put their own in place; null brings back the device's. */
export function setBiometrics(next: Biometrics | null): void {
  current = next;
}
