// What the browser itself brings: its Back and Forward, a reload, and addresses outside the app.
import { baseUrl } from '../support/app';
import { expect, test } from '../support/a11y';
import { readyUser, signIn } from '../support/users';

test('Back and Forward move through three pushed screens; a reload starts again at the lock screen', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await readyUser(request, { prefix: 'hist' });
  await signIn(page, username);
  await expect(page).toHaveTitle('Home · Brimly');
  await a11y('home tab');

  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('accountView')).toBeVisible();
  await a11y('account tab');
  await page.getByTestId('account-Settings').click();
  await expect(page.getByTestId('settingsScreen')).toBeVisible();
  await expect(page).toHaveTitle('Settings · Brimly');
  await a11y('settings');
  await page.getByTestId('settings-header-back').click();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('notificationScreen')).toBeVisible();
  await a11y('notifications');
  await page.getByTestId('notifications-header-back').click();

  await page.getByTestId('service-Airtime').click();
  await expect(page.getByTestId('airtimeScreen')).toBeVisible();
  await a11y('airtime form');
  await page.getByTestId('airtime-network').click();
  await page.getByTestId('airtime-network-item-mtn').click();
  await page.getByTestId('airtime-phone').fill('08031234567');
  await page.getByTestId('airtime-amount').fill('100');
  await page.getByTestId('airtime-continue').click();
  await expect(page.getByTestId('airtimeConfirmationScreen')).toBeVisible();
  await a11y('airtime confirmation');
  await page.getByTestId('airtime-pay-now').click();
  await expect(page.getByTestId('airtimePinScreen')).toBeVisible();
  await a11y('airtime PIN');

  await page.goBack();
  await expect(page.getByTestId('airtimeConfirmationScreen')).toBeVisible();
  await expect(page.getByTestId('airtimePinScreen')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('airtimeConfirmationScreen')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('airtimeScreen')).toHaveCount(0);
  await expect(page.getByTestId('homeView')).toBeVisible();
  expect(page.url()).toBe(baseUrl() + '/');

  await page.goForward();
  await expect(page.getByTestId('airtimeScreen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('airtimeConfirmationScreen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('airtimePinScreen')).toBeVisible();

  // A reload never lands inside a signed-in screen: splash, then the PIN.
  await page.reload();
  await expect(page.getByTestId('lockPinScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveTitle(/Brimly$/);
  await a11y('lock screen');
  // And the entries left from before the reload bring nothing back without the PIN.
  await page.goBack();
  await expect(page.getByTestId('lockPinScreen')).toBeVisible();
  await expect(page.getByTestId('dashboardScreen')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('dashboardScreen')).toHaveCount(0);
});

test('the WhatsApp button opens a new tab and the app stays', async ({ page, request, context }) => {
  const { username } = await readyUser(request, { prefix: 'chat' });
  await signIn(page, username);
  // The chat service is outside the test's world: answer its address with a blank page.
  await context.route('https://api.whatsapp.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
  );
  const opened = context.waitForEvent('page');
  await page.getByTestId('whatsapp-button').click();
  const chat = await opened;
  await chat.waitForLoadState();
  expect(chat.url()).toMatch(/^https:\/\/api\.whatsapp\.com\/send\/\?phone=.*&text=hello$/);
  // Cut off from the app's page.
  expect(await chat.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByTestId('homeView')).toBeVisible();
  expect(page.url()).toBe(baseUrl() + '/');
});
