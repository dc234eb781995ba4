import { expect, test } from '@playwright/test';
import { AGREE, PREFS_PREFIX, expectTop, openCourse, route, seedPrefs, startApp, tabPage } from './support';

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

test('a course picture flies from its card to the course screen and back, over screens drawn at once', async ({
  page,
}) => {
  await startApp(page);
  const card = tabPage(page, 'home').locator('.goods-item').first();
  const tag = await card.locator('[data-hero-tag]').getAttribute('data-hero-tag');
  await card.click();
  // The new screen is there in the very next frames, with no loading stand-in, while the
  // picture is in the air and its landing place is still hidden.
  const detail = route(page, '/goods/detail');
  const flight = page.locator('.hero-flight');
  await expect(flight).toHaveCount(1);
  await expect(detail.locator('.stack-page__loading')).toHaveCount(0);
  const landing = detail.locator(`[data-hero-tag="${tag}"]`);
  await expect(landing).toHaveCSS('visibility', 'hidden');
  await expect(flight).toHaveCount(0);
  await expect(landing).toHaveCSS('visibility', 'visible');

  await page.goBack();
  await expect(flight).toHaveCount(1);
  await expect(flight).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  await expect(card.locator('[data-hero-tag]')).toHaveCSS('visibility', 'visible');
});

test('two presses of the browser back, the second before the app has answered the first, close two screens and stay in the app', async ({
  page,
}) => {
  await startApp(page, { lang: 'ch' });
  const title = (await (await page.request.get('/api/v1/course/27', { headers: { lan: 'ch' } })).json()).data
    .title as string;
  await openCourse(page, 'ch', title);
  const url = page.url();
  // both leave in one task, as a quick double press does: the second goes back from where the first left
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expectTop(page, '/');
  expect(page.url()).toBe(url);
});
