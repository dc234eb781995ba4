/*
 * Walks through the home screen as a user would: loading more and refreshing by mouse drags, the
 * banner carousel, the ways from the home to categories, teachers and courses, and a language
 * switch. The three locators below are scoped to the root route, which stays in the document while
 * other screens or tabs cover it. Positions and drags are mirrored between Chinese, read left to
 * right, and Uyghur, read right to left. Where something must not happen, or must happen within a
 * single frame, the test uses a fixed wait or measures inside the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, route, startApp, tabPage, topRoute } from './support';

const home = (page: Page) => page.locator('[data-route="/"]');
const refresher = (page: Page) => home(page).locator('[data-tab="home"] .vela-refresher');
const footer = (page: Page) => home(page).locator('[data-tab="home"] .vela-refresher__footer');

/** A mouse drag on the home list, `dy` pixels down (positive) or up (negative). */
async function pull(page: Page, dy: number): Promise<void> {
  const box = (await refresher(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 120 px inside the edge it moves away from, which leaves it room: near the top
  // for a pull down, near the bottom for a pull up.
  const y = dy > 0 ? box.y + 120 : box.y + box.height - 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 20;
  // Moves in small steps, as a hand does, so the list sees a drag and not a jump: 260 px down
  // become 20 moves of 13 px.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

/** Scrolls the home list to its end; sections built on the way make it longer, so until it stays put. */
async function scrollToEnd(list: Locator): Promise<void> {
  await expect(async () => {
    const atEnd = await list.evaluate((el) => {
      // The browser clamps this to the furthest offset: with 2400 px of content in a 700 px view
      // it becomes 1700. The one pixel allowed below covers fractional offsets.
      el.scrollTop = el.scrollHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    expect(atEnd).toBe(true);
  }).toPass();
}

test('the home loads more courses until the end, and a pull-down starts them again', async ({ page }) => {
  await openHome(page, { app_locale: 'ch' });
  const other = home(page).getByRole('heading', { name: '其他' });
  await expect(home(page).locator('.home-swiper')).toBeVisible();
  // This heading stands only at the end of the full list, so it serves as the mark: absent now,
  // there once all is loaded, gone again after the refresh.
  await expect(other).toHaveCount(0);

  // At most ten rounds of scrolling, pulling and waiting for the load to finish. A list that never
  // reaches its end leaves the loop and fails at the footer check instead of running on.
  for (let i = 0; i < 10 && !(await footer(page).textContent())?.includes('没有更多数据了!'); i++) {
    await scrollToEnd(refresher(page));
    await pull(page, -200);
    await expect(footer(page)).not.toHaveAttribute('data-state', 'loading');
  }
  await expect(footer(page)).toHaveText('没有更多数据了!');
  await expect(other).toBeVisible();

  // Back to the top first, since a pull down refreshes only from there; lower down it would just
  // scroll the list.
  await refresher(page).evaluate((el) => (el.scrollTop = 0));
  await pull(page, 260);
  await expect(home(page).getByText('已更新')).toBeVisible();
  await expect(other).toHaveCount(0);
  // The footer is back at its invitation to load more, so the paging was reset along with the
  // list.
  await expect(footer(page)).toHaveText('上拉加载');
});

test.describe('the banner carousel', () => {
  for (const lang of ['ch', 'uy'] as const) {
    test(`lies as its loop puts it, turns by itself and follows a swipe (${lang})`, async ({ page }) => {
      await openHome(page, { app_locale: lang });
      const swiper = home(page).locator('.home-swiper');
      const slides = swiper.locator('.home-swiper__slide');
      await expect(slides.first().locator('img')).toBeVisible();
      const count = await slides.count();
      // The test goes on to the page with index 2, so it needs three pages at least.
      expect(count).toBeGreaterThanOrEqual(3);
      // The last page peeks in before the first (on its left in Chinese, its right in Uyghur),
      // whether the carousel has started yet or not.
      const view = (await swiper.boundingBox())!;
      const first = (await slides.first().boundingBox())!;
      const last = (await slides.last().boundingBox())!;
      if (lang === 'ch') {
        // In Chinese the last page's right edge has to meet the first page's left edge within 2
        // px, and the next check wants that edge inside the view. The Uyghur branch checks the
        // same on the other side.
        expect(Math.abs(last.x + last.width - first.x)).toBeLessThan(2);
        expect(last.x + last.width).toBeGreaterThan(view.x);
      } else {
        expect(Math.abs(first.x + first.width - last.x)).toBeLessThan(2);
        expect(last.x).toBeLessThan(view.x + view.width);
      }

      const active = () =>
        swiper
          .locator('.home-swiper__dot')
          .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-active')));
      expect(await active()).toBe(0);
      await expect.poll(active, { timeout: 10_000 }).toBe(1);

      // A drag towards the start of the reading direction brings the next page.
      const y = view.y + view.height / 2;
      // With a view 390 px wide at x = 0, the Chinese drag runs left from 312 to 78 and the Uyghur
      // one right from 78 to 312.
      const from = view.x + view.width * (lang === 'ch' ? 0.8 : 0.2);
      const to = view.x + view.width * (lang === 'ch' ? 0.2 : 0.8);
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
      await page.mouse.up();
      await expect.poll(active).toBe(2);
    });
  }
});

test('the carousel does not start while the home is covered, and starts once it is seen again', async ({
  page,
}) => {
  // The listener is in place before the home opens, so a request made too early is caught as well.
  const carouselCode: string[] = [];
  page.on('request', (r) => {
    if (/BannerCarousel/.test(r.url())) carouselCode.push(r.url());
  });
  await openHome(page, { app_locale: 'ch' });
  const swiper = home(page).locator('.home-swiper');
  await expect(swiper.locator('.home-swiper__slide img').first()).toBeVisible();
  const tabs = home(page).getByRole('navigation');
  await tabs.getByRole('tab', { name: '我的' }).click();
  // past the carousel's start time (1.5 s after the home's first frame, then idle)
  await page.waitForTimeout(3000);
  expect(carouselCode).toEqual([]);
  await expect(swiper).not.toHaveClass(/is-live/);

  await tabs.getByRole('tab', { name: '首页' }).click();
  await expect(swiper).toHaveClass(/is-live/);
  // The class alone says only that the carousel is marked as started; the second dot becoming
  // active shows that it turns.
  await expect
    .poll(
      () =>
        swiper
          .locator('.home-swiper__dot')
          .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-active'))),
      { timeout: 10_000 },
    )
    .toBe(1);
});

test('a home menu item opens its category tab', async ({ page }) => {
  await openHome(page, { app_locale: 'ch' });
  const items = home(page).locator('.home-menu button');
  await expect(items.first()).toBeVisible();
  // Read before the tap, because it is the name the selected category tab must carry.
  const third = (await items.nth(2).textContent())!;
  await items.nth(2).click();

  const cate = home(page).locator('[data-tab="cate"]');
  await expect(cate).not.toHaveAttribute('inert');
  await expect(cate.getByRole('tab', { selected: true })).toHaveText(third);
  // The category tabs begin with one for everything, which the menu lacks, so a menu item's tab
  // sits one place further on. That is why the selected tab is matched by its text and not by its
  // index.
  await expect(cate.getByRole('tab').first()).toHaveText('所有');
  await expect(home(page).getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true');
});

test('a teacher of the home row opens the teacher screen, and back returns to the home as it was', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const teachers = home(page).locator('.home-teachers button');
  await teachers.nth(1).scrollIntoViewIfNeeded();
  await teachers.nth(1).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/teacher/index');

  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  // Nothing scrolls after the return, so the row is in view only if the home kept its scroll
  // position.
  await expect(home(page).locator('.home-teachers')).toBeInViewport();
});

test('a language switch reloads the home and rebuilds the category tabs in the new language', async ({
  page,
}) => {
  await openHome(page, { app_locale: 'ch' });
  const menu = home(page).locator('.home-menu button');
  await expect(menu.first()).toHaveText('语言学习');
  const cate = home(page).locator('[data-tab="cate"]');
  // The category tab is opened before the switch so that its tabs already exist in Chinese and
  // really have to be rebuilt.
  await home(page).getByRole('tab', { name: '分类' }).click();
  await expect(cate.getByRole('tab').nth(1)).toHaveText('语言学习');

  await home(page).getByRole('tab', { name: '我的' }).click();
  // signed out, the "me" tab asks the service nothing and stays
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await home(page).getByText('切换语言').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // The bottom tabs are renamed too, so from here on they are found by their Uyghur names.
  await home(page).getByRole('tab', { name: 'تۇرلەر' }).click();
  await expect(cate.getByRole('tab').first()).toHaveText('بارلىق');
  await expect(cate.getByRole('tab').nth(1)).toHaveText('تىل ئۆگىنىش');
  await home(page).getByRole('tab', { name: 'باشبەت' }).click();
  await expect(menu.first()).toHaveText('تىل ئۆگىنىش');
});

for (const lang of ['uy', 'ch'] as const) {
  test(`a course opened from the home shows in its first frame every episode row down to its star bar (${lang})`, async ({
    page,
  }) => {
    await startApp(page, { lang });
    // the home's second course has more episodes than a screen holds
    const card = tabPage(page, 'home').locator('.goods-item').nth(1);
    // Tapping and measuring happen in one function inside the page, because a round trip to the
    // test between them could let several frames pass.
    const first = await card.evaluate(
      (el) =>
        new Promise<{ drawn: number; lastBottom: number; barTop: number }>((resolve) => {
          // what a frame shows is the page as it stands when the frame's callbacks run
          const check = () => {
            const shown = document.querySelector('[data-route="/goods/detail"]:not([aria-hidden])');
            const rows = shown?.querySelectorAll('.goods-episode-row') ?? [];
            // No row yet means the screen isn't drawn, so look again in the next frame. The first
            // frame with rows settles the promise and ends the loop.
            if (rows.length === 0) return void requestAnimationFrame(check);
            resolve({
              drawn: rows.length,
              lastBottom: rows[rows.length - 1].getBoundingClientRect().bottom,
              barTop: shown!.querySelector('.goods-buy-bar')!.getBoundingClientRect().top,
            });
          };
          (el as HTMLElement).click();
          requestAnimationFrame(check);
        }),
    );
    const rows = route(page, '/goods/detail').locator('.goods-episode-row');
    // More rows must follow, which proves that the first frame held only a part of them and that
    // the check below says something.
    await expect.poll(() => rows.count()).toBeGreaterThan(first.drawn);
    // the rows below the star bar came a frame later; those above it were all in the first
    expect(first.lastBottom).toBeGreaterThanOrEqual(first.barTop);
  });
}
