import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricOutcome, Biometrics } from '@/platform/biometricsTypes';

// The prompt ended because the user cancelled or was not recognised: nothing to report.
const declinedCodes = [
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
] as const;
const declined = new Set<string>(declinedCodes);

type ErrorCode = Exclude<LocalAuthentication.LocalAuthenticationError, (typeof declinedCodes)[number]>;

/** What the user reads when the platform could not run the check, by the platform's error code. */
export const biometricErrorTexts: Record<ErrorCode, string> = {
  not_enrolled: 'No fingerprint or face is set up on this phone. Add one in Settings to use biometrics.',
  not_available: 'This phone cannot use biometrics right now. Use your PIN instead.',
  passcode_not_set:
    'Set a screen lock (PIN, pattern or password) on this phone in Settings to use biometrics.',
  lockout:
    'Biometrics are locked after too many tries. Unlock your phone with its PIN, pattern or password, then try again.',
  timeout: 'The biometric check took too long. Try again.',
  unable_to_process: 'Your fingerprint or face could not be read. Try again.',
  no_space: 'Your phone is out of storage space. Free some space, then try again.',
  invalid_context: 'The biometric check was interrupted. Try again.',
  unknown: 'Biometrics are not working right now. Try again, or use your PIN.',
};

export const biometrics = {
  // A sensor with nothing enrolled cannot authenticate: the prompt would only end in an error.
  async canCheckBiometrics() {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    return LocalAuthentication.isEnrolledAsync();
  },

  async authenticate(reason): Promise<BiometricOutcome> {
    let result: LocalAuthentication.LocalAuthenticationResult;
    try {
      result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // Biometrics only: the device credential is no way in.
        disableDeviceFallback: true,
        // Android insists on a negative button once the device credential is off.
        cancelLabel: 'Cancel',
        // A sensitive transaction: the user confirms after a passive (face) match.
        requireConfirmation: true,
      });
    } catch (error) {
      return {
        kind: 'error',
        message: error instanceof Error && error.message !== '' ? error.message : null,
      };
    }
    if (result.success) return { kind: 'success' };
    if (declined.has(result.error)) return { kind: 'failed' };
    const text = (biometricErrorTexts as Record<string, string | undefined>)[result.error];
    return { kind: 'error', message: text ?? biometricErrorTexts.unknown };
  },
} satisfies Biometrics;
