// The app's only persistent state, in the platform's secure store: the bearer token, the user name and
// three permission choices. No cache: every read goes to the store. Requests are handled one after the
// other, so a read issued after a write that nobody awaited still sees that write.
import { secureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/types';

export const storageKeys = {
  token: 'Token',
  username: 'username',
  biometricPermission: 'biometricPermission',
  notificationPermission: 'notificationPermission',
  contactPermission: 'contactPermission',
} as const;

let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

export class LocalStorage {
  constructor(private readonly store: SecureStore = secureStore) {}

  private read(key: string): Promise<string | null> {
    return inOrder(() => this.store.getItem(key));
  }

  /** Writing an absent value deletes the key. */
  private write(key: string, value: string | null | undefined): Promise<void> {
    return inOrder(() => (value == null ? this.store.deleteItem(key) : this.store.setItem(key, value)));
  }

  storeUserToken(token: string | null | undefined): Promise<void> {
    return this.write(storageKeys.token, token);
  }

  getUserToken(): Promise<string | null> {
    return this.read(storageKeys.token);
  }

  storeUsername(username: string | null | undefined): Promise<void> {
    return this.write(storageKeys.username, username);
  }

  storeUserBiometricPermission(enabled: boolean): Promise<void> {
    return this.write(storageKeys.biometricPermission, enabled ? 'true' : 'false');
  }

  /** The raw stored text; only exactly "true" means enabled. */
  getUserBiometricPermission(): Promise<string | null> {
    return this.read(storageKeys.biometricPermission);
  }

  storeUserNotificationPermission(value: string): Promise<void> {
    return this.write(storageKeys.notificationPermission, value);
  }

  getUserNotificationPermission(): Promise<string | null> {
    return this.read(storageKeys.notificationPermission);
  }

  storeUserContactPermission(value: string): Promise<void> {
    return this.write(storageKeys.contactPermission, value);
  }

  getUserContactPermission(): Promise<string | null> {
    return this.read(storageKeys.contactPermission);
  }

  /** Sign-out clean-up: the permission choices for notifications and contacts stay. */
  async deleteUserStorage(): Promise<void> {
    await this.write(storageKeys.biometricPermission, null);
    await this.write(storageKeys.username, null);
    await this.write(storageKeys.token, null);
  }
}

/** Exactly "true" enables biometrics; any other text, or none, leaves them off. */
export function biometricsEnabled(stored: string | null): boolean {
  return stored === 'true';
}
