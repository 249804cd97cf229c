import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricOutcome, Biometrics } from '@/platform/biometricsTypes';

// The prompt ended because the user cancelled or was not recognised: nothing to report.
const declined = new Set<string>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

export const biometrics = {
  async canCheckBiometrics() {
    return LocalAuthentication.hasHardwareAsync();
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
    return { kind: 'error', message: result.warning ?? result.error };
  },
} satisfies Biometrics;
