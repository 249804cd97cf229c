import type { SecureStore } from '@/platform/types';

// In-memory secure store for tests. Like a real store it answers asynchronously, and writes take longer
// than reads, so a caller that does not keep its requests in order would read stale values.
const values = new Map<string, string>();
let failing: Error | null = null;

async function later<T>(hops: number, work: () => T): Promise<T> {
  for (let i = 0; i < hops; i++) await Promise.resolve();
  if (failing !== null) throw failing;
  return work();
}

export const secureStore = {
  getItem: (key) => later(1, () => values.get(key) ?? null),
  setItem: (key, value) =>
    later(4, () => {
      values.set(key, value);
    }),
  deleteItem: (key) =>
    later(4, () => {
      values.delete(key);
    }),
} satisfies SecureStore;

export const fakeSecureStore = {
  /** What is stored now, for assertions. */
  snapshot: (): Record<string, string> => Object.fromEntries(values),
  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) values.set(key, value);
  },
  /** Make every call fail with `error` (null to heal). */
  fail(error: Error | null): void {
    failing = error;
  },
  reset(): void {
    values.clear();
    failing = null;
  },
};
