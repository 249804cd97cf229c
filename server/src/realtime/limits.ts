// How many realtime sockets the hub holds: per token, per client address and in all. Each socket
// is a file descriptor for as long as it lives, and requests and the database need descriptors
// too, so the total also stays a reserve below the process's open-file limit.
import { readFileSync } from 'node:fs';

import type { RealtimeLimits } from '../config.js';

/** Close code of a socket refused for being one too many; the client may try again later. */
export const CLOSE_TOO_MANY = 4429;

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = { perToken: 5, perAddress: 200, total: 10_000 };

/** Descriptors kept free for HTTP requests, the database and its log files. */
export const DESCRIPTOR_RESERVE = 512;

/** The soft limit of open files of this process, when the system tells it (Linux). */
export function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    return soft && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** The total cap: the setting, lowered so that the reserve of descriptors stays free. */
export function totalSockets(setting: number, fileLimit = openFileLimit()): number {
  if (fileLimit === null) return setting;
  return Math.max(1, Math.min(setting, fileLimit - DESCRIPTOR_RESERVE));
}

/** Counts of sockets by key; `take` answers false when the key is at its cap. */
export class Counts {
  private readonly counts = new Map<string, number>();

  take(key: string, cap: number): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count >= cap) return false;
    this.counts.set(key, count + 1);
    return true;
  }

  release(key: string): void {
    const count = (this.counts.get(key) ?? 0) - 1;
    if (count <= 0) this.counts.delete(key);
    else this.counts.set(key, count);
  }
}
