// The app's only persistent state, in the platform's secure store: the bearer token, the user name, three
// permission choices, and the pins of the purchases the pin views have shown (so they open offline). No cache: every read goes to the store. Requests are handled one after the
// other, so a read issued after a write that nobody awaited still sees that write.
import { secureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/types';

const storageKeys = {
  token: 'Token',
  username: 'username',
  biometricPermission: 'biometricPermission',
  notificationPermission: 'notificationPermission',
  contactPermission: 'contactPermission',
  /** The references of the pin purchases kept for reading offline, newest first. */
  seenPinPurchases: 'seenPinPurchases',
  /** The browser build's check of the lock PIN for unlocking without a network (a salted hash, never the PIN). */
  offlinePinCheck: 'offlinePinCheck',
} as const;

/** How many pin purchases are kept for reading offline; older ones are forgotten. */
const seenPinPurchaseLimit = 30;

/** The store's key of one kept pin purchase (store keys allow only letters, digits, ".", "-" and "_"). */
function seenPinsKey(reference: string): string {
  return 'pins.' + reference.replace(/[^A-Za-z0-9._-]/g, '_');
}

function referencesIn(text: string | null): string[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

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

  getUsername(): Promise<string | null> {
    return this.read(storageKeys.username);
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

  /**
   * Keeps what a pin view showed of one purchase (`value`, a JSON text), so it can be read again without a
   * network. The newest `seenPinPurchaseLimit` purchases are kept.
   */
  storeSeenPins(reference: string, value: string): Promise<void> {
    return inOrder(async () => {
      const before = referencesIn(await this.store.getItem(storageKeys.seenPinPurchases));
      const kept = [reference, ...before.filter((entry) => entry !== reference)];
      for (const dropped of kept.slice(seenPinPurchaseLimit))
        await this.store.deleteItem(seenPinsKey(dropped));
      await this.store.setItem(seenPinsKey(reference), value);
      await this.store.setItem(
        storageKeys.seenPinPurchases,
        JSON.stringify(kept.slice(0, seenPinPurchaseLimit)),
      );
    });
  }

  /** The kept text of a pin purchase, or null. */
  getSeenPins(reference: string): Promise<string | null> {
    return this.read(seenPinsKey(reference));
  }

  storeOfflinePinCheck(value: string | null): Promise<void> {
    return this.write(storageKeys.offlinePinCheck, value);
  }

  getOfflinePinCheck(): Promise<string | null> {
    return this.read(storageKeys.offlinePinCheck);
  }

  /** Sign-out clean-up: the permission choices for notifications and contacts stay; kept pins go. */
  async deleteUserStorage(): Promise<void> {
    await inOrder(async () => {
      const kept = referencesIn(await this.store.getItem(storageKeys.seenPinPurchases));
      for (const reference of kept) await this.store.deleteItem(seenPinsKey(reference));
      await this.store.deleteItem(storageKeys.seenPinPurchases);
    });
    await this.write(storageKeys.offlinePinCheck, null);
    await this.write(storageKeys.biometricPermission, null);
    await this.write(storageKeys.username, null);
    await this.write(storageKeys.token, null);
  }
}

/** Exactly "true" enables biometrics; any other text, or none, leaves them off. */
export function biometricsEnabled(stored: string | null): boolean {
  return stored === 'true';
}
