// What the lock asks of the device's biometrics; every platform answers the same questions.
export interface BiometricKinds {
  readonly fingerprint: boolean;
  readonly face: boolean;
}

export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometricKinds>;
  /** shows the system's prompt without the device's own PIN or pattern; answers whether it succeeded */
  authenticate(prompt: string): Promise<boolean>;
}
