import { expect, type Page } from '@playwright/test';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through playwright.config.ts');
  return url;
}

/** Opens the app on a fresh page and waits for the onboarding screen (a new device: nothing stored). */
export async function openFresh(page: Page) {
  await page.goto(baseUrl() + '/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
}
