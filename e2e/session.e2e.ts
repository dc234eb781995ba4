/*
 * Checks signing in against a slow service, with impatient double taps and early back steps, and
 * how the me tab behaves before and after a sign-in. Routes that delay or count requests are set
 * up before the app starts, then the helpers walk to the sign-in screen and fill it without
 * pressing the button, so that each test decides how it is tapped. The tests then step back
 * through the history to see that no screen was closed too many. Two of them also follow a playing
 * audio course through these steps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  expectAudioPlaying,
  expectTop,
  freshAccount,
  mediaStates,
  openCourse,
  openSignInFromMe,
  openTab,
  recordMedia,
  route,
  startApp,
  tabPage,
  tx,
} from './support';

const me = (page: Page) => tabPage(page, 'me');

/** Holds the service's answers to `path` back by `ms`, as a slow network would; counts the requests. */
async function slowService(page: Page, path: string, ms: number): Promise<{ count: () => number }> {
  let count = 0;
  // The pattern has to match the whole address, so holding back /v1/account leaves
  // /v1/account/login at full speed.
  await page.route(`**/api${path}`, async (r) => {
    // Counted on arrival, before the delay, so a second request shows up even while the first is
    // still held.
    count++;
    await new Promise((resolve) => setTimeout(resolve, ms));
    await r.continue();
  });
  // A function is returned because a plain number would stay at the 0 it had when the route was
  // set up.
  return { count: () => count };
}

async function fillSignIn(page: Page, username: string): Promise<void> {
  const login = route(page, '/login');
  await login.getByRole('textbox', { name: tx('ch', 'login.account') }).fill(username);
  await login.getByRole('textbox', { name: tx('ch', 'login.password') }).fill(DEMO_PASSWORD);
  await login.getByRole('checkbox').check();
}

const signInButton = (page: Page) =>
  route(page, '/login').getByRole('button', { name: tx('ch', 'login.login'), exact: true });

