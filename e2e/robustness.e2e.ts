/*
 * Puts the app through failing and slow requests, awkward input and bursts of taps, and checks
 * both what the user sees and what goes over the network. The fault cases are a table of steps
 * that one loop runs in a fixed order: prepare, break the request, act, see the failure, heal,
 * retry, see the recovery. The remaining tests attach request or console listeners before the
 * action they watch, then compare what was collected. Nothing is carried from one test to the
 * next, which lets them run in parallel.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import {
  DEMO_PASSWORD,
  expectAudioPlaying,
  expectTop,
  freshAccount,
  openCourse,
  openTab,
  PREFS_PREFIX,
  recordMedia,
  route,
  seedPrefs,
  startApp,
  submitSignIn,
  tabPage,
  tx,
  openSignInFromMe,
} from './support';

/*
 * A bad network, a strange value and an impatient user: the journeys go on, the failure shows
 * as the error panel or toast, and a retry recovers.
 */

const home = (page: Page) => tabPage(page, 'home');
const errorToast = (page: Page) => page.locator('.overlay-toast--error');
/**
 * Looks inside a given scope, so a panel on another tab or screen does not satisfy the check.
 */
const panel = (scope: Locator, status: 'error' | 'empty' | 'loading') =>
  scope.locator(`[data-status="${status}"]`);

/** The first start of a returning user, without waiting for the home to load (it may fail). */
async function launch(page: Page): Promise<void> {
  // The preferences are seeded before the page is opened, so the app finds them at its very first
  // start.
  await seedPrefs(page, { is_showReminder: true, app_locale: 'ch' });
  await page.goto('/');
  // The button's name ends in a number, so the pattern accepts any digits after the label.
  await page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) }).click();
  await expect(route(page, '/')).toBeVisible();
}

/** Fails matching requests until the returned function is called. */
async function breakRequests(
  page: Page,
  url: string | RegExp,
  how: 'abort' | { delayMs: number },
): Promise<() => Promise<void>> {
  // Kept in a constant because unroute removes a handler only when it is given the same function
  // again.
  const handler = async (r: import('@playwright/test').Route) => {
    if (how === 'abort') return r.abort('connectionfailed');
    await new Promise((done) => setTimeout(done, how.delayMs));
    // The page may have given up on the request during the delay, and continuing it then rejects;
    // that must not fail the test.
    await r.continue().catch(() => undefined);
  };
  await page.route(url, handler);
  // Only later requests are spared by this. One that is already waiting out its delay still waits
  // to the end.
  return () => page.unroute(url, handler);
}

/**
 * One row of the fault table. The fields run in the order they are listed, and the network is
 * broken between before and act, so before must not depend on the failing request and act must
 * trigger it.
 */
interface FaultCase {
  name: string;
  /** Requests that fail. */
  url: string | RegExp;
  /** Up to the point where the failing request is made. */
  before?: (page: Page) => Promise<void>;
  /** The step whose request fails. */
  act: (page: Page) => Promise<void>;
  /** What the user sees of the failure. */
  failed: (page: Page) => Promise<void>;
  /** The retry, once the network is back. */
  retry: (page: Page) => Promise<void>;
  /**
   * Looks for content that needs the answer, since a vanished error alone would not prove that the
   * retry worked.
   */
  recovered: (page: Page) => Promise<void>;
}

/**
 * Takes a function instead of a locator because the table is built when the module loads, before
 * there is a page.
 */
const retryIn = (scope: (p: Page) => Locator, label: 'try' | 'tryGet') => (page: Page) =>
  scope(page)
    .getByRole('button', { name: tx('ch', label) })
    .click();

/**
 * The order matters: the slow sign-in test below picks the sign-in row as FAULTS[5], so a row
 * added or moved ahead of it must change that index too. The home row has no before step, as its
 * failing request is part of the launch itself.
 */
