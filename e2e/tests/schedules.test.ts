// Schedules: a weekly airtime top-up made on the Schedules page with the PIN (its recipient saved on the
// form), run by the job at its due time (twice: one purchase), told in the inbox, and paid once; held by a
// PIN reset until confirmed with the new PIN.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/a11y';
import { baseUrl } from '../support/app';
import { choose, fundedUser, pin, signIn } from '../support/shopper';
import { mailCount, nextCode, readyUser } from '../support/users';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a weekly airtime schedule made with the PIN runs once at its due time and is told in the inbox', async ({
  page,
  request,
  a11y,
}) => {
  const { username, auth } = await fundedUser(request, '5000', 'sched');
  await signIn(page, username);

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-Schedules').click();
  await expect(page.getByTestId('schedules-empty')).toBeVisible();
  await shot(page, 'schedules-empty');
  await a11y('schedules, none yet');

  await page.getByTestId('schedules-new').click();
  await expect(page.getByTestId('scheduleFormScreen')).toBeVisible();
  await page.getByTestId('schedule-service-airtime').click();
  await expect(page.getByTestId('schedule-new-recipient')).toBeVisible();
  await shot(page, 'schedule-form-new-recipient');
  // No saved number yet: saved here, through the recipients store, and chosen.
  await choose(page, 'schedule-new-provider', 'mtn');
  await page.getByTestId('schedule-new-number').fill('08031234567');
  await page.getByTestId('schedule-new-save').click();
  await expect(page.getByTestId('schedule-recipient')).toContainText('08031234567');
  await page.getByTestId('schedule-amount').fill('500');
  await page.getByTestId('schedule-frequency-weekly').click();
  await choose(page, 'schedule-weekday', '1');
  await page.getByTestId('schedule-time').fill('07:00');
  await expect(page.getByText(/^Today’s price: ₦490.00\./)).toBeVisible();
  await shot(page, 'schedule-form');
  await a11y('schedule form');

  await page.getByTestId('schedule-save').click();
  await expect(page.getByTestId('schedulePinScreen')).toBeVisible();
  await page.getByTestId('schedulePinScreen-pin-input').fill(pin);
  await expect(page.getByText('Schedule created')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('schedulesScreen')).toBeVisible();
  await expect(page.getByTestId('schedule-0-description')).toHaveText('MTN airtime of ₦500 to 08031234567');
  await expect(page.getByTestId('schedule-0-rule')).toHaveText('Every Monday at 07:00');
  await expect(page.getByTestId('schedule-0-last')).toHaveText('Not run yet');
  await shot(page, 'schedules-one');
  await a11y('schedules with one');

  // The job runs at the due time, twice over: one purchase.
  const listed = await (await request.get(`${baseUrl()}/api/v1/schedules`, { headers: auth })).json();
  const at: string = listed.data[0].nextRunAt;
  const runs = await Promise.all(
    [0, 1].map(async () => (await request.post(`${baseUrl()}/dev/schedules/run`, { data: { at } })).json()),
  );
  const again = await (await request.post(`${baseUrl()}/dev/schedules/run`, { data: { at } })).json();
  const delivered = [...runs, again].map((r) => (r.data.outcomes.delivered as number | undefined) ?? 0);
  expect(delivered.reduce((a, b) => a + b, 0)).toBe(1);

  await expect(page.getByTestId('schedule-0-last')).toHaveText('Delivered', { timeout: 15_000 });
  await page.getByTestId('schedulesScreen-header-back').click();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('notification-0')).toContainText(
    'Your scheduled MTN airtime of ₦500 to 08031234567 was delivered.',
    { timeout: 15_000 },
  );
  await shot(page, 'schedule-inbox');

  const history = await (
    await request.get(`${baseUrl()}/api/v1/airtime/transactions`, { headers: auth })
  ).json();
  const records = history.data.data;
  expect(records).toHaveLength(1);
  const profile = await (await request.get(`${baseUrl()}/api/v1/user/profile`, { headers: auth })).json();
  expect(profile.data.wallet[0].amount).toBe(5000 - Number(records[0].amount_charged));
});