/** Two taps on the same spot, `gap` ms apart: a quick double tap of an impatient user. */
async function tapTwice(page: Page, button: ReturnType<typeof signInButton>, gap: number): Promise<void> {
  // The spot is measured once. The second click goes to the same coordinates even if the button
  // has moved or gone, whereas a locator click would wait for the button to return.
  const box = (await button.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

/** The title of the audio course (free episodes first, a priced one after). */
async function audioCourse(page: Page): Promise<string> {
  // Asked for in Chinese to match the language in which the course is opened by its title.
  const body = await (await page.request.get('/api/v1/course/2', { headers: { lan: 'ch' } })).json();
  return (body.data as { title: string }).title;
}

/** Signed out, the favourite star of a course is refused and opens the sign-in screen over it. */
async function signInFromStar(page: Page): Promise<Locator> {
  // Needs a signed-out app. The detail screen is returned so that a test can go on using it once
  // the sign-in closes.
  const detail = await openCourse(page, 'ch', await audioCourse(page));
  await detail.getByRole('button', { name: tx('ch', 'a11y.favor') }).click();
  await expectTop(page, '/login');
  return detail;
}

test.describe('sign-in with a slow service', () => {
  // With the answer held for 300 ms, a gap of 150 puts the second tap while the request is under
  // way, and 300 puts it at about the moment the answer arrives.
  for (const gap of [150, 300]) {
    test(`two taps ${gap} ms apart send one sign-in and close only the sign-in screen`, async ({
      page,
      request,
    }) => {
      const username = await freshAccount(request, 'twice');
      const signIns = await slowService(page, '/v1/account/login', 300);
      await startApp(page, { lang: 'ch' });
      await signInFromStar(page);
      await fillSignIn(page, username);

      await tapTwice(page, signInButton(page), gap);
      await expect(route(page, '/login')).toHaveCount(0);
      // If the second tap closed a screen too, the course would be gone and the search would be on
      // top.
      await expectTop(page, '/goods/detail');
      // the screens beneath are all there: back goes through the search to the home
      await page.goBack();
      await expectTop(page, '/goods/search');
      await page.goBack();
      await expectTop(page, '/');
      await openTab(page, 'ch', 'me');
      await expect(me(page).getByText(username, { exact: true })).toBeVisible();
      // Checked last, so a second request sent late in the journey would be counted too.
      expect(signIns.count()).toBe(1);
    });
  }

  test('back while the sign-in is on its way keeps the screens beneath, signed in', async ({
    page,
    request,
  }) => {
    const username = await freshAccount(request, 'back');
    await slowService(page, '/v1/account/login', 300);
    await startApp(page, { lang: 'ch' });
    await signInFromStar(page);
    await fillSignIn(page, username);
    // Set up before the tap, so the answer cannot slip past while the test is going back.
    const answered = page.waitForResponse('**/api/v1/account/login');
    await signInButton(page).click();
    // Happens within the 300 ms for which the answer is held, so the sign-in screen is already
    // closed when the answer comes.
    await page.goBack();
    await expectTop(page, '/goods/detail');
    await answered;
    // the answer closes nothing more
    await page.waitForTimeout(300);
    await expectTop(page, '/goods/detail');
    await page.goBack();
    // a second back before the first has landed could leave the page
    await expectTop(page, '/goods/search');
    await page.goBack();
    await expectTop(page, '/');
    await openTab(page, 'ch', 'me');
    // Leaving the screen does not cancel the sign-in: the account is there although its screen was
    // closed early.
    await expect(me(page).getByText(username, { exact: true })).toBeVisible();
  });

  test('from the me tab, a double tap lands back on the me tab', async ({ page, request }) => {
    const username = await freshAccount(request, 'metab');
    await slowService(page, '/v1/account/login', 300);
    await startApp(page, { lang: 'ch' });
    await openSignInFromMe(page, 'ch');
    await fillSignIn(page, username);
    // The second tap comes at 200 ms, before the held answer can close the screen.
    await tapTwice(page, signInButton(page), 200);
    await expectTop(page, '/');
    await expect(me(page).getByText(username, { exact: true })).toBeVisible();
  });

  test('opened from the favourite star over a playing course, a double tap closes only the sign-in; the audio plays on', async ({
    page,
    request,
  }) => {
    const username = await freshAccount(request, 'star');
    const title = await audioCourse(page);
    await recordMedia(page);
    await slowService(page, '/v1/account/login', 300);
    await startApp(page, { lang: 'ch' });
    const detail = await openCourse(page, 'ch', title);
    await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
    // The position is kept as a reference for the check made once the sign-in screen is open.
    const playing = await expectAudioPlaying(page);

    // signed out, the star is refused (401): the sign-in screen opens, with no session to end
    await detail.getByRole('button', { name: tx('ch', 'a11y.favor') }).click();
    await expectTop(page, '/login');
    // Asks for a position 0.3 beyond the one noted, so audio that stopped or began again from the
    // start would not do.
    await expectAudioPlaying(page, playing.currentTime + 0.3);

    await fillSignIn(page, username);
    await tapTwice(page, signInButton(page), 200);
    await expect(route(page, '/login')).toHaveCount(0);
    await expectTop(page, '/goods/detail');
    await expect(detail.getByText(title).first()).toBeVisible();
    await expectAudioPlaying(page);
  });
});

test.describe('the me tab', () => {
  test('signed out, it shows the sign-in block, asks nothing and leaves the audio playing', async ({
    page,
  }) => {
    const title = await audioCourse(page);
    let asked = 0;
    // The comma expression counts the request and then returns the promise of continuing it, so
    // the request goes through unchanged.
    await page.route('**/api/v1/account', (r) => (asked++, r.continue()));
    await recordMedia(page);
    await startApp(page, { lang: 'ch' });
    const detail = await openCourse(page, 'ch', title);
    await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
    const playing = await expectAudioPlaying(page);
    await page.goBack();
    // a second back before the first has landed could leave the page
    await expectTop(page, '/goods/search');
    await page.goBack();
    await expectTop(page, '/');

    await openTab(page, 'ch', 'me');
    await expect(me(page).getByRole('button', { name: tx('ch', 'me.click_login') })).toBeVisible();
    await expectAudioPlaying(page, playing.currentTime + 0.5);
    await expectTop(page, '/');
    // Checked after the wait for the audio to move on, which gives a fetch started by opening the
    // tab time to show up.
    expect(asked).toBe(0);
    // Exactly one element is playing, so coming back to the tab neither stopped the course nor
    // started a second player.
    expect((await mediaStates(page)).filter((m) => !m.paused)).toHaveLength(1);
  });

  test('after a sign-in it keeps the signed-out look until the record arrives: no SOLEN, broken avatar or offer', async ({
    page,
  }) => {
    // Opens a window of 1.5 seconds between the sign-in and the arrival of the record, in which
    // the tab could show half-filled content.
    await slowService(page, '/v1/account', 1500);
    await startApp(page, { lang: 'ch' });
    await openSignInFromMe(page, 'ch');
    // whatever the tab shows from now on is noted, however briefly
    await me(page).evaluate(
      (tab, offer) => {
        const w = window as unknown as { __seen: string[] };
        w.__seen = [];
        // Runs on changes inside the tab and notes each unwanted state it meets, because a look
        // now and then from the test could miss a brief one. The offer's text is passed in, as tx
        // does not exist in the page.
        const look = () => {
          if (tab.textContent?.includes('SOLEN')) w.__seen.push('SOLEN');
          if (tab.querySelector('.image-view[data-state="failed"]')) w.__seen.push('broken avatar');
          if (tab.textContent?.includes(offer)) w.__seen.push('offer');
        };
        new MutationObserver(look).observe(tab, { subtree: true, childList: true, characterData: true });
      },
      tx('ch', 'me.vip_buy'),
    );

    await fillSignIn(page, 'demo_vip');
    await signInButton(page).click();
    await expectTop(page, '/');
    // The record is still held back here, so the invitation to sign in has to stay although the
    // sign-in has succeeded.
    await expect(me(page).getByText(tx('ch', 'me.click_login'))).toBeVisible();
    await expect(me(page).getByText('Memet', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(me(page).getByRole('button', { name: tx('ch', 'me.vip') })).toBeVisible();
    // Read only after the record is shown, so the notes cover the whole change from the signed-out
    // look to the account.
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
  });
});
