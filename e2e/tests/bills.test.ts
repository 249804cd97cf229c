import type { Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { choose, fundedUser, pin, signIn } from '../support/shopper';

async function showBalance(page: Page, shown: string) {
  await page.getByText('Available Balance').click();
  await expect(page.getByTestId('balance-text')).toHaveText(shown, { timeout: 15_000 });
}

async function payWithPin(page: Page, pinScreen: string, payNow: string) {
  await page.getByTestId(payNow).click();
  await expect(page.getByTestId(pinScreen)).toBeVisible();
  await page.getByTestId(`${pinScreen}-pin-input`).fill(pin);
}

async function backToHome(page: Page, ...screens: string[]) {
  for (const screen of screens) await page.getByTestId(`${screen}-header-back`).click();
  await expect(page.getByTestId('homeView')).toBeVisible();
}

test('a data plan bought from the home tab: the wallet pays the plan price', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await fundedUser(request, '5000', 'dat');
  await signIn(page, username);
  await showBalance(page, '₦5,000.00');

  await page.getByTestId('service-Data').click();
  await expect(page.getByTestId('dataScreen')).toBeVisible();
  await choose(page, 'data-network', 'mtn');
  await choose(page, 'data-type', 'sme');
  await page.getByTestId('data-plan').click();
  await expect(page.getByTestId('data-plan-item-1GB - 30 days')).toHaveText('1GB - 30 DAYS - ₦280');
  await a11y('data form with the plans open');
  await page.getByTestId('data-plan-item-1GB - 30 days').click();
  await page.getByTestId('data-phone').fill('08031234567');
  await page.getByTestId('data-continue').click();

  await expect(page.getByTestId('data-summary-headline')).toHaveText('NGN 280');
  await expect(page.getByTestId('data-summary-Package')).toContainText('MTN SME 1GB - 30 DAYS');
  await page.screenshot({ path: test.info().outputPath('data-confirmation.png') });
  await a11y('data confirmation');
  await payWithPin(page, 'dataPinScreen', 'data-pay-now');
  await expect(page.getByTestId('service-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dataScreen')).toBeVisible();

  await page.getByTestId('service-sheet-receipt').click();
  await expect(page.getByTestId('dataReceiptScreen-status')).toHaveText('Success');
  await expect(page.getByTestId('dataReceiptScreen-Amount Charged')).toContainText('₦ 280.00');
  await a11y('data receipt');
  await page.getByTestId('dataReceiptScreen-back').click();
  await page.getByTestId('service-sheet-ok').click();
  await expect(page.getByTestId('homeView')).toBeVisible();
  await expect(page.getByTestId('balance-text')).toHaveText('₦4,720.00', { timeout: 15_000 });
});

test('cable from the services tab: a card that cannot be verified charges nothing; a verified one is paid with its fee', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await fundedUser(request, '10000', 'cab');
  await signIn(page, username);
  await page.getByTestId('tab-Services').click();
  await page.getByTestId('services-Cable').click();
  await expect(page.getByTestId('cableScreen')).toBeVisible();
  await choose(page, 'cable-provider', 'dstv');
  await choose(page, 'cable-plan', 'Padi');
  await page.getByTestId('cable-iuc').fill('7012349999');
  await a11y('cable form');
  await page.getByTestId('cable-continue').click();

  await expect(page.getByTestId('cableConfirmationScreen')).toBeVisible();
  await expect(page.getByTestId('toast-error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cable-summary-IUC Name')).toHaveText('IUC Name');
  await a11y('cable confirmation with the card refused');

  // Back to the form, the right card this time: the name comes back, and the order is paid.
  await page.getByTestId('cableConfirmationScreen-header-back').click();
  await page.getByTestId('cable-iuc').fill('7012345678');
  await page.getByTestId('cable-continue').click();
  await expect(page.getByTestId('cableConfirmationScreen-progress')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('cable-summary-IUC Name')).not.toHaveText('IUC Name');
  await expect(page.getByTestId('cable-summary-Fee')).toHaveText('Fee100');
  await expect(page.getByTestId("cable-summary-Amount you'll pay")).toHaveText("Amount you'll pay4500.0");
  await page.screenshot({ path: test.info().outputPath('cable-confirmation.png') });
  await a11y('cable confirmation');
  await payWithPin(page, 'cablePinScreen', 'cable-pay-now');
  await expect(page.getByTestId('service-sheet')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('service-sheet-ok').click();
  await page.getByTestId('tab-Home').click();
  await showBalance(page, '₦5,500.00');
});

