import { expect, test } from '@playwright/test';

test('the app opens with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vesmora');
});

test('the tab takes the logo as its icon once the first screen is up', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Send code' })).toBeVisible();
  const icon = page.locator('link[rel="icon"]');
  await expect(icon).toHaveCount(1);
  await expect(icon).toHaveAttribute('href', '/favicon.svg');
  await expect(icon).toHaveAttribute('type', 'image/svg+xml');
  const file = await page.request.get('/favicon.svg');
  expect(file.ok()).toBe(true);
  expect(await file.text()).toContain('<svg');
});
