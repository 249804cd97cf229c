import type { Connectivity } from '@/platform/types';

export const connectivity = {
  isConnected: async () => typeof navigator === 'undefined' || navigator.onLine,
} satisfies Connectivity;
