import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import {
  courseRecord as course,
  expectTop,
  freshAccount,
  mediaStates,
  openCourse,
  openTab,
  recordMedia,
  route,
  signInFromMe,
  startApp,
  submitSignIn,
  tabPage,
  tx,
} from './support';

// In the seed, course 2 is audio: two free episodes and a priced third.

/** Until the service worker controls the page, with the app shell stored. */
async function offlineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
}

/** The app started again without a network, past the advert. Ends on the home tab. */
async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) }).click();
  await expect(route(page, '/')).toBeVisible();
}

const episodeRows = (detail: ReturnType<typeof route>) =>
  detail.getByRole('tabpanel', { name: tx('ch', 'episodes') }).locator('.goods-episode-row');

/** A new user's first start, ready for starts without a network, on a course's screen. */
async function firstStartOnCourse(page: Page, request: APIRequestContext, id: number) {
  const record = await course(request, id);
  await recordMedia(page);
  await startApp(page, { lang: 'ch' });
  await offlineReady(page);
  return { ...record, detail: await openCourse(page, 'ch', record.title) };
}

/** From the main shell: the me tab, then its Downloads screen. */
async function openDownloads(page: Page) {
  await openTab(page, 'ch', 'me');
  await tabPage(page, 'me')
    .getByRole('button', { name: tx('ch', 'download.title') })
    .click();
  await expectTop(page, '/downloads');
  return route(page, '/downloads');
}

/** From the main shell: the downloaded course, opened from the Downloads screen. */
async function openDownloadedCourse(page: Page, title: string) {
  await (await openDownloads(page)).getByRole('button', { name: title }).click();
  await expectTop(page, '/goods/detail');
  return route(page, '/goods/detail');
}

/** The browser's back, once the screen beneath is on top: a second back never lands mid-way. */
async function backTo(page: Page, name: string): Promise<void> {
  await page.goBack();
  await expectTop(page, name);
}

/** From the me tab: signs out in the settings and signs in as `username`. Ends on the me tab. */
async function switchAccount(page: Page, username: string): Promise<void> {
  const me = tabPage(page, 'me');
  await me.getByRole('button', { name: tx('ch', 'me.settings') }).click();
  await route(page, '/settings')
    .getByRole('button', { name: tx('ch', 'login.logout') })
    .click();
  await me.getByText(tx('ch', 'me.click_login')).click();
  await expectTop(page, '/login');
  await submitSignIn(page, 'ch', username);
  await expect(me.getByText(username, { exact: true })).toBeVisible();
}

const audioFromDownload = async (page: Page) =>
  (await mediaStates(page)).find((m) => m.tag === 'audio' && m.src.startsWith('blob:'));

test('the app is installable: the manifest and the service worker pass Chromium’s checks', async ({
  page,
}) => {
  await startApp(page, { lang: 'ch' });
  await offlineReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A journey's browser context is an incognito one, which Chromium never installs from.
  const errors = installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
  expect(errors, JSON.stringify(errors)).toEqual([]);
  // The manifest as the browser parsed it: no errors, and the page links to it.
  const parsed = await cdp.send('Page.getAppManifest');
  expect(parsed.errors, JSON.stringify(parsed.errors)).toEqual([]);
  expect(parsed.url).toMatch(/\/manifest\.webmanifest$/);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ display: 'standalone', name: 'Solen' });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});

test('a downloaded audio episode plays and seeks after a restart without a network; deleting frees its space', async ({
  page,
  context,
  request,
}) => {
  const { title, episodes, detail: first } = await firstStartOnCourse(page, request, 2);
  let detail = first;

  // "Download all" takes the two free episodes; the priced third offers no download to a guest.
  await detail.getByRole('button', { name: tx('ch', 'download.all') }).click();
  for (const i of [0, 1])
    await expect(
      episodeRows(detail)
        .nth(i)
        .getByRole('button', { name: tx('ch', 'download.done') }),
    ).toBeVisible({ timeout: 20_000 });
  await expect(
    episodeRows(detail)
      .nth(2)
      .getByRole('button', { name: tx('ch', 'download.download') }),
  ).toHaveCount(0);
  await expect(detail.getByRole('button', { name: tx('ch', 'download.all') })).toHaveCount(0);

  await restartOffline(page, context);
  await expect(page.getByText(tx('ch', 'offline.notice'))).toBeVisible();
  await expect(tabPage(page, 'home').locator('.goods-item').first()).toBeVisible();

  detail = await openDownloadedCourse(page, title);
  await episodeRows(detail).first().getByRole('button', { name: episodes[0].title }).click();

  await expect.poll(async () => (await audioFromDownload(page))?.currentTime ?? -1).toBeGreaterThan(0.5);
  await detail.getByRole('button', { name: tx('ch', 'video.pause') }).click();
  await expect.poll(async () => (await audioFromDownload(page))?.paused).toBe(true);
  const before = (await audioFromDownload(page))!.currentTime;
  const thumb = detail.getByRole('slider', { name: tx('ch', 'video.position') });
  await thumb.focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audioFromDownload(page))!.currentTime).toBeGreaterThan(before + 2.5);

  // The course is deleted from the downloads screen (still offline, so that nothing else is
  // being stored meanwhile) and its space is given back: the episode not loaded in the player
  // at once, the played one once the player lets go of it.
  await page.goBack();
  await expectTop(page, '/downloads');
  const downloads = route(page, '/downloads');
  const used = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const usedBefore = await used();
  const shownUsed = downloads.getByTestId('downloads-space').locator('[data-bytes]');
  expect(Number(await shownUsed.getAttribute('data-bytes'))).toBeGreaterThan(50_000);
  await downloads.getByRole('button', { name: tx('ch', 'download.delete_course') }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: tx('ch', 'download.delete') })
    .click();
  await expect(downloads.getByText(tx('ch', 'download.empty'))).toBeVisible();
  await expect(shownUsed).toHaveAttribute('data-bytes', '0');
  await expect.poll(used).toBeLessThan(usedBefore);
});

