/*
 * Browser tests that drive the app from its start screen through home, categories, teachers,
 * personal lists, search, language and theme, checking both the screen and what the app asks of
 * the service. A test opens the app directly or through the shared helpers, acts by role and
 * label, then asserts on the screen that has come to the top. Two local helpers look behind the
 * interface: one gathers matching requests into an array that keeps growing while the test runs,
 * the other reads a saved preference. A gatherer has to be set up before the action whose requests
 * it should count, since earlier ones are lost. Expected titles are often fetched from the service
 * itself, in the language the app runs in.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  AGREE,
  PREFS_PREFIX,
  escapeRegExp,
  expectTop,
  freshAccount,
  openCourse,
  openTab,
  pull,
  route,
  scrollToEnd,
  seedPrefs,
  signInFromMe,
  startApp,
  tabPage,
  tx,
  openSignInFromMe,
  watchShown,
} from './support';

/** Requests to one API path, as parsed addresses, collected from now on. */
function watch(page: Page, path: string): URL[] {
  // The array is returned at once and filled later by the listener, so a caller must first wait
  // for some visible result before it checks the length.
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The whole path must match and the query is left out of the comparison:
    // `/api/v1/course?current=2` counts for `/api/v1/course`, while `/api/v1/course/3` does not.
    if (url.pathname === path) seen.push(url);
  });
  return seen;
}

/**
 * Reads the preference straight from the page's localStorage under the app's prefix and parses it
 * as JSON, so a stored `2` comes back as a number and `true` as a boolean. A key that was never
 * written gives null instead of an error.
 */
async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

