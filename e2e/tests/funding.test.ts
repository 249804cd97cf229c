// Funding the wallet through the built app against the real server: the sandbox checkout inside the app
// ("Pay" and "Cancel"), Payvessel's temporary account paid by the development helper, manual notices settled
// with the operator command line, and a virtual account generated from the account tab.
import { execFileSync } from 'node:child_process';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { baseUrl } from '../support/app';
import { repoRoot } from '../support/server';
import { readyUser, signIn } from '../support/users';

type User = { username: string; token: string };

/** A verified user with a transaction PIN. */
const newUser = (request: APIRequestContext, prefix: string): Promise<User> =>
  readyUser(request, { prefix, name: 'Ada Funder', pin: '1357' });

async function balanceOf(request: APIRequestContext, user: User): Promise<number> {
  const profile = await request.get(`${baseUrl()}/api/v1/user/profile`, {
    headers: { authorization: `Bearer ${user.token}` },
  });
  return Number((await profile.json()).data.wallet[0].amount);
}

async function openMerchant(page: Page) {
  await page.getByTestId('tab-Services').click();
  await page.getByTestId('services-Fund wallet').click();
  await expect(page.getByTestId('gatewayMerchantScreen')).toBeVisible();
}

async function fund(page: Page, gateway: string, amount: string) {
  await page.getByTestId(`gateway-${gateway}`).click();
  await expect(page.getByTestId('addMoneyScreen')).toBeVisible();
  await page.getByTestId('add-money-amount').fill(amount);
  await page.getByTestId('add-money-fund').click();
}

/** Goes back one screen with the top page's back image. */
async function back(page: Page, times = 1) {
  for (let i = 0; i < times; i++) {
    await page
      .getByTestId(/-header-back$/)
      .last()
      .click();
  }
}

/** The operator command line on the run's database. */
function admin(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATABASE_URL: process.env.E2E_DATABASE_URL ?? '' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function pendingNotice(reference: string): string {
  const line = admin('funding', 'manual', 'list', 'pending')
    .split('\n')
    .find((row) => row.includes(`ref ${reference} `));
  if (line === undefined) throw new Error(`No pending notice with reference ${reference}`);
  return line.trim().split(/\s+/)[0];
}

test('a sandbox checkout paid in the app credits the amount less the fee; a cancelled one nothing', async ({
  page,
  request,
  a11y,
}) => {
  const user = await newUser(request, 'chk');
  await signIn(page, user.username);
  await page.getByText('Available Balance').click();
  await expect(page.getByTestId('balance-text')).toHaveText('₦0.00');

  await openMerchant(page);
  await expect(page.getByText('Gateway: Paystack')).toBeVisible();
  await expect(page.getByText('Charge: 1.5%')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('merchant.png') });
  await page.getByTestId('gateway-paystack').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('merchant-gateways.png') });
  await a11y('merchant');

  // 2,000 naira through Paystack's sandbox: the first band's fee is 1.5 %, 30 naira.
  await fund(page, 'paystack', '99');
  await expect(page.getByTestId('add-money-amount-error')).toHaveText('The amount must be at least 100');
  await a11y('add money with a refused amount');
  await page.getByTestId('add-money-amount').fill('2000');
  // The fee and the credit before anything is paid, as the server will take them.
  await expect(page.getByTestId('add-money-fee')).toHaveText('Fee: ₦30.00');
  await expect(page.getByTestId('add-money-credit')).toHaveText('You will receive: ₦1,970.00');
  await page.screenshot({ path: test.info().outputPath('add-money.png') });
  await a11y('add money with the fee');
  await page.getByTestId('add-money-fund').click();
  await expect(page.getByTestId('gatewayScreen')).toBeVisible();
  const checkout = page.frameLocator('[data-testid="gateway-checkout"]');
  await expect(checkout.getByTestId('checkout-pay')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('checkout.png') });
  await a11y('checkout');
  await checkout.getByTestId('checkout-pay').click();
  // The return page brings the merchant screen up on top of the checkout, once.
  await expect(page.getByTestId('gatewayMerchantScreen').last()).toBeVisible();
  await expect(page.getByTestId('gatewayScreen')).toBeHidden();
  await expect(page.getByTestId('gatewayMerchantScreen')).toHaveCount(2);
  // and says what the payment added
  await expect(page.getByText('₦1,970.00 was added to your wallet')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('checkout-paid.png') });

  // Back to the home tab: the realtime message has brought the new balance, with no reload.
  await back(page, 4);
  await page.getByTestId('tab-Home').click();
  await expect(page.getByTestId('balance-text')).toHaveText('₦1,970.00');

  await openMerchant(page);
  await fund(page, 'monnify', '1000');
  await checkout.getByTestId('checkout-cancel').click();
  await expect(page.getByTestId('gatewayScreen')).toBeHidden();
  await expect(page.getByTestId('gatewayMerchantScreen').last()).toBeVisible();
  await expect(page.getByText('Payment cancelled', { exact: true })).toBeVisible();
  expect(await balanceOf(request, user)).toBe(1970);
});

