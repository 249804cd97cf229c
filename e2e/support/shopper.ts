import type { APIRequestContext, Page } from '@playwright/test';
import { readyUser } from './users';

export { password, signIn } from './users';

export const pin = '2468';

/** A verified user with a transaction PIN and a credited wallet, made through the API. */
export async function fundedUser(request: APIRequestContext, amount: string, prefix = 'air') {
  const { username, auth } = await readyUser(request, { prefix, pin, amount });
  return { username, auth };
}

/** Picks an item of a purchase form's drop-down. */
export async function choose(page: Page, dropdown: string, value: string) {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}-item-${value}`).click();
}