test.describe('start', () => {
  test('first start: the agreement, its user agreement page and back to the dialog, then the home', async ({
    page,
  }) => {
    // Listening starts before the page is opened, so the zero asserted at the end covers the whole
    // first start.
    const adverts = watch(page, '/api/v1/advert');
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '欢迎使用SOLEN !' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('ئەپ دېتالى سىزنى قارشى ئالىدۇSOLEN');
    // the interface is Uyghur, the dialog stays left to right
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await dialog.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // its Chinese is drawn in the app's own faces, not left to a system font the device may lack
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Faces load on demand, so their status is only worth reading once pending loads have
          // settled; the surrounding poll repeats the question if a face starts loading later.
          await document.fonts.ready;
          const cp = '欢'.codePointAt(0)!;
          // One family may be split into many faces by character range, so a loaded face counts
          // only if its range holds this very character, U+6B22.
          return [...document.fonts].some(
            (f) =>
              f.family.replace(/["']/g, '') === 'Kipar' &&
              f.status === 'loaded' &&
              f.unicodeRange.split(',').some((part) => {
                // A range such as `U+4E00-9FFF` splits into both bounds; a single code point such
                // as `U+6B22` has no second part, so `hi` falls back to `lo`.
                const [lo, hi = lo] = part.trim().replace(/^U\+/i, '').split('-');
                return cp >= parseInt(lo, 16) && cp <= parseInt(hi, 16);
              }),
          );
        }),
      )
      .toBe(true);

    // neither a tap outside nor the back action closes it
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(dialog).toBeVisible();
    // The dialog still being visible is not enough: the back action must not have changed the
    // route beneath it either.
    await expectTop(page, '/splash');

    await dialog.getByRole('button', { name: '《用户协议》' }).click();
    await expectTop(page, '/webView');
    const web = route(page, '/webView');
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/user_agreement\?theme=(light|dark)$/);
    await expect(page.frameLocator('iframe').locator('body')).toContainText('SOLEN');
    // The dialog belongs to the splash route, so it must give way while the agreement page is on
    // top and be there again after the return.
    await expect(dialog).toBeHidden();

    await web.getByRole('banner').getByRole('button').click();
    await expectTop(page, '/splash');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: AGREE }).click();
    await expectTop(page, '/');
    // The splash has to be gone from the document, not merely covered by the home.
    await expect(route(page, '/splash')).toHaveCount(0);
    await expect(tabPage(page, 'home').getByRole('button', { name: tx('uy', 'searchTitle') })).toBeVisible();
    expect(adverts).toHaveLength(0);
    // This flag is what the second-start test seeds to get past the agreement.
    expect(await storedPref(page, 'is_showReminder')).toBe(true);
  });

  // The expected colours are written as `getComputedStyle` reports them, because they are compared
  // as plain strings.
  for (const { dark, background, text } of [
    { dark: false, background: 'rgb(250, 250, 250)', text: 'rgba(0, 0, 0, 0.87)' },
    { dark: true, background: 'rgb(48, 48, 48)', text: 'rgb(255, 255, 255)' },
  ]) {
    test(`an agreement page follows the app's ${dark ? 'dark' : 'light'} theme and speaks in the app's font`, async ({
      page,
    }) => {
      // Only language and theme are seeded. Without `is_showReminder` the agreement dialog still
      // comes up, and the test needs it to reach the agreement page.
      await seedPrefs(page, { app_locale: 'uy', theme_mode: dark ? 2 : 1 });
      await page.goto('/');
      await page.getByRole('dialog').getByRole('button', { name: '《用户协议》' }).click();
      await expectTop(page, '/webView');
      const frame = route(page, '/webView').locator('iframe');
      // The scheme is checked on the frame element here and on the framed document below; the two
      // are separate settings and both have to follow the app.
      expect(await frame.evaluate((f) => getComputedStyle(f).colorScheme)).toBe(dark ? 'dark' : 'light');
      const body = page.frameLocator('iframe').locator('body');
      await expect(body).toContainText('ئىشلەتكۈچى كېلىشىمى');
      const look = await body.evaluate(async (b) => {
        await document.fonts.ready;
        const uy = b.querySelector('section[lang="ug"] p')!;
        return {
          background: getComputedStyle(b).backgroundColor,
          text: getComputedStyle(uy).color,
          scheme: getComputedStyle(document.documentElement).colorScheme,
          arabicFont: document.fonts.check('16px "Noto Sans Arabic"', uy.textContent!),
          loaded: [...document.fonts].some(
            (f) => f.family.includes('Noto Sans Arabic') && f.status === 'loaded',
          ),
        };
      });
      // `document.fonts.check` also answers true when no declared face matches the name, so
      // `loaded` separately demands that a face of that family has really been loaded.
      expect(look).toEqual({
        background,
        text,
        scheme: dark ? 'dark' : 'light',
        arabicFont: true,
        loaded: true,
      });
    });
  }

  test('second start: the advert counts down, its skip control leads home', async ({ page }) => {
    const adverts = watch(page, '/api/v1/advert');
    // With the reminder flag already set, the splash shows the advert in place of the agreement
    // dialog.
    await seedPrefs(page, { is_showReminder: true });
    await page.goto('/');
    const splash = route(page, '/splash');
    await expect(splash.locator('img').first()).toBeVisible();
    const skip = splash.getByRole('button', { name: /^ئاتلاش \d$/ });
    // The two checks must run in this order and early: each one retries until its text shows, but
    // a 3 that has already passed never comes back.
    await expect(skip).toHaveText('ئاتلاش 3');
    await expect(skip).toHaveText('ئاتلاش 2');
    // the corner where lines begin: the right in Uyghur
    const box = (await skip.boundingBox())!;
    // `x` is the left edge, so a value above 195 puts the whole control to the right of that
    // point.
    expect(box.x).toBeGreaterThan(390 / 2);
    expect(adverts).toHaveLength(1);

    await skip.click();
    await expectTop(page, '/');
    await expect(splash).toHaveCount(0);
    await expect(tabPage(page, 'home').locator('.home-swiper')).toBeVisible();
  });
});

