// The contract of the device's biometric-authentication service. The phone implementation (biometrics.ts),
// the browser twin (biometrics.web.ts) and the test fake (fakes/biometrics.ts) all satisfy it.

/**
 * How one prompt ended: the user was recognised, the user cancelled or was not recognised ("failed"),
 * or the platform could not run the check ("error", with the platform's text when it gave one).
 */
export type BiometricOutcome =
  | { kind: 'success' }
  | { kind: 'failed' }
  | { kind: 'error'; message: string | null };

export type Biometrics = {
  /** Whether the device has biometric hardware with a fingerprint or face enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Asks the user to authenticate with biometrics only (no fallback to the device PIN or pattern),
   * showing the reason text in the platform's prompt.
   */
  authenticate(reason: string): Promise<BiometricOutcome>;
};
