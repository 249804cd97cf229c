import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { baseUrl } from '../support/app';
import { repoRoot } from '../support/server';
import { choose, pin, signIn } from '../support/shopper';
import { readyUser } from '../support/users';

/** A verified user with a transaction PIN and a credited wallet. */
const fundedUser = (request: APIRequestContext, amount: string) =>
  readyUser(request, { prefix: 'pin', name: 'Pin Buyer', pin, amount });

/** Runs the operator command line on the journeys' database. */
function admin(...args: string[]): string {
  const database = process.env.E2E_DATABASE_URL;
  if (!database) throw new Error('E2E_DATABASE_URL is not set: run the tests through playwright.config.ts');
  return execFileSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(repoRoot, 'server', 'src', 'admin', 'cli.ts'),
      ...args,
    ],
    {
      cwd: join(repoRoot, 'server'),
      env: { ...process.env, NODE_ENV: 'development', DATABASE_URL: database, PIN_SECRET: 'e2e-pin-secret' },
      encoding: 'utf8',
    },
  );
}

// Products of their own, so the stock is exactly the pins added here, whatever else the journeys buy.
const airtimePins = [
  { pin: '5550001112223334441', serial: 'GLOE2E-001' },
  { pin: '5550001112223334442', serial: 'GLOE2E-002' },
  { pin: '5550001112223334443', serial: 'GLOE2E-003' },
];
const dataPins = [{ pin: '7770001112223334', serial: 'AIRE2E-001' }];
const loadCode = '*461*6*';

