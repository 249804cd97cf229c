import * as ExpoSecureStore from 'expo-secure-store';

import type { KeptSecretRead, SecureBiometricStore } from '@/platform/secureBiometricStoreTypes';

// An entry of its own under a keychain of its own, apart from the app's other stored values: only this one
// is bound to biometrics, and the system invalidating it (new biometrics enrolled) touches nothing else.
const key = 'biometricPin';
const keychainService = 'vendora.biometric';

// The platforms word a cancelled or unrecognised prompt differently; none of them is a failure to report.
const declined = /cancel|authentication failed|not recognized/i;

export const secureBiometricStore = {
  async isAvailable() {
    return ExpoSecureStore.canUseBiometricAuthentication();
  },

  async keep(value, prompt) {
    await ExpoSecureStore.setItemAsync(key, value, {
      keychainService,
      requireAuthentication: true,
      authenticationPrompt: prompt,
    });
  },

  async read(prompt): Promise<KeptSecretRead> {
    try {
      const value = await ExpoSecureStore.getItemAsync(key, {
        keychainService,
        requireAuthentication: true,
        authenticationPrompt: prompt,
      });
      // Also null once the system has invalidated the entry.
      return value === null ? { kind: 'missing' } : { kind: 'secret', value };
    } catch (error) {
      const message = error instanceof Error && error.message !== '' ? error.message : null;
      if (message !== null && declined.test(message)) return { kind: 'cancelled' };
      return { kind: 'error', message };
    }
  },

  async forget() {
    await ExpoSecureStore.deleteItemAsync(key, { keychainService });
  },
} satisfies SecureBiometricStore;
