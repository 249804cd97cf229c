import { readFile } from 'node:fs/promises';

import { expect, test } from '../support/a11y';
import { baseUrl } from '../support/app';
import { readyUser, signIn } from '../support/users';

test('the dashboard follows a credit by itself and opens its wallet receipt', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await readyUser(request, { prefix: 'dash', name: 'Dash Board', pin: '1357' });
  await signIn(page, username);
  const balance = page.getByTestId('balance-text');
  await expect(balance).toHaveText('*****');
  await page.getByText('Available Balance').click();
  await expect(balance).toHaveText('₦0.00');
  await expect(page.getByRole('switch', { name: 'Show balance' })).toHaveAttribute('aria-checked', 'true');

  // The "Virtual accounts" dialog; the browser's Back closes it and stays on the dashboard.
  await page.getByTestId('add-money').click();
  await expect(page.getByText('Virtual accounts', { exact: true })).toBeVisible();
  await a11y('virtual accounts dialog');
  await page.goBack();
  await expect(page.getByText('Virtual accounts', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('homeView')).toBeVisible();

  // The server announces the credit on the realtime hub; the page is never reloaded.
  const credited = await request.post(`${baseUrl()}/dev/credit`, { data: { username, amount: '2500' } });
  expect(credited.ok()).toBe(true);
  const reference: string = (await credited.json()).data.reference;
  await expect(balance).toHaveText('₦2,500.00');
  await expect(page.getByTestId('recent-0-amount')).toHaveText('+ ₦2,500.00');

  await page.getByTestId('tab-Transactions').click();
  await page.getByTestId('kind-wallet').click();
  await expect(page.getByTestId('transaction-kind')).toHaveText('Wallet');
  await expect(page.getByTestId('transaction-0-amount')).toHaveText('+ ₦2,500.00');
  await page.getByTestId('transaction-0').click();

  await expect(page.getByTestId('walletReceiptScreen')).toBeVisible();
  await expect(page.getByTestId('wallet-receipt-Reference')).toHaveText(reference);
  await expect(page.getByTestId('wallet-receipt-Amount')).toHaveText('₦ 2,500.00');
  await expect(page.getByTestId('wallet-receipt-Balance After')).toHaveText('2,500.00');
  await a11y('wallet receipt');

  // Without a share sheet the browser build hands the receipt image over as a download.
  const download = page.waitForEvent('download');
  await page.getByTestId('wallet-receipt-share').click();
  const image = await download;
  expect(image.suggestedFilename()).toBe('image.jpg');
  // A JPEG inside, as its name says.
  const bytes = await readFile((await image.path()) as string);
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});
