import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { baseUrl } from '../support/app';
import { mailCount, nextCode, openLogin, password, readyUser, signIn } from '../support/users';

const pin = '2468';

/** A verified user with a transaction PIN and, if asked, a credited wallet. */
const newUser = (request: APIRequestContext, amount?: string) =>
  readyUser(request, { prefix: 'acc', name: 'Chidi Okeke', pin, amount });

const successToast = (page: Page, text: string | RegExp) =>
  expect(page.getByTestId('toast-success').filter({ hasText: text })).toBeVisible();

test('a forgotten password is reset with the mailed code; only the new one signs in', async ({
  page,
  request,
  a11y,
}) => {
  const { username, email, token } = await newUser(request);
  await openLogin(page);
  await page.getByTestId('login-forgot-password').click();
  await expect(page.getByTestId('resetPasswordScreen')).toBeVisible();
  await page.getByTestId('reset-password-email').fill(email);
  await expect(page).toHaveTitle('Forgot password · Brimly');
  await a11y('reset password');
  const mails = await mailCount(request, email);
  await page.getByTestId('reset-password-proceed').click();
  await expect(page.getByTestId('otpPasswordScreen')).toBeVisible();
  await expect(page.getByText(`Enter the 6 digit OTP that was sent to ${email} to proceed.`)).toBeVisible();
  await a11y('password reset code');
  await page.getByTestId('otp-password-code-input').fill(await nextCode(request, email, mails));

  await expect(page.getByTestId('changePasswordScreen')).toBeVisible({ timeout: 15_000 });
  const newPassword = 'N3w&Secret!';
  await page.getByTestId('change-password-password').fill(newPassword);
  await expect(page.getByTestId('change-password-criteria-4-met')).toBeVisible();
  await a11y('new password');
  await page.getByTestId('change-password-confirm').fill(newPassword);
  await page.getByTestId('change-password-proceed').click();
  await expect(page.getByTestId('loginScreen')).toBeVisible({ timeout: 15_000 });
  await successToast(page, 'Your password has been changed.');

  // The old password is refused, and the session opened before the reset is gone.
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
  await page.getByTestId('login-submit').click();
  expect((await refused).ok()).toBe(false);
  await expect(
    page.getByTestId('toast-error').filter({ hasText: (await (await refused).json()).message }),
  ).toBeVisible();
  const oldSession = await request.get(`${baseUrl()}/api/v1/user/check-authentication`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(oldSession.status()).toBe(401);

  await page.getByTestId('login-password').fill(newPassword);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
});

test('a forgotten PIN is replaced from the lock screen, and the new PIN unlocks', async ({
  page,
  request,
  a11y,
}) => {
  const { username, email } = await newUser(request);
  await signIn(page, username);
  await page.reload();
  await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });

  const mails = await mailCount(request, email);
  await page.getByTestId('lock-forgot-pin').click();
  await expect(page.getByTestId('otpPinLoginScreen')).toBeVisible();
  await a11y('PIN reset code from the lock screen');
  await page.getByTestId('otpPinLoginScreen-code-input').fill(await nextCode(request, email, mails));
  await expect(page.getByTestId('changePinLoginScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveTitle('Change pin · Brimly');
  await a11y('new PIN from the lock screen');
  await page.getByTestId('changePinLoginScreen-pin-input').fill('1357');
  await page.getByTestId('changePinLoginScreen-pin-confirm-input').fill('1357');
  await expect(page.getByTestId('changePinLoginScreen')).toHaveCount(0, { timeout: 15_000 });
  // A fresh lock screen over the first one.
  await expect(page.getByTestId('lockPinScreen')).toHaveCount(2);
  await successToast(page, 'Your PIN has been changed.');

  // The old PIN is wrong now; the new one opens the dashboard, alone.
  const pinInput = page.getByTestId('lock-pin-input').last();
  const wrong = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/verify-pin'));
  await pinInput.fill(pin);
  expect((await wrong).ok()).toBe(false);
  await expect(pinInput).toHaveValue('');
  await pinInput.fill('1357');
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('lockPinScreen')).toHaveCount(0);
});

test('the PIN changed in the settings pays for airtime', async ({ page, request, a11y }) => {
  const { username, email } = await newUser(request, '3000');
  await signIn(page, username);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-Settings').click();
  await expect(page.getByTestId('settingsScreen')).toBeVisible();

  const mails = await mailCount(request, email);
  await page.getByTestId('settings-reset-pin').click();
  await expect(page.getByTestId('otpPinScreen')).toBeVisible();
  await a11y('PIN reset code from the settings');
  await page.getByTestId('otpPinScreen-code-input').fill(await nextCode(request, email, mails));
  await expect(page.getByTestId('changePinScreen')).toBeVisible({ timeout: 15_000 });
  await a11y('new PIN from the settings');
  await page.getByTestId('changePinScreen-pin-input').fill('8642');
  await page.getByTestId('changePinScreen-pin-confirm-input').fill('8642');
  await expect(page.getByTestId('changePinScreen')).toHaveCount(0, { timeout: 15_000 });
  // Back on the settings page the change began on: one Back from there leaves the settings.
  await expect(page.getByTestId('settingsScreen')).toHaveCount(1);
  await successToast(page, 'Your PIN has been changed.');

  await page.getByTestId('settings-header-back').click();
  await expect(page.getByTestId('settingsScreen')).toHaveCount(0);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('service-Airtime').click();
  await page.getByTestId('airtime-network').click();
  await page.getByTestId('airtime-network-item-mtn').click();
  await page.getByTestId('airtime-phone').fill('08031234567');
  await page.getByTestId('airtime-amount').fill('500');
  await page.getByTestId('airtime-continue').click();
  await page.getByTestId('airtime-pay-now').click();
  await expect(page.getByTestId('airtimePinScreen')).toBeVisible();
  await page.getByTestId('airtimePinScreen-pin-input').fill('8642');
  await expect(page.getByTestId('service-sheet-title')).toBeVisible({ timeout: 15_000 });
});

