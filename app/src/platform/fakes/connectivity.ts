import type { Connectivity } from '@/platform/types';

let connected = true;
const listeners = new Set<(connected: boolean) => void>();

export const connectivity = {
  isConnected: async () => connected,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Connectivity;

export const fakeConnectivity = {
  /** The connection as the device reports it; a change reaches the listeners. */
  set(value: boolean): void {
    const changed = value !== connected;
    connected = value;
    if (changed) for (const listener of [...listeners]) listener(value);
  },
  reset(): void {
    connected = true;
    listeners.clear();
  },
};
