// Everyday buying: the network chosen from the number (and overridden by hand), saving the recipient from
// the result sheet, the saved recipients page, buying again from a receipt with the PIN, and a saved meter
// filled in and checked.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { choose, fundedUser, pin, signIn } from '../support/shopper';
import { baseUrl } from '../support/app';

async function pay(page: Page, payNow: string, pinScreen: string) {
  await page.getByTestId(payNow).click();
  await expect(page.getByTestId(pinScreen)).toBeVisible();
  await page.getByTestId(`${pinScreen}-pin-input`).fill(pin);
  await expect(page.getByTestId('service-sheet')).toBeVisible({ timeout: 15_000 });
}

test('0805 chooses Glo; choosing MTN by hand wins; the recipient is saved from the result sheet', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await fundedUser(request, '5000', 'evd');
  await signIn(page, username);
  await page.getByTestId('service-Airtime').click();
  await expect(page.getByTestId('airtimeScreen')).toBeVisible();

  const network = page.getByTestId('airtime-network');
  const note = page.getByTestId('airtime-phone-note');
  await page.getByTestId('airtime-phone').fill('080');
  await expect(network).toContainText('Select network');
  await page.getByTestId('airtime-phone').fill('+234 805 123 4567');
  await expect(network).toContainText('GLO');
  await expect(note).toHaveText('Detected from the number');
  await page.screenshot({ path: test.info().outputPath('airtime-detected.png') });
  await a11y('airtime form with a detected network');

  // A ported number: the user's own choice stands, whatever the number says.
  await choose(page, 'airtime-network', 'mtn');
  await expect(note).toHaveCount(0);
  await page.getByTestId('airtime-phone').fill('08051234567');
  await expect(network).toContainText('MTN');

  const orders: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/airtime')) orders.push(r.postDataJSON());
  });
  await page.getByTestId('airtime-amount').fill('500');
  await page.getByTestId('airtime-continue').click();
  await expect(page.getByTestId('airtimeConfirmationScreen')).toBeVisible();
  await pay(page, 'airtime-pay-now', 'airtimePinScreen');
  expect(orders).toEqual([{ network: 'mtn', amount: '500', phone: '08051234567', medium: 'app' }]);

  await expect(page.getByTestId('save-recipient')).toBeVisible();
  await page.getByTestId('save-recipient-nickname').fill('Mum');
  await page.screenshot({ path: test.info().outputPath('result-sheet-save.png') });
  await a11y('result sheet with save');
  await page.getByTestId('save-recipient-button').click();
  await expect(page.getByTestId('save-recipient-done')).toHaveText('Recipient saved');
  await page.getByTestId('service-sheet-ok').click();
  await expect(page.getByTestId('homeView')).toBeVisible();

  // Next time the number offers the network it was last bought on, and the saved sheet has it.
  await page.getByTestId('service-Airtime').click();
  await page.getByTestId('airtime-phone').fill('08051234567');
  await expect(network).toContainText('MTN');
  await expect(note).toHaveText('Last bought on MTN');
  await page.getByTestId('airtime-phone').fill('');
  await page.getByTestId('airtime-saved').click();
  await expect(page.getByTestId('saved-sheet')).toBeVisible();
  await expect(page.getByTestId('saved-sheet-0')).toContainText('Mum');
  await page.screenshot({ path: test.info().outputPath('saved-sheet.png') });
  await a11y('saved recipients sheet');
  await page.getByTestId('saved-sheet-0').click();
  await expect(page.getByTestId('airtime-phone')).toHaveValue('08051234567');
  await expect(network).toContainText('MTN');
  await page.getByTestId('airtimeScreen-header-back').click();

  // The account page lists it; rename and delete.
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-Saved recipients').click();
  await expect(page.getByTestId('saved-phone-0')).toContainText('Mum');
  await expect(page.getByTestId('saved-phone-0')).toContainText('08051234567 · MTN');
  await page.screenshot({ path: test.info().outputPath('saved-recipients-page.png') });
  await a11y('saved recipients page');
  await page.getByTestId('saved-phone-0-rename').click();
  await page.getByTestId('rename-nickname').fill('Mama');
  await page.screenshot({ path: test.info().outputPath('rename-dialog.png') });
  await page.getByTestId('rename-save').click();
  await expect(page.getByTestId('saved-phone-0')).toContainText('Mama');
  await page.getByTestId('saved-phone-0-delete').click();
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('saved-recipients-empty')).toBeVisible();
});

