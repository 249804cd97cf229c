import { OneSignal } from 'react-native-onesignal';

import type { Push } from '@/platform/types';

// Until the service is initialised (no pushAppId configured) nothing reaches the native SDK: the permission
// request fails, so no choice is stored, and there is no device id to register.
let initialized = false;

function requireInitialized(): void {
  if (!initialized) throw new Error('Push notifications are not set up');
}

export const push = {
  initialize(appId) {
    if (appId === '') return;
    OneSignal.initialize(appId);
    initialized = true;
  },
  async requestPermission(fallbackToSettings) {
    requireInitialized();
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  addPermissionObserver(observer) {
    if (!initialized) return () => undefined;
    OneSignal.Notifications.addEventListener('permissionChange', observer);
    return () => OneSignal.Notifications.removeEventListener('permissionChange', observer);
  },
  addTrigger(key, value) {
    if (initialized) OneSignal.InAppMessages.addTrigger(key, value);
  },
  removeTrigger(key) {
    if (initialized) OneSignal.InAppMessages.removeTrigger(key);
  },
  async getDeviceId() {
    if (!initialized) return null;
    const id = await OneSignal.User.pushSubscription.getIdAsync();
    return id === '' ? null : id;
  },
} satisfies Push;