test('a checkout on another site opens in a window of its own and comes back to the app when paid', async ({
  page,
  request,
  a11y,
}) => {
  const user = await newUser(request, 'win');
  await signIn(page, user.username);
  // The same sandbox checkout under another host name: to the browser a site of its own, as a real gateway is.
  const otherSite = baseUrl().replace('127.0.0.1', 'localhost');
  await page.route('**/api/v1/gateway/flutterwave', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.checkoutUrl = String(body.data.checkoutUrl).replace(baseUrl(), otherSite);
    await route.fulfill({ response, json: body });
  });
  await openMerchant(page);
  const opened = page.waitForEvent('popup');
  await fund(page, 'flutterwave', '1000');
  const checkout = await opened;
  await expect(page.getByTestId('gatewayScreen')).toBeVisible();
  await expect(
    page.getByText('The checkout is open in another window. Finish the payment there.'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('checkout-window.png') });
  await a11y('checkout in another window');
  await checkout.getByTestId('checkout-pay').click();
  await checkout.waitForEvent('close');
  await expect(page.getByTestId('gatewayScreen')).toBeHidden();
  await expect(page.getByTestId('gatewayMerchantScreen')).toHaveCount(2);
  // 1,000 less Flutterwave's 1.4 %.
  expect(await balanceOf(request, user)).toBe(986);
});

test('a Payvessel temporary account paid by the development helper credits once', async ({
  page,
  request,
  a11y,
}) => {
  const user = await newUser(request, 'pvs');
  await signIn(page, user.username);
  await openMerchant(page);
  await fund(page, 'payvessel', '3000');
  const dialog = page.getByTestId('payvessel-account');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('9 Payment Service Bank')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('payvessel.png') });
  await a11y('Payvessel account dialog');
  const line = await page.getByTestId('payvessel-account-number').innerText();
  const accountNumber = /(\d{10})/.exec(line)?.[1];
  expect(accountNumber).toBeDefined();
  await page.getByTestId('payvessel-account-ok').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('addMoneyScreen')).toBeVisible();

  for (let i = 0; i < 2; i++) {
    const paid = await request.post(`${baseUrl()}/dev/payvessel/pay`, { data: { accountNumber } });
    expect(paid.status()).toBeLessThan(500);
  }
  // 3,000 less Payvessel's 10 naira, once.
  expect(await balanceOf(request, user)).toBe(2990);
  await back(page, 2);
  await page.getByTestId('tab-Home').click();
  await page.getByText('Available Balance').click();
  await expect(page.getByTestId('balance-text')).toHaveText('₦2,990.00');
});