test.describe('home', () => {
  test('a pull-down refreshes, pull-ups load further courses until the end, a refresh starts them again', async ({
    page,
  }) => {
    await startApp(page, { lang: 'ch' });
    // Both gatherers start after the app is up, so the home request made by the pull-down below is
    // the only one counted.
    const pages = watch(page, '/api/v1/course');
    const homes = watch(page, '/api/v1/home');
    const home = tabPage(page, 'home');
    const list = home.locator('.vela-refresher');
    const footer = home.locator('.vela-refresher__footer');
    const other = home.getByRole('heading', { name: tx('ch', 'other') });

    await expect(home.locator('.home-swiper')).toBeVisible();
    // The watcher is in place before the pull, so the success text is not missed if it has gone
    // again by the time it is looked for.
    const done = await watchShown(page, '[data-route="/"] [data-tab="home"] .vela-refresher__done');
    await pull(page, list, 240);
    await expect.poll(done).toContain(tx('ch', 'status.newSuccess'));
    expect(homes).toHaveLength(1);
    // the mouse drag over the cards selects none of their texts
    const selected = () => page.evaluate(() => document.getSelection()?.toString() ?? '');
    expect(await selected()).toBe('');
    await expect(other).toHaveCount(0);

    // Five pulls bring the five pages, and the sixth look at the footer finds `noMore` and ends
    // the loop. The limit of 10 keeps a list that never ends from looping forever; the footer
    // check after the loop then fails.
    for (let i = 0; i < 10 && (await footer.getAttribute('data-state')) !== 'noMore'; i++) {
      await scrollToEnd(list);
      await pull(page, list, -220);
      // The loop condition reads the state once without retrying, so loading has to be over before
      // the next round.
      await expect(footer).not.toHaveAttribute('data-state', 'loading');
      expect(await selected()).toBe('');
    }
    await expect(footer).toHaveText(tx('ch', 'status.noMore'));
    await expect(other).toBeAttached();
    // 83 courses in pages of 20: the fifth page brings 3 and ends the list
    expect(pages.map((u) => u.searchParams.get('current'))).toEqual(['1', '2', '3', '4', '5']);
    expect(pages.every((u) => u.searchParams.get('pageSize') === '20')).toBe(true);

    // a further pull-up at the end asks for nothing: the footer never leaves its end state
    await pull(page, list, -220);
    // Read once on purpose: a retrying expectation would wait out a passing `loading` state and so
    // hide a needless request.
    expect(await footer.getAttribute('data-state')).toBe('noMore');
    expect(pages).toHaveLength(5);

    // The list must be back at its top for a downward drag to count as a refresh rather than as
    // scrolling.
    await list.evaluate((el) => (el.scrollTop = 0));
    // A new watcher, so that the success text of the first refresh cannot satisfy the check for
    // the second.
    const again = await watchShown(page, '[data-route="/"] [data-tab="home"] .vela-refresher__done');
    await pull(page, list, 240);
    await expect.poll(again).toContain(tx('ch', 'status.newSuccess'));
    // The refresh drops the courses loaded so far, and their heading goes with them until the next
    // pull-up.
    await expect(other).toHaveCount(0);
    await expect(footer).toHaveText(tx('ch', 'status.load'));

    await scrollToEnd(list);
    await pull(page, list, -220);
    await expect(other).toBeAttached();
    // The array still holds the first five requests, so the last entry is the one to check: the
    // count has started again at page 1.
    expect(pages.at(-1)!.searchParams.get('current')).toBe('1');
  });

  test('a home menu item opens its category tab, before and after the category screen exists', async ({
    page,
    request,
  }) => {
    // The titles come from the service, so the test does not depend on particular categories, but
    // it needs at least five of them because it uses indexes 1 and 4. Calls through `request` are
    // not made by the page and never reach the gatherers.
    const types: { id: number; title: string }[] = (
      await (await request.get('/api/v1/type', { headers: { lan: 'ch' } })).json()
    ).data;
    const typePages = watch(page, '/api/v1/course');
    await startApp(page, { lang: 'ch' });
    const home = tabPage(page, 'home');
    const cate = tabPage(page, 'cate');
    const shellTabs = route(page, '/').getByRole('navigation');

    // the category screen was never built: it opens on "all", the tab follows half a second later
    await home.getByRole('button', { name: types[1].title, exact: true }).click();
    await expect(shellTabs.getByRole('tab', { name: tx('ch', 'cate') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const tabs = cate.getByRole('tablist').first().getByRole('tab');
    await expect(tabs.first()).toHaveText(tx('ch', 'all'));
    await expect(tabs.filter({ hasText: tx('ch', 'all') })).toHaveCount(1);
    // This expectation retries, which is what carries it over the delay between the screen opening
    // on "all" and the chosen tab taking over.
    await expect(cate.getByRole('tab', { selected: true })).toHaveText(types[1].title);
    await expect(
      cate.getByRole('tabpanel', { name: types[1].title }).getByRole('button').first(),
    ).toBeInViewport();
    // Several course requests may go out, one of them for the "all" tab, so it is enough that some
    // request carries the chosen id. Query values are strings, hence the conversion.
    await expect
      .poll(() => typePages.some((u) => u.searchParams.get('type_id') === String(types[1].id)))
      .toBe(true);

    // built: the tab is selected at once
    await openTab(page, 'ch', 'home');
    await home.getByRole('button', { name: types[4].title, exact: true }).click();
    await expect(cate.getByRole('tab', { selected: true })).toHaveText(types[4].title);
    // Choosing a category a second time must reuse the existing tabs, not add another set beside
    // them.
    await expect(tabs.filter({ hasText: tx('ch', 'all') })).toHaveCount(1);
    await expect(
      cate.getByRole('tabpanel', { name: types[4].title }).getByRole('button').first(),
    ).toBeInViewport();
  });

  test('a teacher of the home row opens the teacher screen with the courses', async ({ page }) => {
    await startApp(page, { lang: 'ch' });
    const row = tabPage(page, 'home').locator('.home-teachers');
    const second = row.getByRole('button').nth(1);
    await second.scrollIntoViewIfNeeded();
    // The heading on the teacher screen is compared with the label of the tapped item; its visible
    // text serves when it has no `aria-label`.
    const name = (await second.getAttribute('aria-label')) ?? (await second.innerText());
    await second.click();

    await expectTop(page, '/teacher/index');
    const teacher = route(page, '/teacher/index');
    await expect(teacher.getByRole('heading', { level: 1, name })).toBeVisible();
    await expect(teacher.getByRole('tab', { name: tx('ch', 'teacher.detail') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await teacher.getByRole('tab', { name: tx('ch', 'courses') }).click();
    const course = teacher
      .getByRole('tabpanel', { name: tx('ch', 'courses') })
      .getByRole('button')
      .first();
    await expect(course).toBeVisible();

    await course.click();
    await expectTop(page, '/goods/detail');
    await page.goBack();
    await expectTop(page, '/teacher/index');
    await page.goBack();
    await expectTop(page, '/');
    // Coming back must also restore the scroll position, since the teacher row was scrolled into
    // view before the tap.
    await expect(row).toBeInViewport();
  });
});

test.describe('personal lists', () => {
  test('a favourite and a viewed course show in the lists of the me tab', async ({ page, request }) => {
    // A new account makes sure both lists start empty, which the first round of checks relies on.
    const username = await freshAccount(request, 'fav');
    const title = (await (await request.get('/api/v1/course/3', { headers: { lan: 'ch' } })).json()).data
      .title;
    await startApp(page, { lang: 'ch' });
    await signInFromMe(page, 'ch', username);
    const lists = [
      ['me.coll', '/goods/favor'],
      ['me.history', '/goods/history'],
    ] as const;
    // First round: both lists are opened while still empty, so the entry found in the second round
    // can only come from the steps between.
    for (const [key, name] of lists) {
      await tabPage(page, 'me')
        .getByRole('button', { name: tx('ch', key) })
        .click();
      await expectTop(page, name);
      await expect(route(page, name).getByText(tx('ch', 'empty'), { exact: true })).toBeVisible();
      await page.goBack();
    }

    await openTab(page, 'ch', 'home');
    // Opening the course is itself what puts it in the history; the star then adds it to the
    // favourites.
    const detail = await openCourse(page, 'ch', title);
    const star = detail.getByRole('button', { name: tx('ch', 'a11y.favor') });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    // a second back before the first has landed could leave the page
    await expectTop(page, '/goods/search');
    await page.goBack();
    await openTab(page, 'ch', 'me');

    for (const [key, name] of lists) {
      await tabPage(page, 'me')
        .getByRole('button', { name: tx('ch', key) })
        .click();
      await expectTop(page, name);
      await expect(route(page, name).getByRole('heading', { name: tx('ch', key) })).toBeVisible();
      // An entry's name is a number, a space and the title, matched from end to end. The title is
      // escaped because characters such as the `+` in "C++" have a meaning of their own in a
      // pattern.
      await expect(
        route(page, name).getByRole('button', { name: new RegExp(`^\\d+ ${escapeRegExp(title)}$`) }),
      ).toBeVisible();
      await page.goBack();
    }
  });
});

test.describe('search', () => {
  test('a keyword with "&" reaches the service whole; a blank keyword only brings the hint', async ({
    page,
  }) => {
    await startApp(page, { lang: 'ch' });
    const searches = watch(page, '/api/v1/course');
    await tabPage(page, 'home')
      .getByRole('button', { name: tx('ch', 'searchTitle') })
      .click();
    await expectTop(page, '/goods/search');
    const search = route(page, '/goods/search');
    const field = search.getByRole('searchbox');

    await field.fill('a&b');
    await field.press('Enter');
    await expect(search.getByText(tx('ch', 'empty'), { exact: true })).toBeVisible();
    // nothing found is an answer: asking again would find nothing again
    await expect(search.getByRole('button', { name: tx('ch', 'tryGet') })).toHaveCount(0);
    expect(searches).toHaveLength(1);
    // Unescaped, `keyword=a&b` would be read as a keyword `a` and a separate parameter `b`. The
    // decoded value and the raw query are both checked, so the escaping is proved at the address
    // itself.
    expect(searches[0].searchParams.get('keyword')).toBe('a&b');
    expect(searches[0].search).toContain('keyword=a%26b');
    expect(searches[0].searchParams.get('current')).toBe('1');

    // the search button does the same as the keyboard
    await field.fill('C&C');
    await search.getByRole('button', { name: tx('ch', 'search') }).click();
    const hits = search.getByRole('button', { name: /C&C\+\+/ });
    await expect(hits).toHaveCount(2);
    expect(searches[1].searchParams.get('keyword')).toBe('C&C');

    await field.fill('   ');
    await field.press('Enter');
    await expect(page.getByRole('alert').filter({ hasText: tx('ch', 'searchTitle') })).toBeVisible();
    // A blank keyword leaves the earlier results in place, and the unchanged count of two requests
    // below shows that nothing was asked.
    await expect(hits).toHaveCount(2);
    await expect(search.getByText(tx('ch', 'loading'))).toHaveCount(0);
    expect(searches).toHaveLength(2);
  });
});

test.describe('language and theme', () => {
  test('a language switch rebuilds the category tabs in Uyghur, right to left, and back', async ({
    page,
    request,
  }) => {
    // The service picks the language from the `lan` header, so the same path gives the expected
    // tabs for both languages.
    const titles = async (lan: string) =>
      (
        (await (await request.get('/api/v1/type', { headers: { lan } })).json()).data as { title: string }[]
      ).map((t) => t.title);
    const [ch, uy] = [await titles('ch'), await titles('uy')];
    await startApp(page, { lang: 'ch' });
    const cate = tabPage(page, 'cate');
    // A locator is looked up again at each use, so this one still finds the right tabs after the
    // language switch has rebuilt them.
    const tabs = cate.getByRole('tablist').first().getByRole('tab');

    await openTab(page, 'ch', 'cate');
    // Given an array, `toHaveText` checks number, order and text together, so a leftover tab from
    // the other language would fail it.
    await expect(tabs).toHaveText([tx('ch', 'all'), ...ch]);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    await openTab(page, 'ch', 'me');
    // signed out, the me tab asks the service nothing and stays
    await expectTop(page, '/');
    // The button names the language it switches to, not the current one: Uyghur while the
    // interface is Chinese, and Chinese afterwards.
    await tabPage(page, 'me')
      .getByRole('button', { name: `${tx('ch', 'me.lang')} ئۇيغۇرچە` })
      .click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(
      tabPage(page, 'me').getByRole('button', { name: `${tx('uy', 'me.lang')} 中文` }),
    ).toBeVisible();
    await openTab(page, 'uy', 'cate');
    await expect(tabs).toHaveText([tx('uy', 'all'), ...uy]);
    expect(await storedPref(page, 'app_locale')).toBe('uy');
    // right to left: the first tab sits to the right of the second
    const [a, b] = [(await tabs.nth(0).boundingBox())!, (await tabs.nth(1).boundingBox())!];
    expect(a.x).toBeGreaterThan(b.x);
    await openTab(page, 'uy', 'home');
    await expect(tabPage(page, 'home').getByRole('button', { name: uy[0], exact: true })).toBeVisible();

    await openTab(page, 'uy', 'me');
    await tabPage(page, 'me')
      .getByRole('button', { name: `${tx('uy', 'me.lang')} 中文` })
      .click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await openTab(page, 'ch', 'cate');
    await expect(tabs).toHaveText([tx('ch', 'all'), ...ch]);
  });

  test('the dark theme chosen on the me tab is there again after a restart', async ({ page }) => {
    await startApp(page, { lang: 'uy', dark: false });
    const html = page.locator('html');
    await expect(html).not.toHaveAttribute('data-theme', 'dark');
    // The way to sign-in leads through the me tab, so going back leaves that tab on show with the
    // theme switch in reach.
    await openSignInFromMe(page, 'uy');
    await page.goBack();
    await expectTop(page, '/');

    const toggle = tabPage(page, 'me').getByRole('switch', { name: tx('uy', 'me.nightMode') });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(await storedPref(page, 'theme_mode')).toBe(2);

    await page.reload();
    await expect(html).toHaveAttribute('data-theme', 'dark');
    // After the reload the splash runs its countdown again; the pattern accepts whichever digit is
    // showing when the click comes.
    await page.getByRole('button', { name: /^ئاتلاش \d$/ }).click();
    await expectTop(page, '/');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    // a dark page: the colour the home is painted on
    const [r, g, b] = await tabPage(page, 'home').evaluate((el) => {
      // Climbs from the home to the nearest ancestor that paints a background. `rgba(0, 0, 0, 0)`
      // gives four numbers with alpha 0 and is passed over; `rgb(48, 48, 48)` gives three and is
      // returned.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = getComputedStyle(e)
          .backgroundColor.match(/[\d.]+/g)!
          .map(Number);
        if (c.length < 4 || c[3] > 0) return c;
      }
      // If nothing paints a background the page counts as white, so a missing dark background
      // fails the test instead of slipping through.
      return [255, 255, 255];
    });
    // The three channels must average below 80: 48 each adds up to 144 and passes under 240, while
    // white adds up to 765.
    expect(r + g + b).toBeLessThan(3 * 80);
  });
});
