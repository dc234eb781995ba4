import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  courseRecord as course,
  expectAudioPlaying,
  expectTop,
  mediaStates,
  openCourse,
  recordMedia,
  route,
  startApp,
  tx,
} from './support';

/** The audio course's screen with its first episode playing. */
async function playAudioCourse(page: Page, request: APIRequestContext) {
  const { title } = await course(request, 2);
  await recordMedia(page);
  await startApp(page, { lang: 'ch' });
  const detail = await openCourse(page, 'ch', title);
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  return { title, detail };
}

const video = (page: Page) => route(page, '/goods/detail').locator('video');
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const playingAudio = async (page: Page) =>
  (await mediaStates(page)).find((m) => m.tag === 'audio' && !m.paused);

/** The free video course's screen with its first episode just started. */
async function playVideoCourse(page: Page, request: APIRequestContext) {
  const { title } = await course(request, 1);
  await startApp(page, { lang: 'ch' });
  const detail = await openCourse(page, 'ch', title);
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  return { title, detail };
}

/** The course opened again from the search results the screen was left for. */
async function reopen(page: Page, title: string) {
  await route(page, '/goods/search')
    .getByRole('button', { name: new RegExp(`^\\d+ ${title}$`) })
    .click();
  await expectTop(page, '/goods/detail');
  return route(page, '/goods/detail');
}

