/*
 * Takes a membership from purchase or voucher code to its end date, going through the screens and
 * then asking the service what it stored. The page acts as the signed-in user, while `request`
 * logs in on its own in `serviceEndDate`, so the screen and the stored record are compared
 * independently. The payment tests start from the plans screen reached by `openPlans`: one pays,
 * the other cancels and fails. The voucher test passes a code through the clipboard between two
 * accounts that take turns in one page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  expectTop,
  freshAccount,
  route,
  signInFromMe,
  startApp,
  submitSignIn,
  tabPage,
  tx,
  expectToast,
} from './support';

/**
 * A locator finds its element again at each use, so this keeps working after sign-outs and reloads
 * of the tab.
 */
const me = (page: Page) => tabPage(page, 'me');

/** The membership end as the service keeps it, in the form the me tab shows ("yyyy-MM-dd"). */
async function serviceEndDate(request: APIRequestContext, username: string): Promise<string> {
  // A separate login with the shared demo password, so the account must have been made with it;
  // the page's own session is not used.
  const login = await (
    await request.post('/api/v1/account/login', { data: { username, password: DEMO_PASSWORD } })
  ).json();
  const user = await (
    await request.get('/api/v1/account', { headers: { Authorization: `Bearer ${login.data.token}` } })
  ).json();
  // Cuts a date with a time to its first ten characters: "2030-05-01 10:00:00" becomes
  // "2030-05-01". An empty value stays '', which the tests below take to mean no membership.
  return String(user.data.expire_time).slice(0, 10);
}

const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000);

/**
 * Needs the me tab in front and an account without a membership, since the buy button is gone once
 * there is one.
 */
async function openPlans(page: Page): Promise<void> {
  await me(page)
    .getByRole('button', { name: tx('ch', 'me.vip_buy') })
    .click();
  await expectTop(page, '/vip');
  // Waits for a button with a price, so that callers don't reach for a plan before the list has
  // been filled.
  await expect(route(page, '/vip').getByRole('button', { name: /¥/ }).first()).toBeVisible();
}

test('a non-member buys a plan through WeChat Pay and the me tab shows the end date', async ({
  page,
  request,
}) => {
  const username = await freshAccount(request, 'pay');
  await startApp(page, { lang: 'ch' });
  await signInFromMe(page, 'ch', username);
  // The baseline for the end: the label must be absent now for its later appearance to prove
  // anything.
  await expect(me(page).getByText(tx('ch', 'vip.end_date'))).toHaveCount(0);
  await openPlans(page);
  const plans = route(page, '/vip');
  // Picks the plan by the 90 in its name; the date check at the end counts on the same 90 days.
  const quarter = plans.getByRole('button', { name: /90/ });
  await quarter.click();
  await expect(quarter).toHaveAttribute('aria-pressed', 'true');

  // unticked: the agreement prompt; refusing it sends nothing
  await plans.getByRole('button', { name: tx('ch', 'vip.buy'), exact: true }).click();
  // Describes the prompt rather than one opening of it, so the same locator serves for the refusal
  // and for the agreement.
  const prompt = page.getByRole('dialog').filter({ hasText: tx('ch', 'me.vip_agreement_alert_content') });
  await prompt.getByRole('button', { name: tx('ch', 'me.no_agree') }).click();
  await expect(prompt).toBeHidden();
  await expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0);

  // agreeing ticks the box and goes on at once
  await plans.getByRole('button', { name: tx('ch', 'vip.buy'), exact: true }).click();
  await prompt.getByRole('button', { name: tx('ch', 'me.agree'), exact: true }).click();
  await expect(plans.getByRole('checkbox')).toBeChecked();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet).toBeVisible();
  await expectToast(page, tx('ch', 'vip.pay_success'), () =>
    sheet.getByRole('button', { name: '确认支付' }).click(),
  );
  await expectTop(page, '/');

  const end = await serviceEndDate(request, username);
  // `end` has no time and parses as midnight UTC. Bought on 1 March at 15:00 UTC, 90 days on is 30
  // May 15:00, while "05-30" gives 00:00, 15 hours less. Two days of slack cover this and a time
  // zone shift.
  expect(Math.abs(new Date(end).getTime() - daysFromNow(90).getTime())).toBeLessThan(2 * 86_400_000);
  await expect(me(page).getByText(`${tx('ch', 'vip.end_date')}${end}`)).toBeVisible();
  await expect(me(page).getByRole('button', { name: tx('ch', 'me.vip_buy') })).toHaveCount(0);
});

