import { devLog, logError } from '@/core/devLog';
import type { OfflineShell } from '@/platform/types';

// The service worker (sw.js, written into the export by scripts/write-service-worker.mjs) keeps the app's
// shell so a reload without a network still opens the app. Browsers allow workers on secure origins only
// (https, localhost); EXPO_PUBLIC_SERVICE_WORKER=off builds an app that removes any worker it finds.
const workerPath = '/sw.js';

export function serviceWorkerWanted(setting: string | undefined): boolean {
  return setting !== 'off';
}

function unregisterAll(container: ServiceWorkerContainer): void {
  container
    .getRegistrations()
    .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
    .catch(logError);
}

export const offlineShell = {
  register() {
    if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator)) return;
    // The development server has no sw.js; only an export does.
    if (__DEV__) return;
    const container = navigator.serviceWorker;
    if (!serviceWorkerWanted(process.env.EXPO_PUBLIC_SERVICE_WORKER)) {
      unregisterAll(container);
      return;
    }
    // After the first load, so that fetching the files to keep never competes with the app's own start.
    const start = () => {
      container
        .register(workerPath, { scope: '/', updateViaCache: 'none' })
        .then(() => devLog('Service worker registered'))
        .catch(logError);
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
  opensOffline: true,
} satisfies OfflineShell;
