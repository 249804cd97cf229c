import { expect, test } from '../support/a11y';
import { signIn } from '../support/shopper';
import { readyUser } from '../support/users';

test('the home tab refresh button reloads the profile and the recent activities under the spinner', async ({
  page,
  request,
  a11y,
}) => {
  const { username } = await readyUser(request, { prefix: 'refresh' });
  await signIn(page, username);
  const profile = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/profile'));
  const recent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/user/transactions');
  await page.getByTestId('home-refresh').click();
  await Promise.all([profile, recent]);
  await expect(page.getByTestId('home-refreshing')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-refreshing.png') });
  await a11y('home tab refreshing');
  // The spinner stays its 3 seconds, then the button is back.
  await expect(page.getByTestId('home-refresh')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-refreshing')).toHaveCount(0);
});
