/*
 * Plays courses in the browser and judges the result by the media elements themselves as well as
 * by the buttons. Video is read from the element on the detail screen and must disappear with that
 * screen. Audio is followed through `mediaStates`, with `recordMedia` called before the app
 * starts, because it goes on playing after its screen has closed. The last test checks that a
 * priced episode leads a non-member to the plans and starts no sound or picture.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  courseRecord as course,
  expectAudioPlaying,
  expectTop,
  mediaStates,
  openCourse,
  openTab,
  recordMedia,
  route,
  signInFromMe,
  startApp,
  tx,
} from './support';

const video = (page: Page) => route(page, '/goods/detail').locator('video');
/**
 * Runs in the page and needs exactly one video on the detail screen; a second match would make the
 * call fail.
 */
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test('a video course plays; a double tap pauses, a drag seeks, full screen and back', async ({
  page,
  request,
}) => {
  const { title } = await course(request, 1);
  await startApp(page, { lang: 'ch' });
  const detail = await openCourse(page, 'ch', title);
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();

  // Playback has to be under way first, or the pause checked below could be the state before the
  // start.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
  const area = detail.locator('.video-gestures');
  const box = (await area.boundingBox())!;
  // A precision of 0 digits allows a difference below half a pixel.
  expect(box.height).toBeCloseTo(260, 0);
  // clear of the bars and of the lock button at the left edge
  const x = box.x + box.width * 0.2;
  // In a 260 pixel high area this is 130 - 60 = 70 pixels below its top edge.
  const y = box.y + box.height / 2 - 60;

  await page.mouse.dblclick(x, y);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Read after the pause is confirmed; while the video still ran, this starting point for the seek
  // would already be out of date.
  const pausedAt = await videoTime(page);
  const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);

  // half the width forwards moves by half the video, onto a whole hundredth of it
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves give the gesture a path to follow. It ends at 0.2 + 0.5 = 0.7 of the width,
  // still inside the area.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (box.width / 2) * (i / 10), y);
  // Checked before the button is released, while the drag is still showing its target time.
  await expect(area.getByRole('status')).toHaveText(/^\d\d:\d\d$/);
  await page.mouse.up();
  // With a 20 second video paused at 2, half the video on is 12, and the two bounds accept 11 to
  // 13.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(pausedAt + duration * 0.45);
  const seekedTo = await videoTime(page);
  expect(seekedTo).toBeLessThan(pausedAt + duration * 0.55);
  const hundredths = (seekedTo / duration) * 100;
  // Tells a snapped position from one that is merely close: in a 20 second video 12.2 is 61
  // hundredths and passes, 12.1 is 60.5 and fails.
  expect(Math.abs(hundredths - Math.round(hundredths))).toBeLessThan(0.02);

  await detail.getByRole('button', { name: tx('ch', 'video.fullscreen') }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  // the phone turns: the player takes the whole screen
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(detail.getByRole('button', { name: tx('ch', 'video.exit_fullscreen') })).toBeVisible();
  // Polled because the layout follows the new viewport with a delay; the width is read once the
  // height has settled.
  await expect.poll(async () => (await area.boundingBox())!.height).toBeCloseTo(390, 0);
  expect((await area.boundingBox())!.width).toBeCloseTo(844, 0);

  // back in full screen returns to portrait and keeps the screen
  await page.goBack();
  // The first back is used up by leaving full screen. The viewport is set by the test, so it has
  // to be turned back by hand afterwards.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  await page.setViewportSize({ width: 390, height: 844 });
  await expectTop(page, '/goods/detail');
  await expect(detail.getByRole('button', { name: tx('ch', 'video.fullscreen') })).toBeVisible();
  await expect.poll(async () => (await area.boundingBox())!.height).toBeCloseTo(260, 0);

  // With full screen gone, the same back now closes the detail screen.
  await page.goBack();
  await expectTop(page, '/goods/search');
  // the video engine was released with the screen
  await expect(page.locator('video')).toHaveCount(0);
});

