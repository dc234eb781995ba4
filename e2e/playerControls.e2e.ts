import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCourse, route, startApp, tx } from './support';

/** Opens the free video course and starts it; gives the detail screen and the gesture area. */
async function playVideo(page: Page): Promise<{ detail: Locator; area: Locator }> {
  const { title } = (await (await page.request.get('/api/v1/course/1', { headers: { lan: 'ch' } })).json())
    .data as { title: string };
  await startApp(page, { lang: 'ch' });
  const detail = await openCourse(page, 'ch', title);
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  return { detail, area: detail.locator('.video-gestures') };
}

const video = (page: Page) => route(page, '/goods/detail').locator('video');
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
const inFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** A click at the middle of where `target` is drawn, whatever lies on top there. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function swipe(page: Page, area: Locator, xShare: number, fromShare: number, byShare: number) {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width * xShare;
  const y = box.y + box.height * fromShare;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + box.height * byShare * (i / 10));
  await page.mouse.up();
}

test('the lock: hidden it takes no taps, pressed it stays shown, and while locked only it reacts', async ({
  page,
}) => {
  const { detail } = await playVideo(page);
  const lock = detail.getByRole('button', { name: tx('ch', 'video.lock') });
  const bottom = detail.locator('.video-bar--bottom');
  const lockLayer = detail.locator('.video-lock');

  // a tap on the picture hides the bars, the lock with them
  const box = (await detail.locator('.video-gestures').boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.35);
  await expect(bottom).toHaveCSS('opacity', '0');
  await expect(lockLayer).toHaveCSS('opacity', '0');

  // a tap where the hidden lock sits is a tap on the picture: the bars show, nothing locks
  await tapAt(page, lock);
  await expect(bottom).toHaveCSS('opacity', '1');
  await expect(lockLayer).toHaveCSS('opacity', '1');
  await expect(lock).toHaveAttribute('aria-pressed', 'false');

  await lock.click();
  const unlock = detail.getByRole('button', { name: tx('ch', 'video.unlock') });
  await expect(unlock).toHaveAttribute('aria-pressed', 'true');
  await expect(bottom).toHaveCSS('opacity', '0');
  // longer than the bars' own hiding: the lock stays in sight, the one way out
  await page.waitForTimeout(3_500);
  await expect(lockLayer).toHaveCSS('opacity', '1');

  // the hidden play and full-screen buttons do nothing while locked, nor does the picture
  await tapAt(page, detail.getByRole('button', { name: tx('ch', 'video.pause') }));
  await tapAt(page, detail.getByRole('button', { name: tx('ch', 'video.fullscreen') }));
  await page.waitForTimeout(500);
  expect(await paused(page)).toBe(false);
  expect(await inFullScreen(page)).toBe(false);
  await expect(bottom).toHaveCSS('opacity', '0');

  await unlock.click();
  await expect(lock).toHaveAttribute('aria-pressed', 'false');
  await expect(bottom).toHaveCSS('opacity', '1');
  await detail.getByRole('button', { name: tx('ch', 'video.pause') }).click();
  await expect.poll(() => paused(page)).toBe(true);
});

test('volume and brightness swipes start from the level in force: up is never quieter or darker', async ({
  page,
}) => {
  const { area } = await playVideo(page);
  const volume = () => video(page).evaluate((v: HTMLVideoElement) => v.volume);
  const dim = area.locator('.video-gestures__dim');
  expect(await volume()).toBe(1);

  // right half: up from full stays full, down a third is quieter, up again louder
  await swipe(page, area, 0.75, 0.6, -0.3);
  expect(await volume()).toBe(1);
  await swipe(page, area, 0.75, 0.2, 0.3);
  await expect.poll(volume).toBeCloseTo(0.7, 1);
  await swipe(page, area, 0.75, 0.6, -0.1);
  await expect.poll(volume).toBeCloseTo(0.8, 1);

  // left half: up on an undimmed picture leaves it undimmed; down dims it; up brightens it again
  await swipe(page, area, 0.25, 0.6, -0.1);
  await expect(dim).toHaveCount(0);
  await swipe(page, area, 0.25, 0.2, 0.5);
  await expect
    .poll(async () => Number(await dim.evaluate((d) => getComputedStyle(d).opacity)))
    .toBeCloseTo(0.4, 1);
  await swipe(page, area, 0.25, 0.7, -0.5);
  await expect(dim).toHaveCount(0);
});
