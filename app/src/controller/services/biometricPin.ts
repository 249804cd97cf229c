// The transaction PIN kept behind the device's biometrics. The backend authorises every purchase by a PIN
// check, so a biometric purchase reads the PIN kept when biometrics were activated and proves it like a
// typed one. Failures to keep or forget are only logged: the purchase in hand goes on either way.
import { logError } from '@/core/devLog';
import { secureBiometricStore } from '@/platform/secureBiometricStore';
import type { KeptSecretRead } from '@/platform/secureBiometricStoreTypes';

export const activateBiometricsReason = 'Authenticate to activate biometrics on your account';

export function keepPin(pin: string): void {
  secureBiometricStore.keep(pin, activateBiometricsReason).catch(logError);
}

export function forgetKeptPin(): void {
  secureBiometricStore.forget().catch(logError);
}

/** Prompts for biometrics (only when a PIN is kept) and gives the PIN back. It never throws. */
export async function readKeptPin(reason: string): Promise<KeptSecretRead> {
  try {
    return await secureBiometricStore.read(reason);
  } catch (error) {
    return { kind: 'error', message: error instanceof Error && error.message !== '' ? error.message : null };
  }
}
