/*
 * Drives the account screens in a real browser: registration, password and WeChat sign-in, the
 * settings, signing out and deletion. Locators are scoped to a route or tab, because a screen
 * lower in the stack can stay in the page while another covers it. The form helpers return once
 * their last click or sheet is done, so the calling test has to assert where the app lands. Where
 * an account is created or deleted, the same user name and password are then posted to the login
 * endpoint, which checks the service's state apart from what the screen shows.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  expectAudioPlaying,
  expectToast,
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
  openSignInFromMe,
} from './support';

const me = (page: Page) => tabPage(page, 'me');

/** A random account name of 3 to 18 characters that the service has not seen. */
const newName = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 5)}`.slice(0, 18);

/**
 * Puts one password into both password fields, so the two always agree and only the name or the
 * length can be refused. It returns right after the click without waiting for a result. The
 * default password matters: the later sign-in and login requests rely on it.
 */
async function fillRegistration(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  const form = route(page, '/register');
  await form.getByRole('textbox', { name: tx('ch', 'login.account') }).fill(username);
  await form.getByPlaceholder(tx('ch', 'login.enter_password')).fill(password);
  await form.getByPlaceholder(tx('ch', 'login.enter_re_password')).fill(password);
  await form.getByRole('button', { name: tx('ch', 'login.register'), exact: true }).click();
}

/** The simulated WeChat app's sign-in sheet, answered with the identity labelled `identity`. */
async function allowWechat(page: Page, identity: string | RegExp): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '微信授权' });
  await expect(sheet).toBeVisible();
  // A string matches any part of the label, a pattern is tested against it; either must fit
  // exactly one radio, or the strict locator fails.
  await sheet.getByRole('radio', { name: identity }).check();
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Ticks the agreement first. Since check() does nothing to a ticked box, this can be called again
 * on the same screen after a refusal.
 */
async function startWechatSignIn(page: Page): Promise<void> {
  const login = route(page, '/login');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: tx('ch', 'login.wx_login') }).click();
}

test('register, then sign in: the me tab shows the name and the settings of a signed-in user', async ({
  page,
  request,
}) => {
  const username = newName('reg');
  await startApp(page, { lang: 'ch' });
  await openSignInFromMe(page, 'ch');
  const login = route(page, '/login');

  // the agreement is needed for signing in, checked before anything else
  await expectToast(page, tx('ch', 'login.check_agreement'), () =>
    login.getByRole('button', { name: tx('ch', 'login.login'), exact: true }).click(),
  );

  await login.getByRole('button', { name: tx('ch', 'login.register'), exact: true }).click();
  await expectTop(page, '/register');
  // Five characters are too short, so the form stays open and the next call overwrites its fields.
  // That call pads the name with spaces, while the sign-in further down uses the bare name: it
  // succeeds only if the spaces were dropped.
  await expectToast(page, tx('ch', 'login.pass_len_error'), () => fillRegistration(page, username, 'short'));
  await expectToast(page, tx('ch', 'success'), () => fillRegistration(page, `  ${username}  `));
  // a plain registration makes no session: back on the sign-in screen
  await expectTop(page, '/login');
  // Only presence is asserted here, since the sign-in screen is still on top of the tab.
  await expect(me(page).getByText(tx('ch', 'me.click_login'))).toBeAttached();

  await submitSignIn(page, 'ch', username);
  await expectTop(page, '/');
  await expect(me(page).getByText(username, { exact: true })).toBeVisible();
  await expect(me(page).getByRole('button', { name: tx('ch', 'me.vip_buy') })).toBeVisible();
  await expect(me(page).getByRole('button', { name: tx('ch', 'me.agency_center') })).toBeVisible();
  // The result is read from the code field of the JSON body, not from the HTTP status.
  const login2 = await request.post('/api/v1/account/login', { data: { username, password: DEMO_PASSWORD } });
  expect((await login2.json()).code).toBe(200);

  await me(page)
    .getByRole('button', { name: tx('ch', 'me.settings') })
    .click();
  await expectTop(page, '/settings');
  const settings = route(page, '/settings');
  for (const key of ['me.agreement', 'me.user_agreement', 'me.customer', 'me.clear_account', 'login.logout'])
    await expect(settings.getByRole('button', { name: tx('ch', key), exact: true })).toBeVisible();

  await settings.getByRole('button', { name: tx('ch', 'me.customer'), exact: true }).click();
  const kefu = page.getByRole('dialog');
  await expect(kefu).toContainText(`${tx('ch', 'kefu_phone')}0991-1234567`);
  // Reading the clipboard from the page needs this permission. The read is then polled, as the
  // copy may finish after the click returns.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await kefu.getByRole('button', { name: tx('ch', 'me.copy') }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('0991-1234567');
  await expect(kefu).toBeVisible();
});

test('the settings of a signed-out user hold only the agreements and the customer service', async ({
  page,
}) => {
  await startApp(page, { lang: 'ch' });
  await openSignInFromMe(page, 'ch');
  await page.goBack();
  await expectTop(page, '/');
  await expect(me(page).getByRole('button', { name: tx('ch', 'me.vip') })).toHaveCount(0);
  await expect(me(page).getByRole('button', { name: tx('ch', 'me.agency_center') })).toHaveCount(0);
  await me(page)
    .getByRole('button', { name: tx('ch', 'me.settings') })
    .click();
  // The array assertion below fixes both number and order of the entries, so an extra one such as
  // signing out would fail it.
  const settings = route(page, '/settings');
  await expect(settings.getByRole('button', { name: tx('ch', 'me.agreement'), exact: true })).toBeVisible();
  // the entries with a text: the back button is an icon
  await expect(settings.getByRole('button').filter({ hasText: /\S/ })).toHaveText([
    tx('ch', 'me.agreement'),
    tx('ch', 'me.user_agreement'),
    tx('ch', 'me.customer'),
  ]);

  await settings.getByRole('button', { name: tx('ch', 'me.agreement'), exact: true }).click();
  await expectTop(page, '/webView');
  // The pattern is anchored at its end: either theme passes, but a further parameter after it
  // would not.
  await expect(route(page, '/webView').locator('iframe')).toHaveAttribute(
    'src',
    /\/user_agreement\?theme=(light|dark)$/,
  );
});

test('WeChat sign-in of an unbound identity binds a new account; back leaves below the sign-in screen', async ({
  page,
  request,
}) => {
  await startApp(page, { lang: 'ch' });
  await openSignInFromMe(page, 'ch');

  // refused in WeChat: a toast, still on the sign-in screen
  await startWechatSignIn(page);
  await expectToast(page, tx('ch', 'login.wechat_user_err'), () =>
    page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '拒绝' }).click(),
  );
  await expectTop(page, '/login');

  // an unbound identity: the registration screen takes the sign-in screen's place
  await startWechatSignIn(page);
  await allowWechat(page, /^新的微信用户/);
  await expectTop(page, '/register');
  await expect(route(page, '/login')).toHaveCount(0);
  // Leaving here must not bind the identity: the tab still offers sign-in, and the same choice
  // leads to registration again below.
  await page.goBack();
  await expectTop(page, '/');
  await expect(me(page).getByText(tx('ch', 'me.click_login'))).toBeVisible();

  await me(page).getByText(tx('ch', 'me.click_login')).click();
  await expectTop(page, '/login');
  await startWechatSignIn(page);
  await allowWechat(page, /^新的微信用户/);
  await expectTop(page, '/register');
  const username = newName('wx');
  await fillRegistration(page, username);
  // bound and signed in: the screen closes onto the me tab, showing the WeChat nickname
  await expectTop(page, '/');
  await expect(me(page).getByText(/^微信用户/)).toBeVisible();
  await expect(me(page).getByText(tx('ch', 'me.click_login'))).toHaveCount(0);
  // The account made through WeChat must also accept its own name and password.
  const bound = await request.post('/api/v1/account/login', { data: { username, password: DEMO_PASSWORD } });
  expect((await bound.json()).code).toBe(200);
});

test('WeChat sign-in of a bound identity signs its account in', async ({ page }) => {
  await startApp(page, { lang: 'ch' });
  await openSignInFromMe(page, 'ch');
  await startWechatSignIn(page);
  await allowWechat(page, /demo_vip/);
  await expectTop(page, '/');
  await expect(me(page).getByText('Memet', { exact: true })).toBeVisible();
  await expect(me(page).getByText(`${tx('ch', 'vip.end_date')}2035-12-31`)).toBeVisible();
  // a member is not offered the membership
  await expect(me(page).getByRole('button', { name: tx('ch', 'me.vip_buy') })).toHaveCount(0);
});

test('signing out stops the audio and hides its bar', async ({ page, request }) => {
  const username = await freshAccount(request, 'out');
  // Requested in the app's language, so that the title matches what the screens show.
  const course = (await (await request.get('/api/v1/course/2', { headers: { lan: 'ch' } })).json()).data;
  await recordMedia(page);
  await startApp(page, { lang: 'ch' });
  await signInFromMe(page, 'ch', username);

  await openTab(page, 'ch', 'home');
  const detail = await openCourse(page, 'ch', course.title);
  await detail.getByRole('button', { name: tx('ch', 'video.play') }).click();
  await expectAudioPlaying(page);
  await page.goBack();
  // a second back before the first has landed could leave the page
  await expectTop(page, '/goods/search');
  await page.goBack();
  await expectTop(page, '/');
  // A locator is looked up anew at each use, so this one also serves for the check after signing
  // out.
  const bar = route(page, '/').locator('.music-bar');
  await expect(bar.getByRole('button', { name: course.title })).toBeVisible();

  await openTab(page, 'ch', 'me');
  await me(page)
    .getByRole('button', { name: tx('ch', 'me.settings') })
    .click();
  await route(page, '/settings')
    .getByRole('button', { name: tx('ch', 'login.logout') })
    .click();
  await expectTop(page, '/');
  await expect(me(page).getByText(tx('ch', 'me.click_login'))).toBeVisible();
  await expect(bar).toHaveCount(0);
  // A hidden bar alone would not prove silence, so the media elements are checked until none is
  // left unpaused.
  await expect.poll(async () => (await mediaStates(page)).filter((m) => !m.paused)).toEqual([]);
});

test('account deletion: 15 seconds of waiting, a confirmation, then the me tab signed out', async ({
  page,
  request,
}) => {
  // The countdown runs in real time, on top of the sign-in and navigation.
  test.setTimeout(90_000);
  const username = await freshAccount(request, 'del');
  await startApp(page, { lang: 'ch' });
  await signInFromMe(page, 'ch', username);
  await me(page)
    .getByRole('button', { name: tx('ch', 'me.settings') })
    .click();
  await route(page, '/settings')
    .getByRole('button', { name: tx('ch', 'me.clear_account') })
    .click();
  await expectTop(page, '/deleteAccount');
  const screen = route(page, '/deleteAccount');
  await expect(screen.getByRole('heading', { name: '注销账号' })).toBeVisible();

  // Anchored only at the start, so it finds the button both as "立即注销 (15 s)" and as plain "立即注销".
  const button = screen.getByRole('button', { name: /^立即注销/ });
  // Each text lasts about a second, so no slow step may come between opening the screen and these
  // two lines.
  await expect(button).toHaveText('立即注销 (15 s)');
  await expect(button).toHaveText('立即注销 (14 s)');
  // counting down: the button takes no tap
  await expect(button).toBeDisabled();
  // Without force the click would wait for the button to become enabled, and then really open the
  // dialog.
  await button.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A string must match the whole text, so "立即注销 (1 s)" does not pass; 20 seconds outlast the 14
  // or so remaining.
  await expect(button).toHaveText('立即注销', { timeout: 20_000 });
  await expect(button).toBeEnabled();
  await button.click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('注意，注销账号后以下信息将被清空且无法找回');
  await expect(confirm).toContainText('دىققەت ، ھېسابات نومۇرى تىزىمدىن ئۆچۈرۈلسە');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toBeHidden();
  await expectTop(page, '/deleteAccount');

  // After cancelling, the button works at once, with no second countdown.
  await button.click();
  // Scoped to the dialog, because the screen behind has a button of the same name.
  await confirm.getByRole('button', { name: '立即注销' }).click();
  await expectTop(page, '/');
  await expect(route(page, '/settings')).toHaveCount(0);
  await expect(me(page).getByText(tx('ch', 'me.click_login'))).toBeVisible();
  const gone = await request.post('/api/v1/account/login', { data: { username, password: DEMO_PASSWORD } });
  // Any code but 200 counts as a refusal.
  expect((await gone.json()).code).not.toBe(200);
});
