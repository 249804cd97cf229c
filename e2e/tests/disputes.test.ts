import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { baseUrl } from '../support/app';
import { fundedUser, pin, signIn } from '../support/shopper';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Buys airtime for a number the sandbox provider leaves pending, and opens its receipt. */
async function pendingAirtimeReceipt(page: Page) {
  await page.getByTestId('service-Airtime').click();
  await page.getByTestId('airtime-network').click();
  await page.getByTestId('airtime-network-item-mtn').click();
  await page.getByTestId('airtime-phone').fill('08031111111');
  await page.getByTestId('airtime-amount').fill('1000');
  await page.getByTestId('airtime-continue').click();
  await page.getByTestId('airtime-pay-now').click();
  await page.getByTestId('airtimePinScreen-pin-input').fill(pin);
  await expect(page.getByTestId('service-sheet')).toBeVisible({ timeout: 15_000 });
}

test('a pending purchase: the clock on the sheet and the receipt, a report, and the answer in the inbox without a reload', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await fundedUser(request, '5000', 'dispute');
  await signIn(page, username);
  await pendingAirtimeReceipt(page);

  // The pending look: a clock instead of the tick, the deadline said once.
  await expect(page.getByTestId('service-sheet-pending')).toBeVisible();
  const title = page.getByTestId('service-sheet-title');
  await expect(title).toContainText(
    /We will confirm it or refund you by \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}\./,
  );
  await expect(page.getByTestId('service-sheet-message')).not.toContainText('refund you by');
  await shot(page, 'pending-sheet');

  await page.getByTestId('service-sheet-receipt').click();
  await expect(page.getByTestId('airtimeReceiptScreen-status')).toHaveText('Pending');
  await expect(page.getByTestId('follow-up-countdown')).toHaveText(
    /^We will confirm it or refund you within 2[34] h \d{1,2} min$/,
  );
  await expect(page.getByTestId('follow-up-placed')).toContainText('Placed');
  await page.getByTestId('follow-up-countdown').scrollIntoViewIfNeeded();
  await shot(page, 'pending-receipt');
  await a11y('receipt with its follow-up');

  // Still inside its deadline: the clock first, then "Report anyway".
  await page.getByTestId('receipt-report').click();
  await expect(page.getByTestId('reportProblemScreen')).toBeVisible();
  await expect(page.getByTestId('report-still-checking')).toHaveText(
    /^This purchase is still being checked; we will refund you automatically by \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}\.$/,
  );
  await shot(page, 'report-still-checking');
  await page.getByTestId('report-anyway').click();
  await page.getByTestId('report-reason-Debited but not delivered').click();
  await page.getByTestId('report-message').fill('The airtime never arrived on my line.');
  await shot(page, 'report-form');
  await a11y('report form');
  await page.getByTestId('report-send').click();
  await expect(page.getByText('We received your report.')).toBeVisible();
  await expect(page.getByTestId('airtimeReceiptScreen')).toBeVisible();
  const status = page.getByTestId('dispute-card-status');
  await expect(status).toHaveText('Open');
  const heading = await page
    .getByTestId('dispute-card')
    .getByText(/^Report DSP-/)
    .textContent();
  const reference = String(heading).replace('Report ', '');

  // The operator refunds it; the receipt and the inbox change without a reload.
  const resolved = await request.post(`${baseUrl()}/dev/disputes/resolve`, {
    data: { reference, decision: 'refund', note: 'The provider confirmed it failed.' },
  });
  expect(resolved.status()).toBe(200);
  await expect(status).toHaveText('Resolved · Refunded', { timeout: 15_000 });
  await expect(page.getByTestId('airtimeReceiptScreen-status')).toHaveText('Failed');
  await expect(page.getByTestId('follow-up-ending')).toContainText('Refunded');
  await shot(page, 'report-resolved-receipt');

  await page.getByTestId('airtimeReceiptScreen-back').click();
  await page.getByTestId('service-sheet-ok').click();
  await expect(page.getByTestId('homeView')).toBeVisible();
  await page.getByText('Available Balance').click();
  await expect(page.getByTestId('balance-text')).toHaveText('₦5,000.00', { timeout: 15_000 });
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('notification-0')).toContainText(`Your report ${reference}`);
  await expect(page.getByTestId('notification-0')).toContainText('refunded to your wallet');
  await shot(page, 'inbox-resolution');
  await page.getByTestId('notifications-header-back').click();

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-My reports').click();
  await expect(page.getByTestId('report-0-status')).toHaveText('Resolved · Refunded');
  await expect(page.getByTestId('report-0-note')).toHaveText('The provider confirmed it failed.');
  await shot(page, 'my-reports');
  await a11y('my reports');
});

test('a CSV statement of this month is downloaded in the browser', async ({ page, request, a11y }) => {
  const { username } = await fundedUser(request, '2500', 'statement');
  await signIn(page, username);
  await page.getByTestId('tab-Transactions').click();
  await page.getByTestId('transactions-statement').click();
  await expect(page.getByTestId('statementScreen')).toBeVisible();
  await expect(page.getByTestId('statement-thisMonth')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'statement');
  await a11y('statement');

  const download = page.waitForEvent('download');
  await page.getByTestId('statement-csv').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vendora-statement-\d{4}-\d{2}-01-to-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = await readFile((await file.path()) as string, 'utf8');
  const rows = csv.trim().split('\r\n');
  expect(rows[0]).toBe('Date,Kind,Description,Reference,Amount (NGN),Balance (NGN)');
  expect(rows[1]).toMatch(/,Opening balance,,,,0\.00$/);
  expect(rows[2]).toMatch(/,Wallet,.*,2500\.00,2500\.00$/);
  expect(rows[3]).toMatch(/,Closing balance,,,,2500\.00$/);

  await page.getByTestId('statement-custom').click();
  await page.getByTestId('statement-from').fill('2024-01-01');
  await page.getByTestId('statement-to').fill('2025-06-30');
  await page.getByTestId('statement-pdf').click();
  await expect(page.getByText('A statement covers at most a year.')).toBeVisible();
});
