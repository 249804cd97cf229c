import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '@/platform/types';

// The platform secure store with its default protection: values encrypted at rest under a key held in the
// platform key store, the same options for every key.
export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
