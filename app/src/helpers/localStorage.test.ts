import { biometricsEnabled, LocalStorage } from '@/helpers/localStorage';
import { fakeSecureStore } from '@/platform/fakes/secureStore';

describe('LocalStorage', () => {
  it('reads an absent value for a key never written, and deletes a key written with an absent value', async () => {
    const storage = new LocalStorage();
    expect(await storage.getUserToken()).toBeNull();

    await storage.storeUserToken('token-1');
    expect(await storage.getUserToken()).toBe('token-1');
    await storage.storeUserToken(null);
    expect(await storage.getUserToken()).toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('answers a read issued after an unawaited write with the written value', async () => {
    fakeSecureStore.seed({ Token: 'old' });
    const writer = new LocalStorage();
    void writer.storeUserToken('new');
    // A different instance, as callers create their own.
    expect(await new LocalStorage().getUserToken()).toBe('new');

    void writer.storeUserToken(undefined);
    expect(await new LocalStorage().getUserToken()).toBeNull();
  });

  it('keeps the notification and contact choices when the user storage is deleted', async () => {
    const storage = new LocalStorage();
    await storage.storeUserToken('t');
    await storage.storeUsername('ada');
    await storage.storeUserBiometricPermission(true);
    await storage.storeUserNotificationPermission('granted');
    await storage.storeUserContactPermission('true');

    await storage.deleteUserStorage();

    expect(fakeSecureStore.snapshot()).toEqual({
      notificationPermission: 'granted',
      contactPermission: 'true',
    });
    expect(biometricsEnabled(await storage.getUserBiometricPermission())).toBe(false);
    expect(await storage.getUserToken()).toBeNull();
  });

  it('stores the biometric flag as "true" or "false" under the fixed keys', async () => {
    const storage = new LocalStorage();
    await storage.storeUserBiometricPermission(false);
    expect(fakeSecureStore.snapshot()).toEqual({ biometricPermission: 'false' });
    await storage.storeUserBiometricPermission(true);
    expect(await storage.getUserBiometricPermission()).toBe('true');
  });

  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['false', false],
    [null, false],
  ])('treats the stored biometric value %p as enabled: %p', (stored, enabled) => {
    expect(biometricsEnabled(stored)).toBe(enabled);
  });

  it('lets a failing store fail the caller, and the next request still runs', async () => {
    fakeSecureStore.fail(new Error('keystore locked'));
    await expect(new LocalStorage().getUserToken()).rejects.toThrow('keystore locked');
    fakeSecureStore.fail(null);
    await new LocalStorage().storeUsername('ada');
    expect(fakeSecureStore.snapshot()).toEqual({ username: 'ada' });
  });
});
