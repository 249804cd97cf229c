import type { KeptSecretRead, SecureBiometricStore } from '@/platform/secureBiometricStoreTypes';

// In-memory biometric store for tests: the kept value, and how the next prompt ends.
let kept: string | null = null;
let prompt: 'success' | 'cancelled' | { error: string | null } = 'success';
const prompts: string[] = [];

export const secureBiometricStore = {
  isAvailable: async () => true,
  keep: async (value: string, text: string) => {
    prompts.push(text);
    kept = value;
  },
  read: async (text: string): Promise<KeptSecretRead> => {
    if (kept === null) return { kind: 'missing' };
    prompts.push(text);
    if (prompt === 'cancelled') return { kind: 'cancelled' };
    if (prompt !== 'success') return { kind: 'error', message: prompt.error };
    return { kind: 'secret', value: kept };
  },
  forget: async () => {
    kept = null;
  },
} satisfies SecureBiometricStore;

export const fakeSecureBiometricStore = {
  kept: (): string | null => kept,
  seed(value: string | null): void {
    kept = value;
  },
  /** How every following read prompt ends. */
  answer(outcome: typeof prompt): void {
    prompt = outcome;
  },
  prompts: (): readonly string[] => [...prompts],
  reset(): void {
    kept = null;
    prompt = 'success';
    prompts.length = 0;
  },
};