test('a manual notice approved on the command line credits once; a rejected one nothing', async ({
  page,
  request,
  a11y,
}) => {
  const user = await newUser(request, 'man');
  await signIn(page, user.username);
  await openMerchant(page);
  await fund(page, 'manual', '5000');
  const dialog = page.getByTestId('account-numbers');
  await expect(
    dialog.getByText('Transfer the total amount of 5000 into any of the following below'),
  ).toBeVisible();
  await expect(dialog.getByText('0123456789')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-numbers.png') });
  await a11y('account numbers dialog');
  await page.getByTestId('account-numbers-paid').click();

  await expect(page.getByTestId('confirmManualScreen')).toBeVisible();
  const reference = `TRF${Date.now()}`;
  await page.getByTestId('confirm-manual-beneficiary').click();
  await page.getByTestId('confirm-manual-beneficiary-item-0123456789').click();
  await page.getByTestId('confirm-manual-reference').fill(reference);
  await page.getByTestId('confirm-manual-name').fill('Ada Funder');
  await page.screenshot({ path: test.info().outputPath('confirm-manual.png') });
  await a11y('confirm payment');
  await page.getByTestId('confirm-manual-proceed').click();
  // The dashboard alone, with the server's message.
  await expect(page.getByTestId('dashboardScreen')).toBeVisible();
  await expect(page.getByTestId('confirmManualScreen')).toHaveCount(0);
  await expect(page.getByTestId('gatewayMerchantScreen')).toHaveCount(0);
  expect(await balanceOf(request, user)).toBe(0);

  const approved = pendingNotice(reference);
  expect(admin('funding', 'manual', 'approve', approved)).toContain(`Approved ${approved}`);
  expect(() => admin('funding', 'manual', 'approve', approved)).toThrow();
  expect(await balanceOf(request, user)).toBe(5000);

  const second = await request.post(`${baseUrl()}/api/v1/gateway/manual`, {
    headers: { authorization: `Bearer ${user.token}` },
    data: {
      amount: '4000',
      transactionReference: `${reference}b`,
      name: 'Ada Funder',
      beneficiaryAccountNumber: '0123456789',
    },
  });
  expect(second.status()).toBe(201);
  const rejected = pendingNotice(`${reference}b`);
  expect(admin('funding', 'manual', 'reject', rejected, 'No such transfer')).toContain(
    `Rejected ${rejected}`,
  );
  expect(await balanceOf(request, user)).toBe(5000);
});

test('a virtual account generated from the account tab is listed in the dialog without a reload', async ({
  page,
  request,
  a11y,
}) => {
  const user = await newUser(request, 'vac');
  await signIn(page, user.username);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-Generate Virtual Account').click();
  await expect(page.getByTestId('generateAccountScreen')).toBeVisible();
  await page.getByTestId('generateAccountScreen-submit').click();
  await expect(page.getByTestId('generateAccountScreen-id-type-error')).toHaveText('This field is required');
  await page.getByTestId('generateAccountScreen-gateway').click();
  await page.getByTestId('generateAccountScreen-gateway-item-payvessel').click();
  await page.getByTestId('generateAccountScreen-id-type').click();
  await page.getByTestId('generateAccountScreen-id-type-item-bvn').click();
  await page.getByTestId('generateAccountScreen-id-number').fill('123456789');
  await page.getByTestId('generateAccountScreen-submit').click();
  await expect(page.getByTestId('generateAccountScreen-id-number-error')).toHaveText(
    'ID Number must be at least 10 digits',
  );
  await a11y('generate virtual account with refusals');
  await page.getByTestId('generateAccountScreen-id-number').fill('22123456789');
  await page.screenshot({ path: test.info().outputPath('generate-account.png') });
  await page.getByTestId('generateAccountScreen-submit').click();
  await expect(page.getByText('Your Payvessel virtual account has been created.')).toBeVisible();
  await expect(page.getByTestId('accountView')).toBeVisible();
  await a11y('account tab after the generation');

  await page.getByTestId('tab-Home').click();
  await page.getByTestId('add-money').click();
  const dialog = page.getByTestId('virtual-accounts');
  await expect(dialog.getByTestId('virtual-account-0')).toBeVisible();
  await expect(dialog.getByText('Vendora - Ada Funder')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('virtual-accounts.png') });
  await a11y('virtual accounts dialog');

  // The provider stays chosen on the next visit; the ID fields start empty.
  await page.getByTestId('virtual-accounts-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-KYC').click();
  await expect(page.getByTestId('kycScreen')).toBeVisible();
  await a11y('KYC');
  await page.getByTestId('kyc-link').click();
  await expect(page.getByText('NIN & BVN Link')).toBeVisible();
  await expect(page.getByTestId('bvnLinkScreen-gateway')).toHaveText(/Payvessel/);
  await expect(page.getByTestId('bvnLinkScreen-id-number')).toHaveValue('');
  await expect(page).toHaveTitle('NIN & BVN Link · Brimly');
  await a11y('NIN and BVN link');

  // The identity check asks for the number, then opens the link form in its own place.
  await page.getByTestId('bvnLinkScreen-header-back').click();
  await page.getByTestId('kyc-identity').click();
  await page.getByTestId('identity-continue').click();
  await expect(page.getByTestId('identity-id-number-error')).toHaveText('The field is required');
  await a11y('identity verification with a refusal');
  await page.getByTestId('identity-id-number').fill('22123456789');
  await page.getByTestId('identity-continue').click();
  await expect(page.getByTestId('bvnLinkScreen')).toBeVisible();
  await expect(page.getByTestId('identityVerificationScreen')).toHaveCount(0);
  await page.getByTestId('bvnLinkScreen-header-back').click();
  await expect(page.getByTestId('kycScreen')).toBeVisible();
});