test('downloaded video episodes, a file and an HLS one, play and seek after a restart without a network', async ({
  page,
  context,
  request,
}) => {
  // Course 1 is a free video course: episode 1 is an MP4 file, episode 4 an HLS playlist.
  const { title, episodes, detail: first } = await firstStartOnCourse(page, request, 1);
  let detail = first;
  for (const i of [0, 3]) {
    await episodeRows(detail)
      .nth(i)
      .getByRole('button', { name: tx('ch', 'download.download') })
      .click();
  }
  for (const i of [0, 3])
    await expect(
      episodeRows(detail)
        .nth(i)
        .getByRole('button', { name: tx('ch', 'download.done') }),
    ).toBeVisible({ timeout: 20_000 });

  await restartOffline(page, context);
  detail = await openDownloadedCourse(page, title);

  const video = async () => (await mediaStates(page)).find((m) => m.tag === 'video' && !m.paused);
  await episodeRows(detail).nth(0).getByRole('button', { name: episodes[0].title }).click();
  await expect.poll(async () => (await video())?.currentTime ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.5);
  const fileSrc = (await video())!.src;
  expect(fileSrc).toMatch(/^blob:/);
  // The bars show on a tap on the picture; the position slider seeks in the stored file.
  const area = detail.locator('.video-gestures');
  const box = (await area.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.4);
  const slider = detail.getByRole('slider', { name: tx('ch', 'video.position') });
  await expect(slider).toBeVisible();
  const before = (await video())!.currentTime;
  await slider.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await video())?.currentTime ?? -1).toBeGreaterThan(before + 2);

  await episodeRows(detail).nth(3).getByRole('button', { name: episodes[3].title }).click();
  // Without a network the HLS episode can only come from its stored playlist and segments.
  const hls = async () =>
    (await mediaStates(page)).find((m) => m.tag === 'video' && !m.paused && m.src !== fileSrc);
  await expect.poll(async () => (await hls())?.currentTime ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.5);
});

test('a member’s priced download plays, and stops playing once the membership has run out', async ({
  page,
  request,
}) => {
  const { title, episodes } = await course(request, 2);
  const priced = episodes.findIndex((e) => e.price > 0);
  await recordMedia(page);
  await startApp(page, { lang: 'ch' });
  await signInFromMe(page, 'ch', 'demo_vip', 'Memet');
  await openTab(page, 'ch', 'home');
  const detail = await openCourse(page, 'ch', title);
  const row = episodeRows(detail).nth(priced);
  await row.getByRole('button', { name: tx('ch', 'download.download') }).click();
  await expect(row.getByRole('button', { name: tx('ch', 'download.done') })).toBeVisible({ timeout: 20_000 });

  await row.getByRole('button', { name: episodes[priced].title }).click();
  await expect.poll(async () => (await audioFromDownload(page))?.currentTime ?? -1).toBeGreaterThan(0.3);
  await detail.getByRole('button', { name: tx('ch', 'video.pause') }).click();
  await expect.poll(async () => (await audioFromDownload(page))?.paused).toBe(true);

  // The membership runs out (demo_vip's lasts until 2035): the next play of the download is refused.
  await page.clock.setFixedTime(new Date('2036-01-02T00:00:00'));
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  await expect(page.getByText(tx('ch', 'download.vip_expired'))).toBeVisible();
  const after = await audioFromDownload(page);
  expect(after?.paused).toBe(true);
});

test('an account’s downloads are not shown to the next account signed in on the phone, and are back with it', async ({
  page,
  request,
}) => {
  const [first, second] = [await freshAccount(request, 'dla'), await freshAccount(request, 'dlb')];
  const { title } = await course(request, 2);
  await startApp(page, { lang: 'ch' });
  await signInFromMe(page, 'ch', first);
  await openTab(page, 'ch', 'home');
  const detail = await openCourse(page, 'ch', title);
  await episodeRows(detail)
    .nth(0)
    .getByRole('button', { name: tx('ch', 'download.download') })
    .click();
  await expect(
    episodeRows(detail)
      .nth(0)
      .getByRole('button', { name: tx('ch', 'download.done') }),
  ).toBeVisible({ timeout: 20_000 });
  await backTo(page, '/goods/search');
  await backTo(page, '/');

  await openTab(page, 'ch', 'me');
  await switchAccount(page, second);
  let downloads = await openDownloads(page);
  await expect(downloads.getByText(tx('ch', 'download.empty'))).toBeVisible();
  await expect(downloads.getByRole('button', { name: title })).toHaveCount(0);
  await backTo(page, '/');
  await openTab(page, 'ch', 'home');
  const theirs = await openCourse(page, 'ch', title);
  await expect(
    episodeRows(theirs)
      .nth(0)
      .getByRole('button', { name: tx('ch', 'download.download') }),
  ).toBeVisible();
  await backTo(page, '/goods/search');
  await backTo(page, '/');

  await openTab(page, 'ch', 'me');
  await switchAccount(page, first);
  downloads = await openDownloads(page);
  await expect(downloads.getByRole('button', { name: title })).toBeVisible();
});
