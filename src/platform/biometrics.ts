import * as LocalAuthentication from 'expo-local-authentication';

export interface BiometricService {
  /** Whether the device offers local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device can check a biometric now (one is enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** Shows the system's prompt; true when the user was recognised. */
  authenticate(reason: string): Promise<boolean>;
}

// Outcomes that are a plain "no"; anything else is a failure of the service.
const refusals = new Set<string>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
  'timeout',
]);

/** A new client of the device's biometric service. */
export function createBiometricService(): BiometricService {
  return {
    isDeviceSupported: () => LocalAuthentication.hasHardwareAsync(),
    canCheckBiometrics: () => LocalAuthentication.isEnrolledAsync(),
    async authenticate(reason) {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // Biometrics only: no PIN, pattern or password instead.
        disableDeviceFallback: true,
        // Android: ask for an explicit confirmation after a passive biometric (face).
        requireConfirmation: true,
      });
      if (result.success) return true;
      if (refusals.has(result.error)) return false;
      throw new Error(`Biometric authentication failed: ${result.error}`);
    },
  };
}
