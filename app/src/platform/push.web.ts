import type { Push } from '@/platform/types';

// The push service's native SDK has no browser build; the browser build receives no pushes and has no device id.
export const push = {
  initialize() {},
  async requestPermission() {
    throw new Error('Push notifications are not available in the browser');
  },
  addPermissionObserver() {
    return () => undefined;
  },
  addTrigger() {},
  removeTrigger() {},
  async getDeviceId() {
    return null;
  },
} satisfies Push;
