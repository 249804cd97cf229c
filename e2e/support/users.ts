import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { baseUrl } from './app';

export const password = 'Passw0rd!2024';

/** How many mails `email` has received. */
export async function mailCount(request: APIRequestContext, email: string): Promise<number> {
  const outbox = await (
    await request.get(`${baseUrl()}/dev/outbox?email=${encodeURIComponent(email)}`)
  ).json();
  return (outbox.data as unknown[]).length;
}

/** The code of the first mail to `email` after the `before`-th one, once it has arrived. */
export async function nextCode(request: APIRequestContext, email: string, before: number): Promise<string> {
  await expect.poll(() => mailCount(request, email), { timeout: 15_000 }).toBeGreaterThan(before);
  const outbox = await (
    await request.get(`${baseUrl()}/dev/outbox?email=${encodeURIComponent(email)}`)
  ).json();
  const code = (outbox.data as { code: string | null }[])[0].code;
  expect(code).not.toBeNull();
  return code as string;
}

/** A verified user with a transaction PIN (and a credited wallet when `amount` is given), made through the API. */
export async function readyUser(
  request: APIRequestContext,
  {
    prefix = 'web',
    name = 'Web User',
    pin = '2468',
    amount,
  }: { prefix?: string; name?: string; pin?: string; amount?: string } = {},
) {
  const username = `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const email = `${username}@example.ng`;
  const registered = await request.post(`${baseUrl()}/api/v1/auth/register`, {
    data: { name, username, email, phone: '08031234567', password },
  });
  expect(registered.status()).toBe(201);
  const token: string = (await registered.json()).data.token;
  const auth = { authorization: `Bearer ${token}` };
  expect(
    (await request.post(`${baseUrl()}/api/v1/auth/send-email-verification`, { headers: auth })).ok(),
  ).toBe(true);
  const otp = await nextCode(request, email, 0);
  expect(
    (await request.post(`${baseUrl()}/api/v1/auth/verify-email`, { headers: auth, data: { otp } })).ok(),
  ).toBe(true);
  expect(
    (await request.post(`${baseUrl()}/api/v1/user/set-pin`, { headers: auth, data: { pin } })).ok(),
  ).toBe(true);
  if (amount !== undefined) {
    expect((await request.post(`${baseUrl()}/dev/credit`, { data: { username, amount } })).ok()).toBe(true);
  }
  return { username, email, token, auth, pin };
}

/** The sign-in page from a fresh start. */
export async function openLogin(page: Page) {
  await page.goto(baseUrl() + '/');
  await page.getByText('Login', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('loginScreen')).toBeVisible();
}

/** Signs in from a fresh start and waits for the dashboard's start-up loads. */
export async function signIn(page: Page, username: string, secret = password) {
  await openLogin(page);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(secret);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-progress')).toHaveCount(0, { timeout: 15_000 });
}
