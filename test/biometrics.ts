import type { BiometricKinds, Biometrics } from '../platform/biometrics.types';

export interface FakeBiometrics extends Biometrics {
  /** the prompt texts shown, in order */
  readonly prompts: string[];
}

export interface FakeBiometricsOptions {
  hardware?: boolean;
  enrolled?: boolean;
  kinds?: Partial<BiometricKinds>;
  /** what the prompt answers: a success, a refusal, or a failure it rejects with */
  answer?: boolean | Error;
  /** a question that rejects: availability, the kinds */
  failing?: 'availability' | 'kinds';
}

// A phone's biometrics as a test wants them; by default a fingerprint is enrolled and accepted.
export function fakeBiometrics({ hardware = true, enrolled = true, kinds = { fingerprint: true }, answer = true, failing }: FakeBiometricsOptions = {}): FakeBiometrics {
  const prompts: string[] = [];
  const refuse = () => Promise.reject(new Error('the sensor did not answer'));
  return {
    prompts,
    hasHardware: () => (failing === 'availability' ? refuse() : Promise.resolve(hardware)),
    isEnrolled: async () => enrolled,
    supportedKinds: () => (failing === 'kinds' ? refuse() : Promise.resolve({ fingerprint: false, face: false, ...kinds })),
    async authenticate(prompt) {
      prompts.push(prompt);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
