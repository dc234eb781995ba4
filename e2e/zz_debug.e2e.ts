/*
 * Goes back and forth between the home screen and two detail pages up to twelve times, timing each
 * click to catch a card that stops taking them. The home answer is cut to one course and one
 * teacher, so the targets stay the same in every round. Each round opens the course, returns,
 * opens the teacher and returns, with expectTop checks between the steps. A click that fails
 * within 3 s logs the page's state and ends the loop.
 */
import { expect, test } from '@playwright/test';
import { expectTop, route, seedPrefs, tabPage, tx } from './support';
test('card state', async ({ page }) => {
  test.setTimeout(120000);
  await page.route('**/api/v1/home', async (r) => {
    const res = await r.fetch(); const body = await res.json();
    const hot = body.data.find((s: any) => s.type === 'hot'); const t = body.data.find((s: any) => s.type === 'teachers');
    // Both sections must be in the answer: if either is missing, reading its list throws.
    body.data = [{ ...hot, list: hot.list.slice(0, 1) }, { ...t, list: t.list.slice(0, 1) }];
    await r.fulfill({ response: res, json: body });
  });
  await seedPrefs(page, { is_showReminder: true, app_locale: 'ch' });
  await page.goto('/');
  await page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) }).click();
  await expect(route(page, '/')).toBeVisible();
  const home = tabPage(page, 'home');
  const card = home.locator('.goods-item').first();
  const state = () => card.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Asks what lies at the card's centre, since an element covering that point would receive the
    // click instead of the card.
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const anims = document.getAnimations().map((a) => `${(a as CSSAnimation).animationName ?? a.constructor.name}:${a.playState}`);
    return `${r.x},${r.y},${r.width}x${r.height} top=${top?.tagName}#${top?.id}.${String(top?.className)} ${top?.outerHTML.slice(0, 120)} vt=${document.documentElement.dataset.navDirection} anims=${anims.join('|').slice(0, 300)}`;
  });
  for (let k = 0; k < 12; k++) {
    const t0 = Date.now();
    // The race tells a page that still draws frames from one where requestAnimationFrame stays
    // silent for a second.
    try { await card.click({ timeout: 3000 }); } catch { console.log('STUCK', k, await state()); console.log(await page.evaluate(() => Promise.race([new Promise((r) => requestAnimationFrame(() => r('raf fired'))), new Promise((r) => setTimeout(() => r('no raf in 1s'), 1000))]))); console.log(await page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route') + ':' + e.getAttribute('style') + ':' + e.getAttribute('aria-hidden') + ':' + e.className).join(' / '))); await page.screenshot({ path: '/tmp/stuck.png' }); break; }
    console.log(k, 'click', Date.now() - t0);
    await expectTop(page, '/goods/detail');
    await route(page, '/goods/detail').getByRole('tab', { name: tx('ch', 'detail') }).click();
    await page.goBack();
    await expectTop(page, '/');
    const t1 = Date.now();
    try { await home.locator('.home-teachers__item').first().click({ timeout: 3000 }); } catch { console.log('STUCK T', k); break; }
    console.log(k, 'teacher click', Date.now() - t1);
    await expectTop(page, '/teacher/index');
    await page.goBack();
    await expectTop(page, '/');
  }
});
