import type { Connectivity } from '@/platform/types';

let connected = true;

export const connectivity = { isConnected: async () => connected } satisfies Connectivity;

export const fakeConnectivity = {
  set(value: boolean): void {
    connected = value;
  },
  reset(): void {
    connected = true;
  },
};