test('an audio course keeps playing across screens; next and previous move the current row', async ({
  page,
  request,
}) => {
  const { title, episodes } = await course(request, 2);
  await recordMedia(page);
  await startApp(page, { lang: 'ch' });
  const detail = await openCourse(page, 'ch', title);
  const rows = detail.getByRole('tabpanel', { name: tx('ch', 'episodes') }).getByRole('button');
  // Narrows the buttons of the episode list to the one marked as current, looked up afresh at each
  // check, so it follows next and previous.
  const current = rows.and(detail.locator('[aria-current="true"]'));

  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  const first = await expectAudioPlaying(page);
  await expect(current).toHaveText(episodes[0].title);
  await expect(detail.getByRole('button', { name: tx('ch', 'video.pause') })).toBeVisible();

  await detail.getByRole('button', { name: tx('ch', 'audio.next') }).click();
  await expect(current).toHaveText(episodes[1].title);
  await expect.poll(async () => (await mediaStates(page)).find((m) => !m.paused)?.src).not.toBe(first.src);

  await detail.getByRole('button', { name: tx('ch', 'audio.previous') }).click();
  await expect(current).toHaveText(episodes[0].title);
  // Between two episodes nothing may be playing and the value is undefined; the poll goes on until
  // the first source is back.
  await expect.poll(async () => (await mediaStates(page)).find((m) => !m.paused)?.src).toBe(first.src);

  // leaving the screen leaves the audio playing, shown by the audio bars of the screens below
  await page.goBack();
  await expectTop(page, '/goods/search');
  const searchBar = route(page, '/goods/search').locator('.music-bar');
  await expect(searchBar.getByRole('button', { name: title })).toBeVisible();
  await expect(searchBar.getByRole('button', { name: tx('ch', 'video.pause') })).toBeVisible();
  // One reading serves both checks below, so the time is measured from the search screen on
  // through the return to the home tab.
  const now = (await mediaStates(page)).find((m) => !m.paused)!;
  await expectAudioPlaying(page, now.currentTime);

  await page.goBack();
  await expectTop(page, '/');
  const bar = route(page, '/').locator('.music-bar');
  await expect(bar.getByRole('button', { name: title })).toBeVisible();
  await expect(bar.getByRole('button', { name: tx('ch', 'video.pause') })).toBeVisible();
  await expectAudioPlaying(page, now.currentTime + 0.5);

  // the bar pauses the one audio player
  await bar.getByRole('button', { name: tx('ch', 'video.pause') }).click();
  await expect(bar.getByRole('button', { name: tx('ch', 'video.play') })).toBeVisible();
  // An empty list means that no recorded media element is still running, not just that the bar
  // shows a play button.
  await expect.poll(async () => (await mediaStates(page)).filter((m) => !m.paused)).toEqual([]);
});

test('a non-member taps a priced episode: the membership dialog leads to the plans screen', async ({
  page,
  request,
}) => {
  const { title, episodes } = await course(request, 2);
  const priced = episodes.findIndex((e) => e.price > 0);
  // `findIndex` gives -1 when no episode is priced, and `nth(-1)` would quietly pick the last row.
  // Zero is refused too, so a free episode must come first.
  expect(priced).toBeGreaterThan(0);
  await recordMedia(page);
  await startApp(page, { lang: 'ch' });
  await signInFromMe(page, 'ch', 'demo_user', 'Aliye');
  await openTab(page, 'ch', 'home');
  const detail = await openCourse(page, 'ch', title);
  // The episode rows themselves, not the download controls beside them.
  const row = detail
    .getByRole('tabpanel', { name: tx('ch', 'episodes') })
    .locator('button.goods-episode')
    .nth(priced);
  // The lock mark shows that the list treats this episode as closed to the user before it is
  // tapped.
  await expect(row).toHaveAttribute('data-mark', 'lock');

  await row.click();
  const dialog = page.getByRole('dialog', { name: tx('ch', 'vip.title') });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: tx('ch', 'cancel') }).click();
  await expect(dialog).toBeHidden();
  await expectTop(page, '/goods/detail');
  // Cancelling must not let the episode start behind the dialog.
  expect((await mediaStates(page)).filter((m) => !m.paused)).toEqual([]);

  // The same row is tapped again to take the dialog's other way out; `dialog` finds the newly
  // opened one.
  await row.click();
  await dialog.getByRole('button', { name: tx('ch', 'vip.go_vip') }).click();
  await expectTop(page, '/vip');
  await expect(route(page, '/vip').getByRole('heading', { name: tx('ch', 'me.vip') })).toBeVisible();
  // Going on to the plans must leave the media silent as well.
  expect((await mediaStates(page)).filter((m) => !m.paused)).toEqual([]);
});
