import type { Biometrics } from '@/platform/biometricsTypes';

// Browsers offer no biometric prompt to the app: the icon is never shown, so authenticate is not reached.
export const biometrics = {
  canCheckBiometrics: async () => false,
  authenticate: async () => ({ kind: 'error', message: 'Biometric authentication is not available here.' }),
} satisfies Biometrics;
