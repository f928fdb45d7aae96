// The phone's biometric prompt.
import { AuthenticationType, authenticateAsync, hasHardwareAsync, isEnrolledAsync, supportedAuthenticationTypesAsync } from 'expo-local-authentication';

import type { Biometrics } from './biometrics.types';

/**
 * Nothing is kept between calls: each question goes to the system anew.
 */
export function createDeviceBiometrics(): Biometrics {
  return {
    hasHardware: () => hasHardwareAsync(),
    isEnrolled: () => isEnrolledAsync(),
    async supportedKinds() {
      const types = await supportedAuthenticationTypesAsync();
      // Other kinds the system may report, such as iris, are dropped here.
      return { fingerprint: types.includes(AuthenticationType.FINGERPRINT), face: types.includes(AuthenticationType.FACIAL_RECOGNITION) };
    },
    async authenticate(prompt) {
      const result = await authenticateAsync({ promptMessage: prompt, disableDeviceFallback: true });
      // The reason for a failure is not passed on; a user who backs out gives false too.
      return result.success;
    },
  };
}
