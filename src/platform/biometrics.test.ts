/*
 * Checks the phone and browser builds of the biometric service against a mocked
 * `expo-local-authentication`. Each prompt test queues one result for `authenticateAsync`, and the
 * service must turn it into true, false or a rejection. The browser build is asked only its two
 * device questions.
 */
import * as LocalAuthentication from 'expo-local-authentication';

// The lint resolver maps both names to the web twin; they are two different files.
// eslint-disable-next-line import/no-duplicates
import { createBiometricService } from './biometrics';
// eslint-disable-next-line import/no-duplicates
import { createBiometricService as createWebService } from './biometrics.web';

// The two answers differ on purpose of the check: if the service swapped hardware and enrolment,
// the first test would fail. `authenticateAsync` has no default result, so a test must queue one
// before it prompts.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => false),
  authenticateAsync: jest.fn(),
}));

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

describe('biometric service', () => {
  it('asks the two questions of the device', async () => {
    const s = createBiometricService();
    await expect(s.isDeviceSupported()).resolves.toBe(true);
    await expect(s.canCheckBiometrics()).resolves.toBe(false);
  });

  it('prompts with the reason, biometrics only, confirmation asked', async () => {
    authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(createBiometricService().authenticate('Chi sei?')).resolves.toBe(true);
    expect(authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Chi sei?',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  // A refusal resolves to false, so callers need no catch for a cancelled prompt.
  it.each(['user_cancel', 'system_cancel', 'authentication_failed', 'timeout'])(
    '"%s" is a plain no',
    async (error) => {
      authenticateAsync.mockResolvedValueOnce({ success: false, error });
      await expect(createBiometricService().authenticate('x')).resolves.toBe(false);
    },
  );

  // `toThrow` with a string matches part of the message, so 'lockout' passes on "Biometric
  // authentication failed: lockout".
  it.each(['lockout', 'not_available', 'not_enrolled', 'passcode_not_set', 'unknown'])(
    '"%s" is a failure of the service',
    async (error) => {
      authenticateAsync.mockResolvedValueOnce({ success: false, error });
      await expect(createBiometricService().authenticate('x')).rejects.toThrow(error);
    },
  );

  it('the browser build has none', async () => {
    const s = createWebService();
    await expect(s.isDeviceSupported()).resolves.toBe(false);
    await expect(s.canCheckBiometrics()).resolves.toBe(false);
  });
});