const FAULTS: FaultCase[] = [
  {
    name: 'the home load',
    url: '**/api/v1/home',
    act: launch,
    failed: async (page) => {
      await expect(panel(home(page), 'error')).toContainText(tx('ch', 'error'));
    },
    retry: retryIn(home, 'try'),
    recovered: async (page) => {
      await expect(home(page).locator('.goods-item').first()).toBeVisible();
    },
  },
  {
    name: 'a category list',
    url: /\/api\/v1\/course\?type_id=/,
    before: startApp,
    act: (page) => openTab(page, 'ch', 'cate'),
    failed: async (page) => {
      await expect(panel(tabPage(page, 'cate'), 'error')).toContainText(tx('ch', 'error'));
    },
    retry: retryIn((p) => tabPage(p, 'cate'), 'try'),
    recovered: async (page) => {
      await expect(tabPage(page, 'cate').locator('.goods-item').first()).toBeVisible();
    },
  },
  {
    name: 'a search',
    url: /\/api\/v1\/course\?keyword=/,
    before: async (page) => {
      await startApp(page);
      await home(page)
        .getByRole('button', { name: tx('ch', 'searchTitle') })
        .click();
    },
    // Typing alone is not the whole step: the Enter press submits the keyword, so both belong
    // after the network is broken.
    act: async (page) => {
      await route(page, '/goods/search').getByRole('searchbox').fill('数学');
      await route(page, '/goods/search').getByRole('searchbox').press('Enter');
    },
    failed: async (page) => {
      await expect(panel(route(page, '/goods/search'), 'error')).toContainText(tx('ch', 'error'));
    },
    retry: retryIn((p) => route(p, '/goods/search'), 'try'),
    recovered: async (page) => {
      await expect(route(page, '/goods/search').locator('.goods-item').first()).toBeVisible();
    },
  },
  {
    name: 'a course detail',
    url: /\/api\/v1\/course\/\d+$/,
    before: startApp,
    // The row's pattern ends in digits, so it breaks the request for a single course while the
    // lists, which carry a query, still load.
    act: (page) => home(page).locator('.goods-item').first().click(),
    failed: async (page) => {
      await expect(errorToast(page)).toBeVisible();
      // a failure, not an empty course: the error panel, and no player to tap yet
      await expect(panel(route(page, '/goods/detail'), 'error')).toBeVisible();
      await expect(route(page, '/goods/detail').locator('.goods-info-page__player')).toHaveCount(0);
    },
    retry: retryIn((p) => route(p, '/goods/detail'), 'try'),
    recovered: async (page) => {
      await expect(
        route(page, '/goods/detail').getByRole('tab', { name: tx('ch', 'episodes') }),
      ).toBeVisible();
    },
  },
  {
    name: 'an episode address',
    url: /\/api\/v1\/episodes\/\d+$/,
    // Everything here has to happen before the app starts: recording must be in place when the
    // page loads, and the course route must be there before the course is opened.
    before: async (page) => {
      await recordMedia(page);
      // The course record carries no addresses, so that each episode's is asked for.
      await page.route(/\/api\/v1\/course\/\d+$/, async (r) => {
        // Fetches the real answer and changes only its body; passing the response along keeps the
        // original status and headers.
        const res = await r.fetch();
        const body = await res.json();
        for (const e of body.data?.episodes ?? []) delete e.src;
        await r.fulfill({ response: res, json: body });
      });
      await startApp(page);
      await openCourse(page, 'ch', '小学数学（入门）');
    },
    act: (page) => route(page, '/goods/detail').locator('.goods-episode').first().click(),
    failed: async (page) => {
      await expect(errorToast(page)).toBeVisible();
      // No media element may have been recorded, which shows that the app did not try to play an
      // episode without an address.
      expect(
        await page.evaluate(
          () => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].length,
        ),
      ).toBe(0);
    },
    // The failure is shown as a toast, so the retry is the same tap on the episode as before.
    retry: (page) => route(page, '/goods/detail').locator('.goods-episode').first().click(),
    recovered: async (page) => {
      await expectAudioPlaying(page);
    },
  },
  {
    name: 'a sign-in',
    url: '**/api/v1/account/login',
    before: async (page) => {
      await startApp(page);
      await openSignInFromMe(page, 'ch');
    },
    // The retry presses only the button, so the recovery also depends on the fields and the
    // checkbox keeping their state after the failure.
    act: async (page) => {
      const login = route(page, '/login');
      await login.getByRole('textbox', { name: tx('ch', 'login.account') }).fill('demo_user');
      await login.getByRole('textbox', { name: tx('ch', 'login.password') }).fill(DEMO_PASSWORD);
      await login.getByRole('checkbox').check();
      await login.getByRole('button', { name: tx('ch', 'login.login'), exact: true }).click();
    },
    failed: async (page) => {
      await expect(errorToast(page)).toBeVisible();
      await expectTop(page, '/login');
    },
    retry: (page) =>
      route(page, '/login')
        .getByRole('button', { name: tx('ch', 'login.login'), exact: true })
        .click(),
    recovered: async (page) => {
      await expectTop(page, '/');
      // The name on the me tab shows that the account's record arrived, not merely that the
      // sign-in screen closed.
      await expect(tabPage(page, 'me').getByText('Aliye', { exact: true })).toBeVisible();
    },
  },
];