/** The same browser started again: the page loads afresh, the advert is skipped. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) }).click();
  await expectTop(page, '/');
}

test('a video left at 6 s continues from about 3 s when the course is opened again', async ({
  page,
  request,
}) => {
  const { title } = await playVideoCourse(page, request);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(6);
  // held still, so that the second it was left at is known exactly
  const left = await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    return v.currentTime;
  });

  await page.goBack();
  await expectTop(page, '/goods/search');
  await expect(page.locator('video')).toHaveCount(0);
  const detail = await reopen(page, title);
  // the row of the episode shows how far it got
  const firstRow = detail
    .getByRole('tabpanel', { name: tx('ch', 'episodes') })
    .locator('button.goods-episode')
    .first();
  await expect(firstRow.locator('.goods-episode__progress')).toBeVisible();

  // it starts a little before where it was left: the first second it shows, not 0
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  let first = 0;
  await expect.poll(async () => (first = await videoTime(page))).toBeGreaterThan(0);
  expect(first).toBeGreaterThan(left - 3.5);
  expect(first).toBeLessThan(left - 1);
});

test('a video played on in its floating window after its screen closed continues from where the window closed', async ({
  page,
  request,
}) => {
  const { title, detail: first } = await playVideoCourse(page, request);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
  // a real click: the browser opens the window only for the user's gesture
  await first.getByRole('button', { name: tx('ch', 'video.pip') }).click();
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement !== null)).toBe(true);

  await page.goBack();
  await expectTop(page, '/goods/search');
  const windowTime = () =>
    page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement | null)?.currentTime ?? -1);
  await expect.poll(windowTime, { timeout: 15_000 }).toBeGreaterThan(6.5);
  const closedAt = await page.evaluate(async () => {
    const v = document.pictureInPictureElement as HTMLVideoElement;
    const at = v.currentTime;
    await document.exitPictureInPicture();
    return at;
  });
  expect(closedAt).toBeLessThan(9);

  const detail = await reopen(page, title);
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  // a little before where the window closed, not where the screen was left
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0);
  const startedAt = await videoTime(page);
  expect(startedAt).toBeGreaterThan(closedAt - 3.5);
  expect(startedAt).toBeLessThan(closedAt);
});

test('after a restart the audio bar is back, paused where it was, and plays on from there', async ({
  page,
  request,
}) => {
  const { title, detail } = await playAudioCourse(page, request);
  await expectAudioPlaying(page, 7, 20_000);
  await detail.getByRole('button', { name: tx('ch', 'video.pause') }).click();
  const left = (await mediaStates(page)).find((m) => m.tag === 'audio')!;

  await restart(page);
  const bar = route(page, '/').locator('.music-bar');
  await expect(bar.getByRole('button', { name: title })).toBeVisible();
  await expect(bar.getByRole('button', { name: tx('ch', 'video.play') })).toBeVisible();
  expect(await mediaStates(page)).toEqual([]);

  await bar.getByRole('button', { name: tx('ch', 'video.play') }).click();
  const now = await expectAudioPlaying(page);
  expect(now.src).toBe(left.src);
  expect(now.currentTime).toBeGreaterThan(left.currentTime - 3.5);
  expect(now.currentTime).toBeLessThan(left.currentTime + 1);
  await expect(bar.getByRole('button', { name: tx('ch', 'video.pause') })).toBeVisible();
});

test('at 2× the audio moves about twice as fast, pitch kept, and the speed stays for the next episode', async ({
  page,
  request,
}) => {
  const { detail } = await playAudioCourse(page, request);
  await expectAudioPlaying(page);
  const speed = detail.getByRole('button', { name: new RegExp(`^${tx('ch', 'speed.title')} `) });
  for (const label of ['1.25×', '1.5×', '1.75×', '2×']) {
    await speed.click();
    await expect(speed).toHaveText(label);
  }

  // media time against the page's own clock over the same span
  const ratio = await page.evaluate(async () => {
    const a = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].find((m) => !m.paused)!;
    const t0 = a.currentTime;
    const w0 = performance.now();
    await new Promise((r) => setTimeout(r, 2000));
    return (a.currentTime - t0) / ((performance.now() - w0) / 1000);
  });
  expect(ratio).toBeGreaterThan(1.6);
  expect(ratio).toBeLessThan(2.4);

  const first = (await playingAudio(page))!.src;
  await detail.getByRole('button', { name: tx('ch', 'audio.next') }).click();
  // the next episode is playing (not merely loading) at the speed kept
  await expect.poll(async () => (await playingAudio(page))?.src ?? first).not.toBe(first);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media]
          .filter((m) => !m.paused)
          .map((m) => [m.playbackRate, m.preservesPitch]),
      ),
    )
    .toEqual([[2, true]]);
});

test('the sleep timer counts down, pauses the audio at its end, and one tap cancels it', async ({
  page,
  request,
}) => {
  // A journey build reads a short timer minute from the page: 15 minutes last 3 seconds here.
  await page.addInitScript(() => {
    (window as unknown as { __solenSleepMinuteMs: number }).__solenSleepMinuteMs = 200;
  });
  const { detail } = await playAudioCourse(page, request);
  await expectAudioPlaying(page);

  // one tap cancels: the audio plays on past the timer's end (45 minutes: 9 seconds here)
  await detail.getByRole('button', { name: tx('ch', 'sleep.title') }).click();
  await detail.getByRole('button', { name: '45 分钟' }).click();
  const cancel = detail.getByRole('button', { name: tx('ch', 'sleep.off') });
  await expect(cancel).toHaveText(/0:0\d/);
  await cancel.click();
  await expect(detail.getByRole('button', { name: tx('ch', 'sleep.title') })).toBeVisible();
  const at = (await playingAudio(page))!.currentTime;
  await expectAudioPlaying(page, at + 9.5, 20_000);

  await detail.getByRole('button', { name: tx('ch', 'sleep.title') }).click();
  await detail.getByRole('button', { name: '15 分钟' }).click();
  await expect(cancel).toBeVisible();
  await expect.poll(async () => (await playingAudio(page)) ?? null, { timeout: 10_000 }).toBeNull();
  await expect(detail.getByRole('button', { name: tx('ch', 'video.play') })).toBeVisible();
  await expect(detail.getByRole('button', { name: tx('ch', 'sleep.title') })).toBeVisible();
});

test('on the home screen the audio bar counts down to the next episode, and one tap cancels it', async ({
  page,
  request,
}) => {
  await playAudioCourse(page, request);
  const first = (await expectAudioPlaying(page)).src;
  await page.goBack();
  await page.goBack();
  await expectTop(page, '/');
  const bar = route(page, '/').locator('.music-bar');
  const countdown = bar.getByRole('status');
  const notice = new RegExp(`^${tx('ch', 'autoplay.next').replace('{n}', '[1-5]')}$`);
  const nearEnd = () =>
    page.evaluate(() => {
      const a = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].find(
        (m) => m.tagName === 'AUDIO' && !m.paused,
      )!;
      a.currentTime = a.duration - 1;
    });

  await nearEnd();
  await expect(countdown).toHaveText(notice);
  await bar.getByRole('button', { name: tx('ch', 'cancel') }).click();
  await expect(countdown).toHaveCount(0);
  await expect(bar.getByRole('button', { name: tx('ch', 'video.play') })).toBeVisible();
  // Nothing follows once the countdown would have ended: the same episode stays, paused at its end.
  await page.waitForTimeout(6000);
  expect((await mediaStates(page)).filter((m) => !m.paused)).toEqual([]);
  expect((await mediaStates(page)).map((m) => m.src)).toEqual([first]);

  // played again, to its end: left alone, the countdown runs out and the next episode plays
  await bar.getByRole('button', { name: tx('ch', 'video.play') }).click();
  await expectAudioPlaying(page);
  await nearEnd();
  await expect(countdown).toHaveText(notice);
  await expect
    .poll(async () => (await playingAudio(page))?.src ?? first, { timeout: 15_000 })
    .not.toBe(first);
  await expect(countdown).toHaveCount(0);
});
