import type { BiometricOutcome, Biometrics } from '@/platform/biometricsTypes';

// In-memory biometrics: tests decide whether the device has them and how the next prompt ends.
let available = true;
let nextOutcome: BiometricOutcome = { kind: 'success' };
const prompts: string[] = [];

export const biometrics = {
  canCheckBiometrics: async () => available,
  authenticate: async (reason: string) => {
    prompts.push(reason);
    return nextOutcome;
  },
} satisfies Biometrics;

export const fakeBiometrics = {
  setAvailable(value: boolean): void {
    available = value;
  },
  /** How every following prompt ends. */
  answer(outcome: BiometricOutcome): void {
    nextOutcome = outcome;
  },
  /** The reason texts of the prompts shown so far. */
  prompts: (): readonly string[] => [...prompts],
  reset(): void {
    available = true;
    nextOutcome = { kind: 'success' };
    prompts.length = 0;
  },
};
