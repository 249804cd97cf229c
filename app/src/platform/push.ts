import Constants, { ExecutionEnvironment } from 'expo-constants';
import type * as OneSignalModule from 'react-native-onesignal';

import type { Push } from '@/platform/types';

// Until the service is initialised (no pushAppId configured, or Expo Go) nothing reaches the native SDK: the
// permission request fails, so no choice is stored, and there is no device id to register.
let sdk: typeof OneSignalModule.OneSignal | null = null;

// Expo Go carries no push SDK, and its JavaScript side would reach for the missing native module as soon as it
// runs: it is loaded only in builds of the app's own, and only when the service starts.
function loadSdk(): typeof OneSignalModule.OneSignal | null {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, never at import time
  return (require('react-native-onesignal') as typeof OneSignalModule).OneSignal;
}

function requireSdk(): typeof OneSignalModule.OneSignal {
  if (sdk === null) throw new Error('Push notifications are not set up');
  return sdk;
}

export const push = {
  initialize(appId) {
    if (appId === '' || sdk !== null) return;
    const loaded = loadSdk();
    if (loaded === null) return;
    loaded.initialize(appId);
    sdk = loaded;
  },
  async requestPermission(fallbackToSettings) {
    return requireSdk().Notifications.requestPermission(fallbackToSettings);
  },
  addPermissionObserver(observer) {
    if (sdk === null) return () => undefined;
    const notifications = sdk.Notifications;
    notifications.addEventListener('permissionChange', observer);
    return () => notifications.removeEventListener('permissionChange', observer);
  },
  addTrigger(key, value) {
    sdk?.InAppMessages.addTrigger(key, value);
  },
  removeTrigger(key) {
    sdk?.InAppMessages.removeTrigger(key);
  },
  async getDeviceId() {
    if (sdk === null) return null;
    const id = await sdk.User.pushSubscription.getIdAsync();
    return id === '' ? null : id;
  },
} satisfies Push;
