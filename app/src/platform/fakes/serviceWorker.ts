import type { OfflineShell } from '@/platform/types';

// The browser build's kept shell, switchable: tests of the offline start set `opensOffline`.
export const offlineShell: OfflineShell = { register: () => undefined, opensOffline: false };

export const fakeOfflineShell = {
  set(opensOffline: boolean): void {
    offlineShell.opensOffline = opensOffline;
  },
  reset(): void {
    offlineShell.opensOffline = false;
  },
};
