import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/a11y';
import { baseUrl, openFresh } from '../support/app';

const password = 'Secret1!';
const pin = '2580';

/** The newest one-time code mailed to `email`, once one has arrived. */
async function newestCode(request: APIRequestContext, email: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const outbox = await (
        await request.get(`${baseUrl()}/dev/outbox?email=${encodeURIComponent(email)}`)
      ).json();
      code =
        (outbox.data as { code: string | null }[]).find((message) => message.code !== null)?.code ?? null;
      return code;
    })
    .not.toBeNull();
  return code as unknown as string;
}

/** Every bearer token the page sends, newest last. */
function watchTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header?.startsWith('Bearer ') && tokens.at(-1) !== header) tokens.push(header);
  });
  return tokens;
}

test('sign up, set a PIN, come back to the lock screen, unlock, and sign out for good', async ({
  page,
  request,
  a11y,
}) => {
  const stamp = Date.now().toString(36);
  const username = `Ada${stamp}`;
  const email = `ada.${stamp}@Example.ng`;
  const tokens = watchTokens(page);

  // Registration: two steps, then the emailed code and the PIN.
  await openFresh(page);
  await a11y('onboarding');
  await page.getByTestId('onboarding-register').click();
  await expect(page.getByTestId('registerScreen')).toBeVisible();
  await a11y('registration');
  await page.getByTestId('register-name').fill('Ada Obi');
  await page.getByTestId('register-username').fill(username);
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill('0803 123 4567');
  await page.getByTestId('register-continue').click();

  await expect(page.getByTestId('createPasswordScreen')).toBeVisible();
  await page.getByTestId('create-password').fill(password);
  await expect(page.getByTestId('password-criteria-4-met')).toBeVisible();
  await a11y('create password');
  await page.getByTestId('create-confirm-password').fill(password);
  await page.getByTestId('create-register').click();

  await expect(page.getByTestId('verifyEmailScreen')).toBeVisible({ timeout: 15_000 });
  await a11y('verify email');
  await page.getByTestId('verify-email-code-input').fill(await newestCode(request, email));

  await expect(page.getByTestId('setPinScreen')).toBeVisible({ timeout: 15_000 });
  await a11y('set PIN');
  await page.getByTestId('set-pin-code-input').fill(pin);
  // The PIN is typed twice; a second entry that differs is refused and emptied.
  await page.getByTestId('set-pin-code-confirm-input').fill('1111');
  await expect(page.getByText('PINs do not match')).toBeVisible();
  await expect(page.getByTestId('set-pin-code-confirm-input')).toHaveValue('');
  await page.getByTestId('set-pin-code-confirm-input').fill(pin);
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });

  // A reload is a returning user: splash, then the lock screen greeting by name.
  await page.reload();
  await expect(page.getByTestId('splash-spinner')).toBeVisible();
  await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });
  const greeting = `Welcome back ${username.charAt(0).toUpperCase()}${username.slice(1).toLowerCase()}, enter your pin to login`;
  await expect(page.getByTestId('lock-greeting')).toHaveText(greeting);
  // No biometrics in a browser: no face image.
  await expect(page.getByTestId('lock-biometrics')).toHaveCount(0);

  const refused = page.waitForResponse((response) => response.url().endsWith('/api/v1/user/verify-pin'));
  await page.getByTestId('lock-pin-input').fill('0000');
  const answer = await refused;
  expect(answer.ok()).toBe(false);
  const message: string = (await answer.json()).message;
  await expect(page.getByTestId('toast-error').filter({ hasText: message })).toBeVisible();
  await expect(page.getByTestId('lock-pin-input')).toHaveValue('');

  await page.getByTestId('lock-pin-input').fill(pin);
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });

  // Sign-out from the account tab, after the confirmation sheet.
  await expect(page.getByTestId('dashboard-progress')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-Log Out').click();
  await expect(page.getByText('You are about to logout')).toBeVisible();
  await a11y('log-out sheet');
  await page.getByTestId('logout-ok').click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });

  // The server revoked the token the app was using.
  const last = tokens.at(-1);
  expect(last).toBeDefined();
  const check = await request.get(`${baseUrl()}/api/v1/user/check-authentication`, {
    headers: { authorization: last as string },
  });
  expect(check.status()).toBe(401);

  // Nothing is left on the device: a reload starts on onboarding again.
  await page.reload();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
});
