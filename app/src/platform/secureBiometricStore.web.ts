import type { SecureBiometricStore } from '@/platform/secureBiometricStoreTypes';

// Browsers offer the app no biometric-bound storage: nothing is ever kept, and a biometric purchase
// (whose icon the browser build never shows) finds no PIN.
export const secureBiometricStore = {
  isAvailable: async () => false,
  keep: async () => {
    throw new Error('Biometric storage is not available here.');
  },
  read: async () => ({ kind: 'missing' }),
  forget: async () => undefined,
} satisfies SecureBiometricStore;
