import { expect, test } from '@playwright/test';
import { AGREE, PREFS_PREFIX, seedPrefs } from './support';

test('the app opens on the splash screen and asks for the agreement on the first start', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeAttached();
  await expect(page.getByRole('button', { name: AGREE })).toBeVisible();
  // Uyghur is the language until one is chosen: the whole page is laid out right to left.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('the stored language and theme survive a reload', async ({ page }) => {
  await seedPrefs(page, { is_showReminder: true, app_locale: 'ch', theme_mode: 2 });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  const stored = await page.evaluate((p) => localStorage.getItem(p + 'app_locale'), PREFS_PREFIX);
  expect(JSON.parse(stored!)).toBe('ch');
});
