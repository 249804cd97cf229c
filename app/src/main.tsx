import { registerRootComponent } from 'expo';

import { config } from '@/config';
import { devLog, logError } from '@/core/devLog';
import { AppRoot } from '@/AppRoot';
import { push } from '@/platform/push';
import { offlineShell } from '@/platform/serviceWorker';

/** Process start: platform bindings, the push service, then the root component. */
export function main(): void {
  // Expo's registerRootComponent sets up the platform bindings and mounts the root.
  if (config.pushAppId === '') {
    devLog('No push app id configured: push notifications stay off');
  } else {
    try {
      push.initialize(config.pushAppId);
    } catch (error) {
      logError(error);
    }
  }
  // The browser build keeps its shell for starts without a network; phones have nothing to register.
  offlineShell.register();
  registerRootComponent(AppRoot);
}
