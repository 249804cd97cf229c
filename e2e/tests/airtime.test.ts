import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { fundedUser, pin, signIn } from '../support/shopper';

/** From the dashboard's home tab through the form and the confirmation to the PIN. */
async function orderAirtime(page: Page, phone: string, amount: string, typed = pin) {
  await page.getByTestId('service-Airtime').click();
  await expect(page.getByTestId('airtimeScreen')).toBeVisible();
  await page.getByTestId('airtime-network').click();
  await page.getByTestId('airtime-network-item-mtn').click();
  await page.getByTestId('airtime-phone').fill(phone);
  await page.getByTestId('airtime-amount').fill(amount);
  await page.getByTestId('airtime-continue').click();
  await expect(page.getByTestId('airtimeConfirmationScreen')).toBeVisible();
  await page.getByTestId('airtime-pay-now').click();
  await expect(page.getByTestId('airtimePinScreen')).toBeVisible();
  await page.getByTestId('airtimePinScreen-pin-input').fill(typed);
}

test('airtime bought with the PIN: result sheet, receipt, back to a lower balance', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await fundedUser(request, '5000');
  await signIn(page, username);
  await page.getByText('Available Balance').click();
  await expect(page.getByTestId('balance-text')).toHaveText('₦5,000.00');

  const orders: { key: string | undefined; body: unknown }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/airtime')) {
      orders.push({ key: r.headers()['idempotency-key'], body: r.postDataJSON() });
    }
  });

  await orderAirtime(page, '08031234567', '1000');
  await expect(page.getByTestId('service-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('service-sheet-title')).toHaveText('Airtime purchase successful');
  await a11y('result sheet');
  await expect(page.getByTestId('airtimeScreen')).toBeVisible();
  expect(orders).toHaveLength(1);
  expect(orders[0].key).toMatch(/^[A-Za-z0-9_.:-]+$/);
  expect(orders[0].body).toEqual({ network: 'mtn', amount: '1000', phone: '08031234567', medium: 'app' });

  await page.getByTestId('service-sheet-receipt').click();
  await expect(page.getByTestId('airtimeReceiptScreen')).toBeVisible();
  const status = page.getByTestId('airtimeReceiptScreen-status');
  await expect(status).toHaveText('Success');
  await expect(status).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(page.getByTestId('airtimeReceiptScreen-Recipient')).toContainText('08031234567');
  await expect(page.getByTestId('airtimeReceiptScreen-Amount Charged')).toContainText('₦ 980.00');
  await a11y('airtime receipt');
  // Without a share sheet the browser build hands the receipt image over as a download.
  const download = page.waitForEvent('download');
  await page.getByTestId('airtimeReceiptScreen-share').click();
  const image = await download;
  expect(image.suggestedFilename()).toBe('image.jpg');
  // A JPEG inside, as its name says.
  const bytes = await readFile((await image.path()) as string);
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  await page.getByTestId('airtimeReceiptScreen-back').click();
  await expect(page.getByTestId('service-sheet')).toBeVisible();
  await page.getByTestId('service-sheet-ok').click();
  await expect(page.getByTestId('homeView')).toBeVisible();
  await expect(page.getByTestId('balance-text')).toHaveText('₦4,020.00', { timeout: 15_000 });
  await expect(page.getByTestId('recent-0')).toContainText('MTN');
  await a11y('home tab with a recent purchase');

  // The Transactions tab lists the purchase made while the home tab was open, without a tap on its kind.
  await page.getByTestId('tab-Transactions').click();
  await expect(page.getByTestId('transaction-kind')).toHaveText('Airtime');
  await expect(page.getByTestId('transaction-0-amount')).toHaveText('- ₦980.00');
  await a11y('transactions tab');
  await page.getByTestId('tab-Home').click();

  // A new visit to the form starts empty.
  await page.getByTestId('service-Airtime').click();
  await expect(page.getByTestId('airtime-phone')).toHaveValue('');
  await expect(page.getByTestId('airtime-amount')).toHaveValue('');
});

test('a recipient the provider fails: the message on the confirmation screen, the refund in the history', async ({
  page,
  request,
}) => {
  const { username } = await fundedUser(request, '3000');
  await signIn(page, username);

  await orderAirtime(page, '08030000000', '500');
  const toast = page.getByTestId('toast-error');
  await expect(toast).toContainText('refunded', { timeout: 15_000 });
  await expect(page.getByTestId('airtimeConfirmationScreen')).toBeVisible();
  await expect(page.getByTestId('service-sheet')).toHaveCount(0);

  // Back to the dashboard: the wallet is whole again and the history lists the purchase and its refund.
  await page.getByTestId('airtimeConfirmationScreen-header-back').click();
  await page.getByTestId('airtimeScreen-header-back').click();
  await page.getByText('Available Balance').click();
  await expect(page.getByTestId('balance-text')).toHaveText('₦3,000.00', { timeout: 15_000 });
  await page.getByTestId('tab-Transactions').click();
  await page.getByTestId('kind-airtime').click();
  await expect(page.getByTestId('transaction-0-amount')).toHaveText('+ ₦490.00');
  await expect(page.getByTestId('transaction-1-amount')).toHaveText('- ₦490.00');
});

test('a wrong PIN keeps its digits and the focus: deleting one and typing another submits again', async ({
  page,
  request,
}) => {
  const { username } = await fundedUser(request, '2000');
  await signIn(page, username);

  await orderAirtime(page, '08031234567', '200', pin.slice(0, 3) + '0');
  await expect(page.getByTestId('toast-error')).toBeVisible({ timeout: 15_000 });
  const field = page.getByTestId('airtimePinScreen-pin-input');
  await expect(field).toHaveValue(pin.slice(0, 3) + '0');
  await expect(field).toBeFocused();

  await page.keyboard.press('Backspace');
  await page.keyboard.type(pin.slice(3));
  await expect(page.getByTestId('service-sheet-title')).toHaveText('Airtime purchase successful', {
    timeout: 15_000,
  });
});

test('a double tap on "Pay Now" opens the PIN step with its keyboard still up', async ({ page, request }) => {
  const { username } = await fundedUser(request, '2000');
  await signIn(page, username);
  await page.getByTestId('service-Airtime').click();
  await page.getByTestId('airtime-network').click();
  await page.getByTestId('airtime-network-item-mtn').click();
  await page.getByTestId('airtime-phone').fill('08031234567');
  await page.getByTestId('airtime-amount').fill('200');
  await page.getByTestId('airtime-continue').click();
  await expect(page.getByTestId('airtimeConfirmationScreen')).toBeVisible();

  // The second tap lands on the PIN screen as it opens.
  await page.getByTestId('airtime-pay-now').dblclick();
  const field = page.getByTestId('airtimePinScreen-pin-input');
  await expect(field).toBeFocused();
  await page.keyboard.type(pin);
  await expect(page.getByTestId('service-sheet-title')).toHaveText('Airtime purchase successful', {
    timeout: 15_000,
  });
});
