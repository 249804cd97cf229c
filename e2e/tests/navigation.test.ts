// Sequences of reloads, browser Back and Forward and the app's own back arrows: the app and the browser's
// history stay in step, and the tab never falls out of the app.
import { baseUrl } from '../support/app';
import { expect, test } from '../support/a11y';
import { nextCode, openLogin, password, readyUser, signIn } from '../support/users';
import type { Page } from '@playwright/test';

async function unlock(page: Page, pin: string) {
  await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('lock-pin-input').fill(pin);
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
}

async function openAndLeave(page: Page, entry: string, screen: string, back = `${screen}-header-back`) {
  await page.getByTestId('tab-Account').click();
  await page.getByTestId(`account-${entry}`).click();
  await expect(page.getByTestId(screen).last()).toBeVisible();
  await page.getByTestId(back).last().click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
  await expect(page.getByTestId('accountView')).toBeVisible();
}

test.describe('the history stays in step', () => {
  const sequences: [string, (page: Page, pin: string) => Promise<void>][] = [
    [
      'two screens, reload, unlock, Back once',
      async (page, pin) => {
        await page.getByTestId('tab-Account').click();
        await page.getByTestId('account-Settings').click();
        await expect(page.getByTestId('settingsScreen')).toBeVisible();
        await page.reload();
        await unlock(page, pin);
        await page.goBack();
      },
    ],
    [
      'reload, Back twice on the lock screen, unlock, Back twice',
      async (page, pin) => {
        await page.reload();
        await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });
        // Back on the lock screen lays its entry afresh, so there is no Forward to take here.
        await page.goBack();
        await page.goBack();
        await expect(page.getByTestId('lockPinScreen')).toBeVisible();
        await unlock(page, pin);
        await page.goBack();
        await page.goBack();
      },
    ],
  ];

  for (const [name, steps] of sequences) {
    test(`${name}: the back arrows of Profile, Settings and Support stay in the app`, async ({
      page,
      request,
    }) => {
      const { username, pin } = await readyUser(request, { prefix: 'steps' });
      await signIn(page, username);
      await steps(page, pin);
      await expect(page.getByTestId('dashboardScreen')).toBeVisible();
      await openAndLeave(page, 'Profile', 'profileScreen');
      await openAndLeave(page, 'Settings', 'settingsScreen', 'settings-header-back');
      await openAndLeave(page, 'Support', 'supportScreen');
      expect(page.url()).toBe(baseUrl() + '/');
      // Back on the first screen keeps the app.
      await page.goBack();
      await expect(page.getByTestId('dashboardScreen')).toBeVisible();
      expect(page.url()).toBe(baseUrl() + '/');
    });
  }

  test('Back on the lock screen at start-up keeps it', async ({ page, request }) => {
    const { username } = await readyUser(request, { prefix: 'lockback' });
    await signIn(page, username);
    await page.reload();
    await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('lockPinScreen')).toBeVisible();
    expect(page.url()).toBe(baseUrl() + '/');
    await page.screenshot({ path: test.info().outputPath('lock-after-back.png') });
  });
});

test('a sign-up that stopped at "Verify your email" resumes there after a reload, then sets its PIN', async ({
  page,
  request,
}) => {
  const username = `resume${Date.now().toString(36)}`;
  const email = `${username}@example.ng`;
  const registered = await request.post(`${baseUrl()}/api/v1/auth/register`, {
    data: { name: 'Resume User', username, email, phone: '08031234567', password },
  });
  expect(registered.status()).toBe(201);
  await openLogin(page);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('verifyEmailScreen')).toBeVisible({ timeout: 15_000 });

  await page.reload();
  await expect(page.getByTestId('verifyEmailScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('lockPinScreen')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('verifyEmailScreen')).toBeVisible();

  const code = await nextCode(request, email, 0);
  await page.getByTestId('verify-email-code-input').fill(code);
  await expect(page.getByTestId('setPinScreen')).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(page.getByTestId('setPinScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('lockPinScreen')).toHaveCount(0);
});

test('the privacy policy and the terms are pages of the server', async ({ page }) => {
  for (const [path, title] of [
    ['/privacy-policy', 'Privacy Policy'],
    ['/terms-and-conditions', 'Terms and Conditions'],
  ]) {
    await page.goto(baseUrl() + path);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`${path.slice(1)}.png`) });
  }
});
