// Browsers offer no biometric prompt to the app: no hardware, nothing enrolled, no prompt.
import type { Biometrics } from './biometrics.types';

export function createDeviceBiometrics(): Biometrics {
  return {
    hasHardware: async () => false,
    isEnrolled: async () => false,
    supportedKinds: async () => ({ fingerprint: false, face: false }),
    authenticate: async () => false,
  };
}
