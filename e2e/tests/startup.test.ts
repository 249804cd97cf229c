import { expect, test } from '../support/a11y';
import { baseUrl } from '../support/app';

test('a new device sees the splash spinner, then onboarding', async ({ page, a11y }) => {
  await page.goto(baseUrl() + '/');
  await expect(page.getByRole('progressbar', { name: 'Starting Brimly' })).toBeVisible();
  await expect(page).toHaveTitle('Brimly');
  await a11y('splash');
  // How long the splash waits is the splash test's (fake timers); here only what follows it.
  await expect(page.getByText('Register', { exact: true })).toBeVisible({ timeout: 15_000 });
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

test('the page can be installed on a phone: manifest, icons, theme colour and description', async ({
  page,
  request,
}) => {
  await page.goto(baseUrl() + '/');
  const head = page.locator('head');
  await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3989FF');
  await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /airtime/);
  const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const manifestHref = await head.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(new URL(manifestHref as string, baseUrl()).href)).json();
  expect(manifest).toMatchObject({
    name: 'Brimly',
    start_url: '/',
    display: 'standalone',
    theme_color: '#3989FF',
  });
  for (const href of [touchIcon as string, ...manifest.icons.map((icon: { src: string }) => icon.src)]) {
    const icon = await request.get(new URL(href, baseUrl()).href);
    expect(icon.headers()['content-type']).toBe('image/png');
  }
});
