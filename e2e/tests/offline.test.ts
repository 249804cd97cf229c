import type { Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { fundedUser, pin, signIn } from '../support/shopper';

const offlineText = "You're offline. Purchases and funding need a connection.";

/** Waits until the service worker controls the page and has kept the build's files. */
async function shellKept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          const names = await caches.keys();
          return (
            navigator.serviceWorker.controller !== null &&
            names.some((name) => name.startsWith('vendora-shell-'))
          );
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

async function unlock(page: Page) {
  await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('lock-pin-input').fill(pin);
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
}

/** The lock screen keeps its offline check just after an unlock: wait until it is in the browser's store. */
async function offlineCheckKept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('vendora-secure-store');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                try {
                  const found = db.transaction('values').objectStore('values').getKey('offlinePinCheck');
                  found.onsuccess = () => resolve(found.result !== undefined);
                  found.onerror = () => resolve(false);
                } catch {
                  resolve(false);
                } finally {
                  db.close();
                }
              };
            }),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

test('a reload without a network opens the kept app, the PIN unlocks it, and buying waits for the network', async ({
  page,
  context,
  request,
  a11y,
}) => {
  const { username } = await fundedUser(request, '5000', 'off');
  await signIn(page, username);
  await shellKept(page);
  // The backend accepts the PIN once on this device.
  await page.reload();
  await unlock(page);
  await offlineCheckKept(page);

  await context.setOffline(true);
  const reloaded = await page.reload();
  // The page came from the worker, not from the network (nor Chromium's offline page).
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offlineBanner')).toContainText(offlineText);
  await expect(page.getByText(/Welcome back/)).toContainText(username.charAt(0).toUpperCase());
  await page.screenshot({ path: test.info().outputPath('offline-lock.png') });
  await a11y('lock screen offline');

  await page.getByTestId('lock-pin-input').fill('0000');
  await expect(page.getByText('Incorrect PIN. 4 attempts left.')).toBeVisible();
  await page.getByTestId('lock-pin-input').fill(pin);
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-progress')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('offlineBanner')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-dashboard.png') });

  await page.getByTestId('service-Airtime').click();
  await expect(page.getByTestId('airtimeScreen')).toBeVisible();
  await expect(page.getByText("You're offline. Purchases need a connection.")).toBeVisible();
  await expect(page.getByTestId('airtime-continue')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('offline-airtime.png') });

  // Back online the dashboard loads what it could not, and the purchase goes through.
  await context.setOffline(false);
  await expect(page.getByTestId('offlineBanner')).toHaveCount(0);
  await expect(page.getByTestId('airtime-network')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('airtime-network').click();
  await page.getByTestId('airtime-network-item-mtn').click();
  await page.getByTestId('airtime-phone').fill('08031234567');
  await page.getByTestId('airtime-amount').fill('500');
  await page.getByTestId('airtime-continue').click();
  await expect(page.getByTestId('airtimeConfirmationScreen')).toBeVisible();
  await page.getByTestId('airtime-pay-now').click();
  await page.getByTestId('airtimePinScreen-pin-input').fill(pin);
  await expect(page.getByTestId('service-sheet-title')).toHaveText('Airtime purchase successful', {
    timeout: 15_000,
  });
});

test('the worker never answers the API and never keeps its answers', async ({ page, request }) => {
  const { username } = await fundedUser(request, '100', 'offapi');
  await signIn(page, username);
  await shellKept(page);
  const answered = await page.evaluate(async () => {
    const response = await fetch('/api/v1/health');
    return response.ok;
  });
  expect(answered).toBe(true);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((entry) => new URL(entry.url).pathname));
    }
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => /^\/(api|dev|webapp|checkout)\//.test(path))).toEqual([]);
});