test('a cancelled or failed payment leaves the plans screen and the account as they were', async ({
  page,
  request,
}) => {
  const username = await freshAccount(request, 'nopay');
  await startApp(page, { lang: 'ch' });
  await signInFromMe(page, 'ch', username);
  await openPlans(page);
  const plans = route(page, '/vip');
  // Ticked beforehand, so that buying opens the payment sheet without the agreement prompt in
  // between.
  await plans.getByRole('checkbox').check();
  const sheet = page.getByRole('dialog', { name: '微信支付' });

  await plans.getByRole('button', { name: tx('ch', 'vip.buy'), exact: true }).click();
  await expectToast(page, tx('ch', 'vip.cansel_buy'), () =>
    sheet.getByRole('button', { name: '取消' }).click(),
  );
  await expectTop(page, '/vip');

  await plans.getByRole('button', { name: tx('ch', 'vip.buy'), exact: true }).click();
  // The fixed message must be followed by a full-width colon and at least one character of reason;
  // the reason's wording is left open.
  await expectToast(page, new RegExp(`^${tx('ch', 'vip.buy_fail_msg')}：.+`), () =>
    sheet.getByRole('button', { name: '模拟失败' }).click(),
  );
  await expectTop(page, '/vip');
  // Asks the service as well, because an unchanged screen alone would not show that nothing was
  // stored.
  expect(await serviceEndDate(request, username)).toBe('');
});

test('an agent copies a voucher code and another user redeems it', async ({ page, request }) => {
  const redeemer = await freshAccount(request, 'code');
  // Needed for the page to read the clipboard back in the checks below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await startApp(page, { lang: 'ch' });

  await signInFromMe(page, 'ch', 'demo_agent', 'Tursun');
  await me(page)
    .getByRole('button', { name: tx('ch', 'me.agency_center') })
    .click();
  await expectTop(page, '/agencyCenter');
  const agency = route(page, '/agencyCenter');
  const unused = agency.getByRole('tabpanel', { name: tx('ch', 'me.active_code') }).getByRole('button');
  await expect(unused.first()).toBeVisible();
  // Kept as text before the click: `unused.first()` means whichever code is first at that moment,
  // and that changes once this one is redeemed.
  const code = (await unused.first().innerText()).trim();
  await expectToast(page, tx('ch', 'me.is_copy'), () => unused.first().click());
  // Polled because writing to the clipboard is asynchronous and may finish after the toast
  // appears.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // the agent signs out and the other user signs in on the same phone
  await page.goBack();
  await me(page)
    .getByRole('button', { name: tx('ch', 'me.settings') })
    .click();
  await route(page, '/settings')
    .getByRole('button', { name: tx('ch', 'login.logout') })
    .click();
  await expect(me(page).getByText(tx('ch', 'me.click_login'))).toBeVisible();
  await me(page).getByText(tx('ch', 'me.click_login')).click();
  await expectTop(page, '/login');
  await submitSignIn(page, 'ch', redeemer);
  await expect(me(page).getByText(redeemer, { exact: true })).toBeVisible();

  await openPlans(page);
  await route(page, '/vip')
    .getByRole('button', { name: tx('ch', 'vip.code_active'), exact: true })
    .click();
  await expectTop(page, '/agencyCenter/enter');
  const entry = route(page, '/agencyCenter/enter');
  const field = entry.getByRole('textbox');
  const redeem = entry.getByRole('button', { name: tx('ch', 'vip.code_active_btn') });
  // The field is still empty here, so this is the prompt to enter a code.
  await expectToast(page, tx('ch', 'vip.enter_code_active'), () => redeem.click());

  // a code the service does not know: its message, the screen and the code stay
  await field.fill('0000000000');
  // Any non-empty message will do, as its wording comes from the service.
  await expectToast(page, /./, () => redeem.click());
  await expectTop(page, '/agencyCenter/enter');
  await expect(field).toHaveValue('0000000000');

  // The clipboard outlives the change of account, and `fill` replaces the rejected code instead of
  // adding to it.
  await field.fill(await page.evaluate(() => navigator.clipboard.readText()));
  await expectToast(page, tx('ch', 'success'), () => redeem.click());
  // the entry and the plans screen close; the new end date arrives with the user record
  await expectTop(page, '/');
  // A count of zero means the plans screen has left the page, not merely that another screen
  // covers it.
  await expect(route(page, '/vip')).toHaveCount(0);
  const end = await serviceEndDate(request, redeemer);
  expect(end).not.toBe('');
  await expect(me(page).getByText(`${tx('ch', 'vip.end_date')}${end}`)).toBeVisible();

  // the agent sees the code among the used ones, with who used it
  await me(page)
    .getByRole('button', { name: tx('ch', 'me.settings') })
    .click();
  await route(page, '/settings')
    .getByRole('button', { name: tx('ch', 'login.logout') })
    .click();
  await me(page).getByText(tx('ch', 'me.click_login')).click();
  await expectTop(page, '/login');
  await submitSignIn(page, 'ch', 'demo_agent');
  await expect(me(page).getByText('Tursun', { exact: true })).toBeVisible();
  await me(page)
    .getByRole('button', { name: tx('ch', 'me.agency_center') })
    .click();
  await agency.getByRole('tab', { name: tx('ch', 'me.used_list') }).click();
  // Matched by part of the name, because a used entry also carries the name of the user who
  // redeemed it.
  const used = agency
    .getByRole('tabpanel', { name: tx('ch', 'me.used_list') })
    .getByRole('button', { name: code });
  await expect(used).toContainText(redeemer);
  await expect(
    agency
      .getByRole('tabpanel', { name: tx('ch', 'me.active_code') })
      .getByRole('button', { name: code, exact: true }),
  ).toHaveCount(0);
});