test.describe.configure({ mode: 'parallel' });

test.describe('a network fault in the middle of a journey', () => {
  for (const c of FAULTS) {
    test(`${c.name}: the failure is shown and a retry recovers`, async ({ page }) => {
      await c.before?.(page);
      // Broken only after the preparation, which may need the same service to get to the right
      // screen.
      const heal = await breakRequests(page, c.url, 'abort');
      await c.act(page);
      await c.failed(page);
      // Awaited before the retry, or the retry itself could still be aborted.
      await heal();
      await c.retry(page);
      await c.recovered(page);
    });
  }

  test('a slow home shows the loading panel until its answer arrives', async ({ page }) => {
    await breakRequests(page, '**/api/v1/home', { delayMs: 2000 });
    await launch(page);
    await expect(panel(home(page), 'loading')).toBeVisible();
    // The wait is longer than the two seconds of delay, with room for the start of the app and the
    // drawing of the list.
    await expect(home(page).locator('.goods-item').first()).toBeVisible({ timeout: 10_000 });
    await expect(panel(home(page), 'loading')).toHaveCount(0);
  });

  test('a sign-in whose answer does not start within the connect timeout says "连接超时"; the next one works', async ({
    page,
  }) => {
    // The held answer and the long wait for the toast take up much of the usual limit for a test,
    // and a full second sign-in follows.
    test.setTimeout(60_000);
    await FAULTS[5].before!(page);
    // The delay has to stay longer than the app's connect timeout; a shorter one would let the
    // sign-in succeed and no toast would appear.
    const heal = await breakRequests(page, '**/api/v1/account/login', { delayMs: 11_000 });
    await FAULTS[5].act(page);
    await expect(errorToast(page)).toHaveText('连接超时', { timeout: 15_000 });
    await expectTop(page, '/login');
    // Without this the second attempt would be held back as long as the first and time out as
    // well.
    await heal();
    await FAULTS[5].retry(page);
    await FAULTS[5].recovered(page);
  });
});

/** The values a request to `pathPrefix` carried, as the service decodes them. */
function queryOf(req: Request): URLSearchParams {
  // Decoding turns %26 into & and a bare + into a space, so a value that was not encoded on
  // sending comes back changed or cut short.
  return new URL(req.url()).searchParams;
}

/**
 * The literal %20 catches a missing or doubled encoding: encoded once it travels as %2520 and
 * decodes back to %20, while sent raw it would arrive as a space.
 */
const AWKWARD = `C&C++ a/b?c#d%20e+f='g'"h"`;

test('a search keyword with & / ? # % + and quotes reaches the service as one whole value', async ({
  page,
}) => {
  await startApp(page);
  await home(page)
    .getByRole('button', { name: tx('ch', 'searchTitle') })
    .click();
  const search = route(page, '/goods/search');
  for (const keyword of [AWKWARD, 'C&C++', '100%', "Let's"]) {
    // The wait is set up before the typing, since a request sent before anyone listens would be
    // missed.
    const sent = page.waitForRequest(
      (r) => /\/api\/v1\/course\?/.test(r.url()) && r.url().includes('keyword='),
    );
    await search.getByRole('searchbox').fill(keyword);
    await search.getByRole('searchbox').press('Enter');
    const query = queryOf(await sent);
    // Comparing the whole list also rules out a repeated parameter. Sent raw, "C&C++" would arrive
    // as the keyword "C" plus a stray second parameter.
    expect(query.getAll('keyword')).toEqual([keyword]);
    // Each new keyword has to start again from the first page.
    expect(query.get('current')).toBe('1');
    expect(query.get('pageSize')).toBe('20');
  }
  // The demo service matched the last real title literally.
  await expect(search.locator('.goods-item').first()).toBeVisible();
});

