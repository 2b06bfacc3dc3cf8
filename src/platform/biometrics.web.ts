import type { BiometricService } from './biometrics';

export type { BiometricService } from './biometrics';

/** Browsers offer no biometric check to the app. */
export function createBiometricService(): BiometricService {
  return {
    isDeviceSupported: async () => false,
    canCheckBiometrics: async () => false,
    authenticate: async () => false,
  };
}
