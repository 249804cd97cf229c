// The contract of the store that keeps the transaction PIN behind the device's biometrics, so that a
// biometric purchase can still prove the PIN to the backend. The phone implementation
// (secureBiometricStore.ts), the browser twin (secureBiometricStore.web.ts) and the test fake
// (fakes/secureBiometricStore.ts) all satisfy it.

/**
 * How a read ended: the kept value, nothing kept (no prompt was shown), the user cancelled or was not
 * recognised, or the platform could not run the check (with its text when it gave one).
 */
export type KeptSecretRead =
  | { kind: 'secret'; value: string }
  | { kind: 'missing' }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string | null };

export type SecureBiometricStore = {
  /** Whether this device can keep a value that only its biometrics unlock. */
  isAvailable(): Promise<boolean>;
  /** Keeps `value` under biometric protection; the platform may ask for biometrics with `prompt`. Rejects on failure. */
  keep(value: string, prompt: string): Promise<void>;
  /** Asks for biometrics with `prompt` and gives the kept value back. Without a kept value no prompt shows. */
  read(prompt: string): Promise<KeptSecretRead>;
  /** Removes the kept value; never prompts. */
  forget(): Promise<void>;
};
