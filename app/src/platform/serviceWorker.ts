import type { OfflineShell } from '@/platform/types';

// Phones carry the whole app in their bundle: there is no shell to keep and no worker to register.
export const offlineShell = {
  register: () => undefined,
  opensOffline: false,
} satisfies OfflineShell;