test.beforeAll(() => {
  const folder = mkdtempSync(join(tmpdir(), 'vendora-pins-'));
  try {
    const catalogue = join(folder, 'catalogue.json');
    writeFileSync(
      catalogue,
      JSON.stringify({
        'airtime-pin': [{ network: 'glo', denomination: '750', price: 735 }],
        'data-pin': [{ network: 'airtel', plan: '7gb', price: 1800, loadCode }],
      }),
    );
    admin('catalogue', 'load', catalogue);
    const csv = join(folder, 'pins.csv');
    writeFileSync(
      csv,
      [
        'service,network,plan,pin,serial',
        ...airtimePins.map((p) => `airtime-pin,glo,750,${p.pin},${p.serial}`),
        ...dataPins.map((p) => `data-pin,airtel,7gb,${p.pin},${p.serial}`),
      ].join('\n') + '\n',
    );
    admin('pins', 'add', csv);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

async function openService(page: Page, title: string, screen: string) {
  await page.getByTestId('tab-Services').click();
  await page.getByTestId(`services-${title}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/** The PIN, then the result sheet's "Receipt". */
async function payAndOpenReceipt(page: Page, pinScreen: string, receiptScreen: string) {
  await expect(page.getByTestId(pinScreen)).toBeVisible();
  await page.getByTestId(`${pinScreen}-pin-input`).fill(pin);
  await expect(page.getByTestId('service-sheet')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('service-sheet-receipt').click();
  await expect(page.getByTestId(`${receiptScreen}-Reference`)).toBeVisible({ timeout: 15_000 });
}

test('two airtime pins: refused above the stock, bought, listed with the server’s pins, the stock falls by two, and a sold-out refusal charges nothing', async ({
  page,
  request,
  a11y,
}) => {
  const { username, auth } = await fundedUser(request, '5000');
  await signIn(page, username);
  const orders: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/airtime-pin')) orders.push(r.postDataJSON());
  });

  await openService(page, 'Airtime Pins', 'airtimePinsScreen');
  await choose(page, 'airtimePinsScreen-network', 'glo');
  await page.getByTestId('airtimePinsScreen-product').click();
  await expect(page.getByTestId('airtimePinsScreen-product-item-750')).toHaveText('750 - 3 pin(s) available');
  await a11y('airtime pins form with the products open');
  await page.getByTestId('airtimePinsScreen-product-item-750').click();
  await page.getByTestId('airtimePinsScreen-quantity').fill('4');
  await page.getByTestId('airtimePinsScreen-continue').click();
  await expect(page.getByTestId('airtimePinsScreen-quantity-error')).toHaveText('Only 3 pin(s) available');
  await a11y('airtime pins form with a refused quantity');

  await page.getByTestId('airtimePinsScreen-quantity').fill('2');
  await page.getByTestId('airtimePinsScreen-name').fill('ada obi');
  await page.getByTestId('airtimePinsScreen-continue').click();
  await expect(page.getByTestId('airtimePinsConfirmationScreen-summary-headline')).toHaveText('NGN 735');
  await expect(page.getByTestId("airtimePinsConfirmationScreen-summary-Amount you'll pay")).toContainText(
    '1470.0',
  );
  await page.screenshot({ path: test.info().outputPath('airtime-pins-confirmation.png') });
  await a11y('airtime pins confirmation');
  await page.getByTestId('airtimePinsConfirmationScreen-pay-now').click();
  await payAndOpenReceipt(page, 'airtimePinsPinScreen', 'airtimePinsReceiptScreen');
  expect(orders).toEqual([
    { network: 'glo', denomination: '750', quantity: '2', name: 'ada obi', medium: 'app' },
  ]);
  await expect(page.getByTestId('airtimePinsReceiptScreen-Title')).toContainText('GLO AIRTIME PIN PURCHASE');
  await expect(page.getByTestId('airtimePinsReceiptScreen-Amount Charged')).toContainText('₦ 1,470.00');
  await expect(page).toHaveTitle('Receipt · Brimly');
  await a11y('airtime pins receipt');

  // The server's record of the purchase holds the pins the view must show.
  const reference = (await page.getByTestId('airtimePinsReceiptScreen-Reference').innerText())
    .replace('Reference', '')
    .trim();
  const history = await (
    await request.get(
      `${baseUrl()}/api/v1/airtime-pin/transactions?searchFor=${encodeURIComponent(reference)}`,
      { headers: auth },
    )
  ).json();
  const bought = JSON.parse(history.data.data[0].pin) as { pin: string; serial: string }[];
  expect(bought).toHaveLength(2);

  await page.getByTestId('airtimePinsReceiptScreen-second').click();
  await expect(page.getByTestId('airtimePinsViewScreen-card-1')).toBeVisible();
  await expect(page.getByTestId('airtimePinsViewScreen-card-2')).toHaveCount(0);
  const shown: { pin: string; serial: string }[] = [];
  for (const index of [0, 1]) {
    const card = page.getByTestId(`airtimePinsViewScreen-card-${index}`);
    const text = await card.innerText();
    shown.push({ pin: /Pin: (\d+)/.exec(text)?.[1] ?? '', serial: /Serial: (\S+)/.exec(text)?.[1] ?? '' });
    await expect(card).toContainText('Ada Obi');
    await expect(card).toContainText(`Dial *311*${shown[index].pin}# to load`);
    await expect(card).toHaveCSS('background-color', 'rgb(122, 255, 94)');
  }
  expect(shown).toEqual(bought);
  expect(new Set(shown.map((p) => p.pin)).size).toBe(2);
  for (const entry of shown) expect(airtimePins).toContainEqual(entry);
  await page.screenshot({ path: test.info().outputPath('airtime-pins-view.png') });
  await expect(page).toHaveTitle('View Pin · Brimly');
  await a11y('airtime pins view');

  // Back to the form: the realtime message of the purchase reloaded the stock.
  await page.getByTestId('airtimePinsViewScreen-header-back').click();
  await page.getByTestId('airtimePinsReceiptScreen-back').click();
  await page.getByTestId('service-sheet-ok').click();
  await page.getByTestId('tab-Services').click();
  await page.getByTestId('services-Airtime Pins').click();
  await choose(page, 'airtimePinsScreen-network', 'glo');
  await page.getByTestId('airtimePinsScreen-product').click();
  await expect(page.getByTestId('airtimePinsScreen-product-item-750')).toHaveText('750 - 1 pin(s) available');
  await page.getByTestId('airtimePinsScreen-product-item-750').click();

  // Someone else buys the last pin meanwhile; this user's screen still shows one, and the server's refusal
  // reaches the user with nothing charged.
  const other = await fundedUser(request, '2000');
  expect(
    (await request.post(`${baseUrl()}/api/v1/user/verify-pin`, { headers: other.auth, data: { pin } })).ok(),
  ).toBe(true);
  const taken = await request.post(`${baseUrl()}/api/v1/airtime-pin`, {
    headers: other.auth,
    data: { network: 'glo', denomination: '750', quantity: '1', name: '', medium: 'app' },
  });
  expect(taken.status()).toBe(200);
  await page.getByTestId('airtimePinsScreen-quantity').fill('1');
  await page.getByTestId('airtimePinsScreen-continue').click();
  await page.getByTestId('airtimePinsConfirmationScreen-pay-now').click();
  await page.getByTestId('airtimePinsPinScreen-pin-input').fill(pin);
  await expect(page.getByTestId('toast-error')).toContainText('out of stock', { timeout: 15_000 });
  await expect(page.getByTestId('airtimePinsConfirmationScreen')).toBeVisible();
  await expect(page.getByTestId('service-sheet')).toHaveCount(0);
  const profile = await (await request.get(`${baseUrl()}/api/v1/user/profile`, { headers: auth })).json();
  expect(profile.data.wallet[0].amount).toBe(5000 - 1470);
});

test('result-checker pins bought and viewed; the history opens the same receipt', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await fundedUser(request, '10000');
  await signIn(page, username);
  await openService(page, 'Education', 'educationScreen');
  await choose(page, 'educationScreen-product', 'waec');
  await page.getByTestId('educationScreen-quantity').fill('2');
  await a11y('education form');
  await page.getByTestId('educationScreen-continue').click();
  await expect(page.getByTestId('educationConfirmationScreen-summary-Title')).toContainText(
    'WAEC EDUCATION RESULT CHECKER',
  );
  await a11y('education confirmation');
  await page.getByTestId('educationConfirmationScreen-pay-now').click();
  await payAndOpenReceipt(page, 'educationPinScreen', 'educationReceiptScreen');
  await expect(page.getByTestId('educationReceiptScreen-headline')).toHaveText('NGN 7800');
  await a11y('education receipt');
  await page.getByTestId('educationReceiptScreen-second').click();
  const first = page.getByTestId('educationViewScreen-card-0');
  await expect(first).toContainText('WAEC');
  await expect(first).toContainText(/Serial: WRN/);
  await expect(page.getByTestId('educationViewScreen-card-1')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('education-view.png') });
  await a11y('education view');
  const pins = [await first.innerText(), await page.getByTestId('educationViewScreen-card-1').innerText()];
  expect(pins[0]).not.toBe(pins[1]);

  await page.getByTestId('educationViewScreen-header-back').click();
  await page.getByTestId('educationReceiptScreen-back').click();
  await page.getByTestId('service-sheet-ok').click();
  await page.getByTestId('tab-Transactions').click();
  await page.getByTestId('kind-education').click();
  await page.getByTestId('transaction-0').click();
  await expect(page.getByTestId('educationReceiptScreen-Title')).toContainText(
    'WAEC EDUCATION RESULT CHECKER',
  );
  await page.getByTestId('educationReceiptScreen-second').click();
  await expect(page.getByTestId('educationViewScreen-card-1')).toBeVisible();
});

