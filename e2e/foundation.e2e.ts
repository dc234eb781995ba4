/*
 * These journeys drive the app's shell in a real browser: the first start with its agreement,
 * preferences kept across a reload, the picture flight between a course card and the course
 * screen, the header fill made ahead, and a fast double back. Each test has its own page, and the
 * ones that need a ready app go through the helpers of `./support`. A flight is followed through
 * the `.hero-flight` element: one of them means a picture in the air, none means it has landed.
 * Several checks therefore depend on order, because what they look for lasts only as long as the
 * flight.
 */
import { expect, test } from '@playwright/test';
import { AGREE, PREFS_PREFIX, expectTop, openCourse, route, seedPrefs, startApp, tabPage } from './support';

test('the app opens on the splash screen and asks for the agreement on the first start', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeAttached();
  await expect(page.getByRole('button', { name: AGREE })).toBeVisible();
  // Uyghur is the language until one is chosen: the whole page is laid out right to left.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('refusing the agreement on the first start ends the app: the page is left empty', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '拒绝' }).click();
  // The app's root element itself has to be gone, not merely emptied; the check of the body then
  // covers anything drawn beside it.
  await expect(page.locator('#root')).toHaveCount(0);
  await expect(page.locator('body')).toBeEmpty();
});

test('the stored language and theme survive a reload', async ({ page }) => {
  await seedPrefs(page, { is_showReminder: true, app_locale: 'ch', theme_mode: 2 });
  await page.goto('/');
  // Without seeded preferences the page is right to left, so `ltr` here can come only from the
  // stored language.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The value is stored as JSON under a prefixed key, so the string keeps its quotes in storage
  // and is parsed before it is compared. The prefix goes in as an argument because the function
  // runs in the page, where the test's constants don't exist.
  const stored = await page.evaluate((p) => localStorage.getItem(p + 'app_locale'), PREFS_PREFIX);
  expect(JSON.parse(stored!)).toBe('ch');
});

test('a course picture flies from its card to the course screen and back, over screens drawn at once', async ({
  page,
}) => {
  await startApp(page);
  const card = tabPage(page, 'home').locator('.goods-item').first();
  // The card's picture and its landing place on the course screen carry the same tag, which is how
  // the landing is found below.
  const tag = await card.locator('[data-hero-tag]').getAttribute('data-hero-tag');
  // Scroll before measuring: the click would otherwise scroll the card itself, and the place
  // measured would no longer be the one the flight starts from.
  await card.scrollIntoViewIfNeeded();
  const stood = await card.locator('[data-hero-tag]').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const host = document.querySelector('.stack-view')!.getBoundingClientRect();
    // Measured from the stack's own corner, to be comparable with the `left` and `top` of the
    // flight's keyframes. Both sides are rounded, so a card 20.4 px from the host's edge counts as
    // 20.
    return [r.left - host.left, r.top - host.top, r.width, r.height].map(Math.round);
  });
  await card.click();
  // The new screen is there in the very next frames, with no loading stand-in, while the
  // picture is in the air and its landing place is still hidden.
  const detail = route(page, '/goods/detail');
  const flight = page.locator('.hero-flight');
  await expect(flight).toHaveCount(1);
  // it takes off from where the card's picture stood
  const start = await flight.evaluate((el) => {
    // The first keyframe still tells where the flight began although the picture has moved on
    // since; the element's current box would not. Its values are strings such as "20.4px", hence
    // the `parseFloat`.
    const first = (el.getAnimations()[0].effect as KeyframeEffect).getKeyframes()[0];
    return ['left', 'top', 'width', 'height'].map((k) => Math.round(parseFloat(String(first[k]))));
  });
  expect(start).toEqual(stood);
  await expect(detail.locator('.stack-page__loading')).toHaveCount(0);
  const landing = detail.locator(`[data-hero-tag="${tag}"]`);
  // The landing place stays hidden until the flight is over, so the picture is never seen twice.
  // This has to be checked before the wait for the flight to end.
  await expect(landing).toHaveCSS('visibility', 'hidden');
  await expect(flight).toHaveCount(0);
  await expect(landing).toHaveCSS('visibility', 'visible');

  await page.goBack();
  await expect(flight).toHaveCount(1);
  await expect(flight).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  await expect(card.locator('[data-hero-tag]')).toHaveCSS('visibility', 'visible');
});

