import { expect, type Page } from '@playwright/test';

/** The app's stored preferences live in localStorage under this prefix, as JSON values. */
export const PREFS_PREFIX = 'solen.';

export const AGREE = '同意   /   كىرىش';

/** Stores preferences before the app's own scripts run, as a returning user would have them. */
export async function seedPrefs(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [PREFS_PREFIX, values] as const,
  );
}

/** First start: the agreement dialog, accepted. Ends on the home screen. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.getByRole('button', { name: AGREE }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
}

/** Opens the app as a returning user who accepted the agreement and skips the advert. */
export async function openHome(page: Page, prefs: Record<string, string | number | boolean> = {}): Promise<void> {
  await seedPrefs(page, { is_showReminder: true, ...prefs });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 15_000 });
}

export function topRoute(page: Page) {
  return page.locator('[data-route]:not([aria-hidden])').last();
}