test('buy again from the receipt: the same order on the confirmation, paid with the PIN', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await fundedUser(request, '5000', 'bag');
  await signIn(page, username);
  await page.getByTestId('service-Data').click();
  await choose(page, 'data-network', 'mtn');
  await choose(page, 'data-type', 'sme');
  await choose(page, 'data-plan', '1GB - 30 days');
  await page.getByTestId('data-phone').fill('08031234567');
  await page.getByTestId('data-continue').click();
  await pay(page, 'data-pay-now', 'dataPinScreen');

  await page.getByTestId('service-sheet-receipt').click();
  await expect(page.getByTestId('dataReceiptScreen-status')).toHaveText('Success');
  await page.screenshot({ path: test.info().outputPath('receipt-buy-again.png') });
  await a11y('data receipt with buy again');
  const orders: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/data')) orders.push(r.postDataJSON());
  });
  await page.getByTestId('dataReceiptScreen-buy-again').click();
  await expect(page.getByTestId('dataConfirmationScreen')).toBeVisible();
  await expect(page.getByTestId('data-summary-Recipient')).toContainText('08031234567');
  await expect(page.getByTestId('price-change-notice')).toHaveCount(0);
  await pay(page, 'data-pay-now', 'dataPinScreen');
  expect(orders).toEqual([
    { network: 'mtn', dataType: 'sme', dataPlan: '1GB - 30 days', phone: '08031234567', medium: 'app' },
  ]);
  await page.getByTestId('service-sheet-ok').click();

  // The home tab's recent activity offers the same as a small action.
  await page.getByTestId('dataReceiptScreen-back').click();
  await page.getByTestId('service-sheet-ok').click();
  await expect(page.getByTestId('homeView')).toBeVisible();
  await expect(page.getByTestId('recent-0-buy-again')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('home-buy-again.png') });
  await page.getByTestId('recent-0-buy-again').click();
  await expect(page.getByTestId('dataConfirmationScreen')).toBeVisible();
  await expect(page.getByTestId('data-summary-Recipient')).toContainText('08031234567');
});

test('a saved meter fills the electricity form and is checked at once', async ({ page, request, a11y }) => {
  const { username, auth } = await fundedUser(request, '5000', 'mtr');
  const saved = await request.post(`${baseUrl()}/api/v1/recipients`, {
    headers: auth,
    data: {
      kind: 'electricity',
      number: '45012345678',
      provider: 'IKEJA ELECTRIC',
      meterType: 'prepaid',
      verifiedName: 'OLD NAME',
      nickname: 'Shop meter',
    },
  });
  expect(saved.status()).toBe(201);
  await signIn(page, username);
  await page.getByTestId('service-Electricity').click();
  await page.getByTestId('electricity-saved').click();
  await expect(page.getByTestId('saved-sheet-0')).toContainText('Shop meter');
  await page.getByTestId('saved-sheet-0').click();
  await expect(page.getByTestId('electricity-disco')).toContainText('IKEJA ELECTRIC');
  await expect(page.getByTestId('electricity-meter-type')).toContainText('PREPAID');
  await expect(page.getByTestId('electricity-meter-number')).toHaveValue('45012345678');
  // the name the check returns now, not the one saved
  await expect(page.getByTestId('electricity-meter-name')).toHaveText(/^[A-Z]+ [A-Z]+$/);
  await expect(page.getByTestId('electricity-meter-name')).not.toHaveText('OLD NAME');
  await page.screenshot({ path: test.info().outputPath('saved-meter.png') });
  await a11y('electricity form from a saved meter');
});
