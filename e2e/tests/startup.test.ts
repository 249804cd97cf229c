import { expect, test } from '@playwright/test';
import { baseUrl } from '../support/app';

test('a new device sees the splash spinner, then onboarding', async ({ page }) => {
  const started = Date.now();
  await page.goto(baseUrl() + '/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('Register', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The splash decision waits three seconds before it reads the stored token.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  await expect(page.getByText('Vendora', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('the server answers unknown API paths with a JSON envelope', async ({ request }) => {
  const res = await request.get(baseUrl() + '/api/v1/no-such-thing');
  expect(res.status()).toBe(404);
  const body = await res.json();
  expect(typeof body.message).toBe('string');
});