test('a voucher code with & / ? # % + and quotes reaches the service as one path segment', async ({
  page,
  request,
}) => {
  // Vouchers are entered as a signed-in user, so the test makes an account of its own.
  const username = await freshAccount(request, 'vch');
  await startApp(page);
  await openSignInFromMe(page, 'ch');
  await submitSignIn(page, 'ch', username);
  await tabPage(page, 'me')
    .getByRole('button', { name: tx('ch', 'me.vip') })
    .click();
  await expectTop(page, '/vip');
  await route(page, '/vip')
    .getByRole('button', { name: tx('ch', 'vip.code_active'), exact: true })
    .click();
  await expectTop(page, '/agencyCenter/enter');
  const form = route(page, '/agencyCenter/enter');
  for (const code of [AWKWARD, '12 34', 'A%2FB', '..x']) {
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/v1/license/'));
    await form.getByRole('textbox').fill(code);
    await form.getByRole('textbox').press('Enter');
    // The pathname keeps its percent encoding, so an encoded slash does not split the code, while
    // a raw one would add a segment and a raw ? would end the path early.
    const path = new URL((await sent).url()).pathname;
    const segments = path.split('/');
    expect(segments.slice(0, -1).join('/')).toBe('/api/v1/license');
    // "A%2FB" must travel as "A%252FB" to decode to itself; sent raw it would decode to "A/B".
    expect(decodeURIComponent(segments.at(-1)!)).toBe(code);
    // The service looked the code up and did not know it.
    await expect(errorToast(page)).toBeVisible();
    // Waits until the toast has gone, or the next code's check could pass on the toast of this
    // one.
    await expect(errorToast(page)).toHaveCount(0, { timeout: 5000 });
  }
});

test('200 rapid taps on course cards open one course screen', async ({ page }) => {
  await startApp(page);
  const courseRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/v1\/course\/\d+$/.test(r.url())) courseRequests.push(r.url());
  });
  // 200 taps spread over the cards in one burst, faster than the app can draw a frame.
  await page.evaluate(() => {
    const cards = [
      ...document.querySelectorAll<HTMLElement>('[data-route="/"] [data-tab="home"] .goods-item'),
    ];
    // The cards are used in turn, so with ten cards each would get twenty taps. The loop runs in
    // one task, and an empty list would throw on the first tap, so the home must have loaded.
    for (let i = 0; i < 200; i++) cards[i % cards.length].click();
  });
  await expectTop(page, '/goods/detail');
  await expect(route(page, '/goods/detail').getByRole('tab', { name: tx('ch', 'episodes') })).toBeVisible();
  await expect(page.locator('[data-route="/goods/detail"]')).toHaveCount(1);
  // One screen could still hide repeated loading, so the requests are counted as well.
  expect(courseRequests).toHaveLength(1);
  await page.goBack();
  // A single step back reaches the home, so the taps left only one entry in the history.
  await expectTop(page, '/');
  await expect(page.locator('[data-route="/goods/detail"]')).toHaveCount(0);

  // And 200 real taps at one card as fast as the mouse goes: still one course screen.
  const card = home(page).locator('.goods-item').first();
  // Mouse clicks go to viewport coordinates and do not scroll, so the card is centred before its
  // box is measured.
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await card.boundingBox())!;
  // These clicks do not wait for the card to be ready, so later ones land on whatever is at that
  // point by then, including the opened screen.
  for (let i = 0; i < 200; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
  await expectTop(page, '/goods/detail');
  await expect(page.locator('[data-route="/goods/detail"]')).toHaveCount(1);
  await page.goBack();
  await expectTop(page, '/');
});

