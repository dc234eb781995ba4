/*
 * Checks in a real browser that the protective measures do their work without getting in the app's
 * way. The first test collects content policy refusals while it walks through the agreement page,
 * the home and a members-only video, and expects none at the end. The second signs in, keeps the
 * token from the service's answer, signs out, and then asks the service with that same token.
 */
import { expect, test, type Page } from '@playwright/test';
import { AGREE, expectTop, openCourse, openTab, route, signInFromMe, startApp, tabPage, tx } from './support';

/** Every content policy refusal of the page and its frames, as the browser reports it. */
async function recordRefusals(page: Page): Promise<string[]> {
  // The array is returned while still empty and filled by the listeners later, so callers read it
  // at the end of the journey. Call this before the first `goto`, because the init script runs
  // only in documents loaded after it.
  const refused: string[] = [];
  await page.exposeFunction('__cspRefused', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspRefused: (t: string) => void }).__cspRefused(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

test('the content policy lets the app load all it needs: the agreement page, the home, a members-only stream', async ({
  page,
  request,
}) => {
  const refused = await recordRefusals(page);
  const first = await page.goto('/');
  // Without a policy in force, an empty list of refusals would prove nothing.
  expect(first!.headers()['content-security-policy']).toContain("script-src 'self'");

  const dialog = page.getByRole('dialog', { name: '欢迎使用SOLEN !' });
  await dialog.getByRole('button', { name: '《用户协议》' }).click();
  await expectTop(page, '/webView');
  await expect(page.frameLocator('iframe').locator('body')).toContainText('SOLEN');
  // the page's own style applies inside the frame
  const padding = await page
    .frameLocator('iframe')
    .locator('body')
    .evaluate((b) => getComputedStyle(b).paddingTop);
  // A body has no padding by default, so 16px can only come from a style that was let through.
  expect(padding).toBe('16px');
  await route(page, '/webView').getByRole('banner').getByRole('button').click();
  await dialog.getByRole('button', { name: AGREE }).click();
  await expect(tabPage(page, 'home').getByRole('button', { name: tx('uy', 'searchTitle') })).toBeVisible();

  // course 4 is for members from its first episode, which is the HLS stream
  const course = (await (await request.get('/api/v1/course/4', { headers: { lan: 'ch' } })).json()).data;
  await startApp(page, { lang: 'ch' });
  await signInFromMe(page, 'ch', 'demo_vip', 'Memet');
  await openTab(page, 'ch', 'home');
  const detail = await openCourse(page, 'ch', course.title);
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  const video = detail.locator('video');
  // Time moving past one second shows that the stream's data arrived and plays, not just that the
  // element exists.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
    /\/media\/members\/.+\?e=\d+&s=/,
  );

  expect(refused).toEqual([]);
});

test('signing out ends the session on the service too', async ({ page }) => {
  await startApp(page, { lang: 'ch' });
  // The wait is set up before the sign-in, or the answer could pass unseen.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/v1/account/login'));
  await signInFromMe(page, 'ch', 'demo_user', 'Aliye');
  const token = ((await (await signedIn).json()) as { data: { token: string } }).data.token;

  await tabPage(page, 'me')
    .getByRole('button', { name: tx('ch', 'me.settings') })
    .click();
  const signOut = page.waitForRequest((r) => r.url().endsWith('/api/v1/account/logout'));
  await route(page, '/settings')
    .getByRole('button', { name: tx('ch', 'login.logout') })
    .click();
  expect((await signOut).headers()['authorization']).toBe(`Bearer ${token}`);
  await expectTop(page, '/');

  // Polled, because so far the logout request is only known to have been sent. The verdict is the
  // `code` in the answer's body, not the HTTP status.
  await expect
    .poll(async () => {
      const answer = await page.request.get('/api/v1/account', {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await answer.json()) as { code: number }).code;
    })
    .toBe(401);
});
