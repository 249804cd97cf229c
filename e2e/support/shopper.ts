import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl } from './app';

export const password = 'Passw0rd!2024';
export const pin = '2468';

/** A verified user with a transaction PIN and a credited wallet, made through the API. */
export async function fundedUser(request: APIRequestContext, amount: string, prefix = 'air') {
  const stamp = Date.now().toString(36) + Math.random().toString(36).slice(2, 6);
  const username = `${prefix}${stamp}`;
  const email = `${username}@example.ng`;
  const registered = await request.post(`${baseUrl()}/api/v1/auth/register`, {
    data: { name: 'Air Time', username, email, phone: '08031234567', password },
  });
  expect(registered.status()).toBe(201);
  const auth = { authorization: `Bearer ${(await registered.json()).data.token}` };
  expect(
    (await request.post(`${baseUrl()}/api/v1/auth/send-email-verification`, { headers: auth })).ok(),
  ).toBe(true);
  const outbox = await (
    await request.get(`${baseUrl()}/dev/outbox?email=${encodeURIComponent(email)}`)
  ).json();
  expect(
    (
      await request.post(`${baseUrl()}/api/v1/auth/verify-email`, {
        headers: auth,
        data: { otp: outbox.data[0].code },
      })
    ).ok(),
  ).toBe(true);
  expect(
    (await request.post(`${baseUrl()}/api/v1/user/set-pin`, { headers: auth, data: { pin } })).ok(),
  ).toBe(true);
  expect((await request.post(`${baseUrl()}/dev/credit`, { data: { username, amount } })).ok()).toBe(true);
  return { username };
}

export async function signIn(page: Page, username: string) {
  await page.goto(baseUrl() + '/');
  await page.getByText('Login', { exact: true }).click({ timeout: 15_000 });
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboardScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-progress')).toHaveCount(0, { timeout: 15_000 });
}