test('"Repeat this…" on a result sheet saves the number and opens the schedule form filled from the purchase', async ({
  page,
  request,
  a11y,
}) => {
  const { username, auth } = await fundedUser(request, '5000', 'repeat');
  await signIn(page, username);
  await page.getByTestId('service-Airtime').click();
  await choose(page, 'airtime-network', 'glo');
  await page.getByTestId('airtime-phone').fill('08051234567');
  await page.getByTestId('airtime-amount').fill('200');
  await page.getByTestId('airtime-continue').click();
  await page.getByTestId('airtime-pay-now').click();
  await page.getByTestId('airtimePinScreen-pin-input').fill(pin);
  await expect(page.getByTestId('service-sheet')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'result-sheet-repeat');
  await a11y('result sheet with repeat');

  await page.getByTestId('service-sheet-repeat').click();
  await expect(page.getByTestId('scheduleFormScreen')).toBeVisible();
  await expect(page.getByTestId('schedule-service-airtime')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('schedule-recipient')).toContainText('08051234567');
  await expect(page.getByTestId('schedule-amount')).toHaveValue('200');
  await shot(page, 'schedule-form-repeat');

  // The receipt offers it too, under "Buy again".
  await page.getByTestId('scheduleFormScreen-header-back').click();
  await page.getByTestId('service-sheet-receipt').click();
  await page.getByTestId('airtimeReceiptScreen-repeat').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('airtimeReceiptScreen-repeat')).toHaveText('Repeat this…');
  await shot(page, 'receipt-repeat');

  // The number is now a saved recipient.
  const saved = await (await request.get(`${baseUrl()}/api/v1/recipients`, { headers: auth })).json();
  expect(saved.data.map((r: { number: string }) => r.number)).toEqual(['08051234567']);
});

test('a PIN reset holds the schedules until they are confirmed with the new PIN; then they run again', async ({
  page,
  request,
  a11y,
}) => {
  const { username, email, auth } = await readyUser(request, { prefix: 'hold', pin, amount: '5000' });
  // A weekly airtime schedule, made with the PIN through the API (the first journey makes one on the page).
  const saved = await request.post(`${baseUrl()}/api/v1/recipients`, {
    headers: auth,
    data: { kind: 'phone', number: '08031234567', provider: 'mtn', nickname: 'Mum' },
  });
  expect(saved.status()).toBe(201);
  expect(
    (await request.post(`${baseUrl()}/api/v1/user/verify-pin`, { headers: auth, data: { pin } })).ok(),
  ).toBe(true);
  const made = await request.post(`${baseUrl()}/api/v1/schedules`, {
    headers: auth,
    data: {
      service: 'airtime',
      recipientId: (await saved.json()).data.id,
      amount: '500',
      frequency: 'weekly',
      weekday: 1,
      time: '07:00',
    },
  });
  expect(made.status()).toBe(201);
  const dueAt: string = (await made.json()).data.nextRunAt;

  // The PIN is reset from the settings with the mailed code.
  await signIn(page, username);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-Settings').click();
  const mails = await mailCount(request, email);
  await page.getByTestId('settings-reset-pin').click();
  await page.getByTestId('otpPinScreen-code-input').fill(await nextCode(request, email, mails));
  await expect(page.getByTestId('changePinScreen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('changePinScreen-pin-input').fill('1357');
  await page.getByTestId('changePinScreen-pin-confirm-input').fill('1357');
  await expect(page.getByTestId('settingsScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('changePinScreen')).toHaveCount(0);

  // Held: the job leaves it alone at its due time.
  const held = await (await request.post(`${baseUrl()}/dev/schedules/run`, { data: { at: dueAt } })).json();
  expect(held.data.outcomes.delivered ?? 0).toBe(0);

  await page.getByTestId('settings-header-back').click();
  await page.getByTestId('account-Schedules').click();
  await expect(page.getByTestId('schedules-hold')).toContainText(
    'Your PIN or password was reset, so your schedules are on hold. Confirm them with your transaction PIN to run them again.',
  );
  await expect(page.getByTestId('schedule-0-state')).toHaveText('On hold: needs confirmation');
  await expect(page.getByTestId('schedule-0-pause')).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 740 });
  // The PIN change's toast gone, nothing covers the notice.
  await expect(page.getByTestId('toast-success')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'schedules-on-hold');
  await a11y('schedules on hold');

  await page.getByTestId('schedules-confirm').click();
  await expect(page.getByTestId('schedulePinScreen')).toBeVisible();
  await expect(page.getByText('Enter your PIN to confirm your schedules')).toBeVisible();
  await page.getByTestId('schedulePinScreen-pin-input').fill('1357');
  await expect(page.getByText('Schedules confirmed')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('schedulesScreen')).toBeVisible();
  await expect(page.getByTestId('schedules-hold')).toHaveCount(0);
  await expect(page.getByTestId('schedule-0-state')).toHaveText('Active');
  await expect(page.getByTestId('schedule-0-pause')).toBeVisible();
  await shot(page, 'schedules-confirmed');

  // Active again: its due time delivers, once.
  const listed = await (await request.get(`${baseUrl()}/api/v1/schedules`, { headers: auth })).json();
  const at: string = listed.data[0].nextRunAt;
  const delivered = [];
  for (let i = 0; i < 2; i++) {
    const run = await (await request.post(`${baseUrl()}/dev/schedules/run`, { data: { at } })).json();
    delivered.push((run.data.outcomes.delivered as number | undefined) ?? 0);
  }
  expect(delivered).toEqual([1, 0]);
  await expect(page.getByTestId('schedule-0-last')).toHaveText('Delivered', { timeout: 15_000 });
  const history = await (
    await request.get(`${baseUrl()}/api/v1/airtime/transactions`, { headers: auth })
  ).json();
  expect(history.data.data).toHaveLength(1);
});