test('a prepaid token: the meter verified, the token on the receipt and copied', async ({
  page,
  request,
  context,
  a11y,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { username } = await fundedUser(request, '5000', 'ele');
  await signIn(page, username);

  await page.getByTestId('service-Electricity').click();
  await choose(page, 'electricity-disco', 'IKEJA ELECTRIC');
  await choose(page, 'electricity-meter-type', 'prepaid');
  await page.getByTestId('electricity-meter-number').fill('45012345678');
  await page.getByTestId('electricity-amount').fill('1000');
  await a11y('electricity form');
  await page.getByTestId('electricity-continue').click();
  await expect(page.getByTestId('electricityConfirmationScreen-progress')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('electricity-summary-Meter Name')).not.toHaveText('Meter Name');
  await expect(page.getByTestId("electricity-summary-Amount you'll pay")).toHaveText(
    "Amount you'll pay1100.0",
  );
  await page.screenshot({ path: test.info().outputPath('electricity-confirmation.png') });
  await a11y('electricity confirmation');
  await payWithPin(page, 'electricityPinScreen', 'electricity-pay-now');
  await expect(page.getByTestId('service-sheet')).toBeVisible({ timeout: 15_000 });
  await a11y('electricity result sheet');

  await page.getByTestId('service-sheet-receipt').click();
  const tokenRow = page.getByTestId('electricityReceiptScreen-Meter Token');
  // shown in groups of four, copied as one run of digits
  await expect(tokenRow).toHaveText(/^Meter Token\d{4}( \d{4}){4}$/);
  const token = (await tokenRow.textContent())!.replace('Meter Token', '').replaceAll(' ', '');
  await page.screenshot({ path: test.info().outputPath('electricity-receipt.png') });
  await a11y('electricity receipt');
  await tokenRow.click({ delay: 1000 });
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(token);
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();

  await page.getByTestId('electricityReceiptScreen-back').click();
  await page.getByTestId('service-sheet-ok').click();
  await showBalance(page, '₦3,900.00');
});

test('a meter the provider fails: the message on the confirmation, the refund in the history', async ({
  page,
  request,
}) => {
  const { username } = await fundedUser(request, '3000', 'ref');
  await signIn(page, username);

  await page.getByTestId('service-Electricity').click();
  await choose(page, 'electricity-disco', 'EKO ELECTRIC');
  await choose(page, 'electricity-meter-type', 'postpaid');
  await page.getByTestId('electricity-meter-number').fill('45012340000');
  await page.getByTestId('electricity-amount').fill('1000');
  await page.getByTestId('electricity-continue').click();
  await expect(page.getByTestId('electricityConfirmationScreen-progress')).toHaveCount(0, {
    timeout: 15_000,
  });
  await payWithPin(page, 'electricityPinScreen', 'electricity-pay-now');
  await expect(page.getByTestId('toast-error')).toContainText('refunded', { timeout: 15_000 });
  await expect(page.getByTestId('electricityConfirmationScreen')).toBeVisible();
  await expect(page.getByTestId('service-sheet')).toHaveCount(0);

  await backToHome(page, 'electricityConfirmationScreen', 'electricityScreen');
  await showBalance(page, '₦3,000.00');
  await page.getByTestId('tab-Transactions').click();
  await page.getByTestId('kind-electricity').click();
  await expect(page.getByTestId('transaction-0-amount')).toHaveText('+ ₦1,100.00');
  await expect(page.getByTestId('transaction-1-amount')).toHaveText('- ₦1,100.00');
});
