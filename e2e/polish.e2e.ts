/*
 * Browser tests for visual details that are easy to break: a title that moves from a header to a
 * bar, a greeting on narrow phones, a screen whose script fails to load, and the contrast of a
 * small mark. Each test starts the app afresh, walks to the screen and then measures computed
 * styles or boxes in the page, because plain visibility checks would accept a half-faded or badly
 * coloured element. The helpers fetch raw values from the page, and the arithmetic on colours runs
 * in the test process.
 */
import { expect, test, type Locator } from '@playwright/test';
import { expectTop, openSignInFromMe, route, settled, startApp, tabPage, tx, type Lang } from './support';

/** How much of an element shows: its opacity, its ancestors' and its text colour's alpha. */
async function shown(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    // Opacities multiply down the tree, so an element at 0.5 inside a parent at 0.5 counts as
    // 0.25.
    let seen = 1;
    for (let e: Element | null = node; e; e = e.parentElement) seen *= Number(getComputedStyle(e).opacity);
    const alpha = /rgba?\([^)]*?,\s*([\d.]+)\)/.exec(getComputedStyle(node).color);
    // For an opaque "rgb(34, 34, 34)" the pattern still matches and captures the last 34, so the
    // rgba test is needed to keep a colour channel from being used as alpha.
    return seen * (alpha && getComputedStyle(node).color.startsWith('rgba') ? Number(alpha[1]) : 1);
  });
}

for (const lang of ['uy', 'ch'] as Lang[]) {
  test(`the teacher screen shows one name at every offset of its collapse (${lang})`, async ({ page }) => {
    await startApp(page, { lang });
    const teacher = tabPage(page, 'home').locator('.home-teachers').getByRole('button').first();
    await teacher.scrollIntoViewIfNeeded();
    await teacher.click();
    await expectTop(page, '/teacher/index');
    await settled(page);
    const screen = route(page, '/teacher/index');
    const outer = screen.locator('.teacher-page');
    const inHeader = screen.locator('.teacher-sliver__name');
    const inBar = screen.locator('.teacher-bar__title');
    await expect(inHeader).not.toHaveText('');
    for (let offset = 0; offset <= 260; offset += 5) {
      // The browser sends its own scroll event later, so one is dispatched by hand to let
      // listeners react before the opacities are read.
      await outer.evaluate((el, y) => {
        el.scrollTop = y;
        el.dispatchEvent(new Event('scroll'));
      }, offset);
      const [a, b] = [await shown(inHeader), await shown(inBar)];
      // The smaller of the two values must be near zero: both names may be faint at once, but
      // never both readable.
      expect(Math.min(a, b), `offset ${offset}: header name ${a}, bar name ${b}`).toBeLessThan(0.02);
      // one of them is always there, except for the moment the header's fades out
      if (offset === 0) expect(a).toBe(1);
      if (offset >= 200) expect(b).toBeGreaterThan(0.5);
    }
  });
}

for (const [lang, width] of [
  ['ch', 320],
  ['ch', 360],
  ['ch', 390],
  ['uy', 320],
] as const) {
  test(`the sign-in greeting (${lang}) fits its margins at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await startApp(page, { lang });
    await openSignInFromMe(page, lang);
    const login = route(page, '/login');
    const title = login.getByRole('heading', { name: tx(lang, 'login.title') });
    await expect(title).toBeVisible();
    const fit = await title.evaluate((h) => {
      // The heading's own box can be wider than its words, so a range around its contents measures
      // the text itself.
      const range = document.createRange();
      range.selectNodeContents(h);
      const text = range.getBoundingClientRect();
      const box = h.parentElement!.getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(h.parentElement!).paddingInlineStart);
      return {
        left: text.left - box.left,
        right: box.right - text.right,
        pad,
        overflow: h.scrollWidth > h.clientWidth,
      };
    });
    expect(fit.overflow).toBe(false);
    // Half a pixel of slack absorbs fractional layout: with a padding of 24, a gap of 23.5 still
    // passes.
    expect(fit.left).toBeGreaterThanOrEqual(fit.pad - 0.5);
    expect(fit.right).toBeGreaterThanOrEqual(fit.pad - 0.5);
  });
}

test('a screen whose code does not arrive offers a retry that loads it, and its back button', async ({
  page,
}) => {
  let refuse = true;
  // The flag is read anew for each request, so the same route refuses the script now and lets it
  // through once the flag is cleared.
  await page.route(/\/assets\/SearchPageView-[\w-]+\.js$/, (r) => (refuse ? r.abort() : r.fallback()));
  await startApp(page, { lang: 'ch' });
  const opener = tabPage(page, 'home').getByRole('button', { name: tx('ch', 'searchTitle') });
  await opener.click();
  const search = route(page, '/goods/search');
  const retry = search.getByRole('button', { name: tx('ch', 'try') });
  await expect(retry).toBeVisible();
  await expect(search.getByText(tx('ch', 'error'))).toBeVisible();
  // the way back is there
  await search.getByRole('button', { name: tx('ch', 'a11y.back'), exact: true }).click();
  // The refused screen must be gone before the second opening, or the next retry check could pass
  // on the old one.
  await expect(search).toHaveCount(0);

  await opener.click();
  await expect(retry).toBeVisible();
  refuse = false;
  await retry.click();
  await expect(route(page, '/goods/search').getByRole('searchbox')).toBeVisible();
});

/** The contrast ratio of two CSS colours, the first drawn over the second. */
function contrast(fg: string, bg: string): number {
  // Three numbers mean an opaque colour, so alpha falls back to 1 when the foreground is split up.
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bgc, bb] = parse(bg);
  const [r, g, b, a = 1] = parse(fg);
  // Blends the foreground into the background first: black at alpha 0.5 over white becomes 127.5
  // in each channel.
  const over = [r * a + br * (1 - a), g * a + bgc * (1 - a), b * a + bb * (1 - a)];
  // Relative luminance: channels are made linear before they are weighted, so the result runs from
  // 0 for black to 1 for white.
  const lum = (rgb: number[]) =>
    rgb
      .map((v) => v / 255)
      .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorting puts the lighter one first, so the ratio is at least 1 whichever colour is darker.
  // Black on white gives 1.05 / 0.05 = 21, and the 127.5 grey on white about 4.
  const [hi, lo] = [lum(over), lum(parse(bg))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The first opaque background at or above an element. */
const backdrop = (el: Locator) =>
  el.evaluate((node) => {
    for (let e: Element | null = node; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    return getComputedStyle(document.body).backgroundColor;
  });

for (const dark of [false, true]) {
  test(`the episode lock stands out 3:1 from its row (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    await startApp(page, { lang: 'ch', dark });
    // The title is read from the service in the app's language, so the search below finds this
    // course without a title written into the test.
    const res = await page.request.get('/api/v1/course/4', { headers: { lan: 'ch' } });
    const title = (await res.json()).data.title as string;
    const search = tabPage(page, 'home').getByRole('button', { name: tx('ch', 'searchTitle') });
    await search.click();
    const box = route(page, '/goods/search').getByRole('searchbox');
    await box.fill(title);
    await box.press('Enter');
    await route(page, '/goods/search').locator('.goods-item').first().click();
    await expectTop(page, '/goods/detail');
    const mark = route(page, '/goods/detail').locator('.goods-episode__mark').first();
    await expect(mark).toBeVisible();
    const color = await mark.evaluate((m) => getComputedStyle(m).color);
    expect(contrast(color, await backdrop(mark))).toBeGreaterThanOrEqual(3);
  });
}
