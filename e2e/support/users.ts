import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { baseUrl } from './app';

export const password = 'Passw0rd!2024';

/** A verified user with a transaction PIN (and a credited wallet when `amount` is given), made through the API. */
export async function readyUser(
  request: APIRequestContext,
  { prefix = 'web', pin = '2468', amount }: { prefix?: string; pin?: string; amount?: string } = {},
) {
  const username = `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const email = `${username}@example.ng`;
  const registered = await request.post(`${baseUrl()}/api/v1/auth/register`, {
    data: { name: 'Web User', username, email, phone: '08031234567', password },
  });
  expect(registered.status()).toBe(201);
  const auth = { authorization: `Bearer ${(await registered.json()).data.token}` };
  expect(
    (await request.post(`${baseUrl()}/api/v1/auth/send-email-verification`, { headers: auth })).ok(),
  ).toBe(true);
  const outbox = await (
    await request.get(`${baseUrl()}/dev/outbox?email=${encodeURIComponent(email)}`)
  ).json();
  const verified = await request.post(`${baseUrl()}/api/v1/auth/verify-email`, {
    headers: auth,
    data: { otp: outbox.data[0].code },
  });
  expect(verified.ok()).toBe(true);
  expect(
    (await request.post(`${baseUrl()}/api/v1/user/set-pin`, { headers: auth, data: { pin } })).ok(),
  ).toBe(true);
  if (amount !== undefined) {
    expect((await request.post(`${baseUrl()}/dev/credit`, { data: { username, amount } })).ok()).toBe(true);
  }
  return { username, pin };
}

/** Signs in from a fresh start and waits for the dashboard's start-up loads. */
export async function signIn(page: Page, username: string) {
  await page.goto(baseUrl() + '/');
  await page.getByText('Login', { exact: true }).click({ timeout: 15_000 });
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-progress')).toHaveCount(0, { timeout: 15_000 });
}