for (const arrives of [true, false]) {
  test(`a course tapped while the flight's code is still on its way opens ${arrives ? 'once it is in, with the picture flying' : 'all the same when that code fails, without a flight'}`, async ({
    page,
  }) => {
    // the flight's code is held until the tap, then let through late or refused
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver by the time
    // the test calls it.
    const tapped = new Promise<void>((resolve) => (release = resolve));
    // The hold is set before the app starts, or the code could be loaded before there is anything
    // to stop it. The pattern expects a built asset with a hash in its name, such as
    // `/assets/heroFlight-Ab12.js`.
    await page.route(/\/assets\/heroFlight-[\w-]+\.js$/, async (r) => {
      await tapped;
      if (!arrives) return r.abort();
      // The extra 150 ms keep the code out for a while after the tap, so the opening really has to
      // deal with its absence.
      await new Promise((resolve) => setTimeout(resolve, 150));
      return r.continue();
    });
    await startApp(page);
    const card = tabPage(page, 'home').locator('.goods-item').first();
    const tag = await card.locator('[data-hero-tag]').getAttribute('data-hero-tag');
    const detail = route(page, '/goods/detail');
    const flight = page.locator('.hero-flight');
    // whether a flight is drawn at any moment, however short
    await page.evaluate(() => {
      const w = window as { flew?: boolean };
      w.flew = false;
      // The observer runs inside the page because a short flight could start and end between two
      // polls of the test. With `||=` the answer stays true once a flight was seen, even after its
      // element is removed.
      new MutationObserver(() => (w.flew ||= !!document.querySelector('.hero-flight'))).observe(
        document.body,
        {
          subtree: true,
          childList: true,
        },
      );
    });
    await card.click();
    release();
    await expect(detail).toBeVisible();
    await expect(detail.locator('.stack-page__loading')).toHaveCount(0);
    await expect(detail.locator('.goods-episode').first()).toBeVisible();
    await expect(flight).toHaveCount(0);
    await expect(detail.locator(`[data-hero-tag="${tag}"]`)).toHaveCSS('visibility', 'visible');
    // Checked both ways: late code must still give a flight, and refused code must give none at
    // all.
    expect(await page.evaluate(() => (window as { flew?: boolean }).flew)).toBe(arrives);
  });
}

test('a course opened again from its card draws its header fill from a small copy made ahead, looking as the stylesheet draws it', async ({
  page,
}) => {
  await startApp(page);
  const card = tabPage(page, 'home').locator('.goods-item').first();
  const detail = route(page, '/goods/detail');
  const header = detail.locator('.goods-info-page__header');
  const flight = page.locator('.hero-flight');
  // the copy is made in idle time, by the opening at the latest
  await card.click();
  await expect(flight).toHaveCount(0);
  await page.goBack();
  // The first course screen must be gone before the second tap, or the locators below could match
  // the one that is leaving.
  await expect(detail).toHaveCount(0);
  await card.click();
  const copy = header.locator('img.goods-info-page__fill');
  // A `blob:` address shows that the image was made inside the page and not fetched from the
  // service.
  await expect(copy).toHaveAttribute('src', /^blob:/);
  await expect(header).not.toHaveClass(/blurred-fill/);
  // A picture still in the air would be in this screenshot but not in the second one, and would
  // count as a difference.
  await expect(flight).toHaveCount(0);
  // Both screenshots use this same clip, so their pixel arrays have equal length and can be
  // compared index by index.
  const clip = { x: 0, y: 0, width: 390, height: 340 };
  const made = await page.screenshot({ clip });

  // the same header as it is drawn without a copy (a picture from elsewhere, no canvas)
  const url = await header.locator('.image-view__img').getAttribute('src');
  // Turns the open header by hand into the form without a copy: the copy's image is removed, and
  // the class and the custom property let the stylesheet draw the fill from the full picture.
  await header.evaluate((el, u) => {
    el.querySelector('.goods-info-page__fill')?.remove();
    el.setAttribute('class', 'goods-info-page__header blurred-fill');
    (el as HTMLElement).style.setProperty('--fill-url', `url("${u}")`);
    el.setAttribute('data-fill-ready', '');
  }, url);
  const drawn = await page.screenshot({ clip });
  const [mean, max] = await page.evaluate(
    async ([a, b]) => {
      // Decodes a screenshot into raw RGBA bytes, since two PNG files can't be compared for
      // closeness. A `data:` image does not taint the canvas, so its pixels may be read back.
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas');
        [c.width, c.height] = [img.width, img.height];
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height).data;
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      let sum = 0;
      let most = 0;
      for (let i = 0; i < pa.length; i++) {
        // Every fourth byte is alpha and is left out, so the mean divides by three values a pixel:
        // 390 × 340 at one device pixel each gives 132,600 pixels and 397,800 values.
        if (i % 4 === 3) continue;
        const d = Math.abs(pa[i] - pb[i]);
        sum += d;
        most = Math.max(most, d);
      }
      return [sum / ((pa.length / 4) * 3), most];
    },
    [made.toString('base64'), drawn.toString('base64')],
  );
  // a few levels of 255 at most: no difference to be seen
  expect(mean).toBeLessThan(1);
  // The mean catches a faint shift over the whole header, the maximum a strong difference in a
  // small spot that the mean would hide.
  expect(max).toBeLessThanOrEqual(12);
});

test('two presses of the browser back, the second before the app has answered the first, close two screens and stay in the app', async ({
  page,
}) => {
  await startApp(page, { lang: 'ch' });
  // The title is asked for in Chinese to match the language the app was started in, since the
  // course is then looked up by that title.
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
  // The address is the same on the course screen and on the home, so a different one here would
  // mean that the browser had left the app.
  expect(page.url()).toBe(url);
});