test.describe('a language switch spammed', () => {
  // An even and an odd count: starting from ch, 20 switches end in ch again and 21 end in uy.
  for (const taps of [20, 21]) {
    const final = taps % 2 === 0 ? 'ch' : 'uy';
    test(`${taps} times ends in ${final} throughout, with one home reload`, async ({ page }) => {
      await startApp(page);
      // Signed out, the me tab's account fetch opens the sign-in screen; back to the tab.
      await openSignInFromMe(page, 'ch');
      await page.goBack();
      await expectTop(page, '/');
      // Collected only from here on, so the home load of the start is not counted. The language
      // header is kept to show which language each reload asked for.
      const homeLoads: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/home') homeLoads.push(r.headers()['lan'] ?? '');
      });
      // Found by its trailing text in either language, because that text changes with each tap and
      // the locator is looked up again each time.
      const row = tabPage(page, 'me').locator('.me-list-title', {
        has: page.locator('.me-list-title__trailing', { hasText: /^(中文|ئۇيغۇرچە)$/ }),
      });
      for (let i = 0; i < taps; i++) await row.click();
      // The reload follows one second after the last switch: none comes before that, and on a
      // busy machine the one reload may come later still.
      await page.waitForTimeout(2500);
      // One comparison checks both the number of reloads and their language. Even 20 taps, which
      // end where they began, must give exactly one.
      await expect.poll(() => homeLoads).toEqual([final]);

      await expect(page.locator('html')).toHaveAttribute('dir', final === 'uy' ? 'rtl' : 'ltr');
      const nav = route(page, '/').getByRole('navigation');
      for (const key of ['home', 'cate', 'me'])
        await expect(nav.getByRole('tab', { name: tx(final, key) })).toBeVisible();
      await expect(tabPage(page, 'me').getByText(tx(final, 'me.lang'))).toBeVisible();
      // Stored values are JSON, so the language is kept with its quotes and has to be parsed
      // before it is compared.
      const stored = await page.evaluate((p) => localStorage.getItem(p + 'app_locale'), PREFS_PREFIX);
      expect(JSON.parse(stored!)).toBe(final);
      // The home drawn after the reload is in that language too.
      await openTab(page, final, 'home');
      await expect(home(page).getByRole('button', { name: tx(final, 'searchTitle') })).toBeVisible();
    });
  }
});

test('the session token appears in no console line, no address and no plain stored value', async ({
  page,
}) => {
  // The listeners are attached before the app starts, so the whole run is covered, the start and
  // the sign-in included.
  const lines: string[] = [];
  const urls: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('request', (r) => urls.push(r.url()));
  page.on('pageerror', (e) => lines.push(String(e)));
  // Only the promise is created here; it is awaited after the sign-in, when the token is read from
  // the answer.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/v1/account/login'));
  await startApp(page);
  await openSignInFromMe(page, 'ch');
  await submitSignIn(page, 'ch', 'demo_vip');
  // The user record is fetched a moment after the sign-in and kept on the device.
  await expect(tabPage(page, 'me').getByText('Memet', { exact: true })).toBeVisible();
  const token: string = (await (await signedIn).json()).data.token;
  // A very short token could turn up in unrelated text by chance and make the searches below
  // meaningless.
  expect(token.length).toBeGreaterThan(20);

  // The session works: the next requests carry it, and it survives a restart.
  const authorised = page.waitForRequest((r) => r.headers()['authorization'] === `Bearer ${token}`);
  // A failed request is written to the console: the one after the restart carries the token.
  await page.route('**/api/v1/account', (r) => r.abort('connectionfailed'));
  await page.reload();
  await page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) }).click();
  await openTab(page, 'ch', 'me');
  // An aborted request is still announced by the page, so this resolves although the route above
  // cuts the request off.
  await authorised;
  await expect(errorToast(page)).toBeVisible();
  // The account request has just failed, so the name must come from the record kept on the device.
  await expect(tabPage(page, 'me').getByText('Memet', { exact: true })).toBeVisible();
  // Proves that the failure was logged and collected; with an empty list the token check below
  // would pass without testing anything.
  expect(lines.some((l) => l.includes('/v1/account'))).toBe(true);

  expect(lines.filter((l) => l.includes(token))).toEqual([]);
  expect(urls.filter((u) => u.includes(token))).toEqual([]);
  const stored = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k) ?? '';
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      // The prefix keeps a session key from overwriting a local one of the same name in the
      // collected record.
      const k = sessionStorage.key(i)!;
      out['session:' + k] = sessionStorage.getItem(k) ?? '';
    }
    out.cookie = document.cookie;
    return out;
  });
  // Makes sure the app's preferences were really among the collected values before their contents
  // are searched.
  expect(Object.keys(stored).some((k) => k.startsWith(PREFS_PREFIX))).toBe(true);
  expect(Object.entries(stored).filter(([, v]) => v.includes(token))).toEqual([]);
  // A key that mentions a token is accepted only under the secret part of the preferences, and the
  // check before this one has already ruled out its plain value there.
  expect(
    Object.entries(stored).filter(([k]) => /token/i.test(k) && !k.startsWith(PREFS_PREFIX + 'secret.')),
  ).toEqual([]);
});
