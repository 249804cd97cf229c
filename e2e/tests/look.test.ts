import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { baseUrl } from '../support/app';
import { readyUser, signIn } from '../support/users';

// A small phone.
test.use({ viewport: { width: 360, height: 740 } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('the last recent activity scrolls clear of the WhatsApp button', async ({ page, request }) => {
  const { username } = await readyUser(request, { prefix: 'look', amount: '1000' });
  for (const amount of ['2000', '3000', '4000', '5000']) {
    expect((await request.post(`${baseUrl()}/dev/credit`, { data: { username, amount } })).ok()).toBe(true);
  }
  await signIn(page, username);
  const last = page.getByTestId('recent-4-amount');
  await expect(last).toBeVisible();
  // Scrolled as far as it goes, the last amount is on screen and not under the floating button.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 5000);
  await expect(last).toBeInViewport({ ratio: 1 });
  await shot(page, 'home-scrolled-to-the-end');
  expect(overlaps(await box(last), await box(page.getByTestId('whatsapp-button')))).toBe(false);
});

test('the virtual-account page keeps its title off the top edge', async ({ page, request }) => {
  const { username } = await readyUser(request, { prefix: 'look' });
  await signIn(page, username);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-Generate Virtual Account').click();
  const title = page.getByRole('heading', { name: 'Generate Virtual Account' });
  await expect(title).toBeVisible();
  await shot(page, 'generate-virtual-account');
  expect((await box(title)).y).toBeGreaterThanOrEqual(8);
});