test('a data pin’s card dials the load code of its product', async ({ page, request, a11y }) => {
  const { username } = await fundedUser(request, '5000');
  await signIn(page, username);
  await openService(page, 'Data Pins', 'dataPinsScreen');
  await choose(page, 'dataPinsScreen-network', 'airtel');
  await page.getByTestId('dataPinsScreen-product').click();
  await expect(page.getByTestId('dataPinsScreen-product-item-7gb')).toHaveText(
    '7GB - ₦1800 - 1 pin(s) available',
  );
  await a11y('data pins form with the products open');
  await page.getByTestId('dataPinsScreen-product-item-7gb').click();
  await page.getByTestId('dataPinsScreen-quantity').fill('1');
  await page.getByTestId('dataPinsScreen-continue').click();
  await expect(page.getByTestId('dataPinsConfirmationScreen-summary-Title')).toContainText(
    'AIRTEL DATA PIN PURCHASE',
  );
  await a11y('data pins confirmation');
  await page.getByTestId('dataPinsConfirmationScreen-pay-now').click();
  await payAndOpenReceipt(page, 'dataPinsPinScreen', 'dataPinsReceiptScreen');
  await page.screenshot({ path: test.info().outputPath('data-pins-receipt.png') });
  await a11y('data pins receipt');
  await page.getByTestId('dataPinsReceiptScreen-second').click();
  const card = page.getByTestId('dataPinsViewScreen-card-0');
  await expect(card).toContainText(`Dial ${loadCode}${dataPins[0].pin}# to load`);
  await expect(card).toContainText(`Serial: ${dataPins[0].serial}`);
  await expect(card).toHaveCSS('background-color', 'rgb(255, 139, 147)');
  await a11y('data pins view');
});