test('the password changed in the settings asks for the current one first; only the new one signs in', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await newUser(request);
  // The passwords travel in request bodies, never in an address that proxies and logs keep.
  const addresses: string[] = [];
  page.on('request', (sent) => addresses.push(sent.url()));
  await signIn(page, username);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-Settings').click();
  await page.getByTestId('settings-change-password').click();
  await expect(page.getByTestId('confirmCurrentPasswordScreen')).toBeVisible();
  await page.getByTestId('confirm-password-continue').click();
  await expect(page.getByTestId('confirm-password-current-error')).toBeVisible();
  await a11y('confirm password with a refusal');

  // A wrong current password is refused by the server, and the page stays for another try.
  await page.getByTestId('confirm-password-current').fill('Wrong&Pass1');
  await page.getByTestId('confirm-password-continue').click();
  await expect(page.getByTestId('toast-error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('changePasswordAuthScreen')).toHaveCount(0);
  await page.getByTestId('confirm-password-current').fill(password);
  await page.getByTestId('confirm-password-continue').click();

  await expect(page.getByTestId('changePasswordAuthScreen')).toBeVisible({ timeout: 15_000 });
  const newPassword = 'Fr3sh&Secret!';
  await page.getByTestId('change-password-auth-new').fill(newPassword);
  await page.getByTestId('change-password-auth-confirm').fill(newPassword);
  await expect(page.getByTestId('change-password-auth-criteria-4-met')).toBeVisible();
  await a11y('new password from the settings');
  await page.getByTestId('change-password-auth-reset').click();
  await expect(page.getByTestId('changePasswordAuthScreen')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('settingsScreen').last()).toBeVisible();

  const login = (secret: string) =>
    request.post(`${baseUrl()}/api/v1/auth/login`, { data: { username, password: secret } });
  expect((await login(password)).ok()).toBe(false);
  expect((await login(newPassword)).ok()).toBe(true);
  expect(addresses.some((url) => url.includes('/api/v1/user/confirm-password'))).toBe(true);
  expect(addresses.filter((url) => url.includes('currentPassword') || url.includes('Wrong'))).toEqual([]);
});

test('a plan upgrade asks first, takes the PIN, debits its price and raises the level', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await newUser(request, '5000');
  await signIn(page, username);
  await page.getByText('Available Balance').click();
  await expect(page.getByTestId('balance-text')).toHaveText('₦5,000.00');

  // The home tab's avatar opens the profile.
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profileScreen')).toBeVisible();
  await expect(page.getByTestId('profile-username')).toHaveText(username);
  await expect(page.getByTestId('profile-avatar')).toHaveText('A');
  await a11y('profile');
  await page.getByTestId('profileScreen-header-back').click();

  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-user')).toContainText('Level 1');
  await page.getByTestId('account-User Plan Upgrade').click();
  await expect(page.getByTestId('userUpgradeScreen')).toBeVisible();
  await expect(page.getByTestId('plan-0')).toContainText('Smart Earner');
  await expect(page.getByTestId('plan-0-current')).toHaveText('Current plan');
  await expect(page.getByTestId('plan-1')).toContainText('Reseller');
  await a11y('plan upgrade');

  // Cancelled: nothing is sent.
  const upgrades: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/user/plan/upgrade')) upgrades.push(r.postDataJSON());
  });
  await page.getByTestId('plan-1-upgrade').click();
  await expect(page.getByTestId('upgrade-confirm-text')).toHaveText(
    'Upgrade to the Reseller plan for ₦1,000.00? The price is paid from your wallet.',
  );
  await a11y('plan upgrade confirmation');
  await page.getByTestId('upgrade-confirm-cancel').click();
  await expect(page.getByTestId('upgrade-confirm')).toHaveCount(0);

  await page.getByTestId('plan-1-upgrade').click();
  await page.getByTestId('upgrade-confirm-continue').click();
  await expect(page.getByTestId('userUpgradePinScreen')).toBeVisible();
  await a11y('plan upgrade PIN');
  expect(upgrades).toEqual([]);
  await page.getByTestId('userUpgradePinScreen-pin-input').fill(pin);
  await expect(page.getByTestId('userUpgradePinScreen')).toHaveCount(0, { timeout: 15_000 });
  await successToast(page, 'Your plan has been upgraded to Reseller.');
  expect(upgrades).toEqual([{ selectedPlan: 'Reseller' }]);

  // The next profile load shows the lower balance and the new level.
  await page.reload();
  await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('lock-pin-input').fill(pin);
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-progress')).toHaveCount(0, { timeout: 15_000 });
  await page.getByText('Available Balance').click();
  await expect(page.getByTestId('balance-text')).toHaveText('₦4,000.00');
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-user')).toContainText('Level 2');

  // Support and referrals open from the same tab.
  await page.getByTestId('account-Support').click();
  await expect(page.getByTestId('supportScreen')).toBeVisible();
  await expect(page.getByTestId('support-group')).toBeVisible();
  await a11y('support');
  await page.getByTestId('supportScreen-header-back').click();
  await page.getByTestId('account-Referral').click();
  await expect(page.getByTestId('referral-count')).toHaveText('You have referred a total of 0 user(s)');
  await a11y('referrals');
});
