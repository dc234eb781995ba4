import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  expectTop,
  openSignInFromMe,
  openTab,
  route,
  seedPrefs,
  submitSignIn,
  tabPage,
  tx,
} from './support';
import { STORED_THEME_SCRIPT } from '../src/platform/storedThemeScript';
import { URL_PAYLOADS, XSS_PAYLOADS } from './xssPayloads';

/*
 * The service's texts are untrusted. These journeys take the demo service's real answers and
 * put script-injection attempts into every text and address the app shows: course titles,
 * teacher names, nicknames, the advert, plans, voucher records and the HTML descriptions.
 * Whatever the screen, nothing may run.
 */

type Json = Record<string, unknown>;
type Rewrite = (path: string, data: unknown) => unknown;

/** Passes every service answer through `rewrite` on its way to the app. */
async function rewriteApi(page: Page, rewrite: Rewrite): Promise<void> {
  await page.route('**/api/v1/**', async (r) => {
    const res = await r.fetch();
    const path = new URL(r.request().url()).pathname.replace(/^\/api/, '');
    let body: Json;
    try {
      body = (await res.json()) as Json;
    } catch {
      return r.fulfill({ response: res });
    }
    if (body.code === 200) body.data = rewrite(path, body.data);
    await r.fulfill({ response: res, json: body });
  });
}

/** Round robin over the payloads, so that every one of them lands somewhere. */
function payloads() {
  let i = 0;
  let u = 0;
  return {
    text: () => XSS_PAYLOADS[i++ % XSS_PAYLOADS.length],
    url: () => URL_PAYLOADS[u++ % URL_PAYLOADS.length],
    get used() {
      return i;
    },
  };
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every shown text of a record replaced by a payload, every address by a hostile one, nested records too. */
function poison(value: unknown, p: ReturnType<typeof payloads>): unknown {
  if (Array.isArray(value)) return value.map((v) => poison(v, p));
  if (!isMap(value)) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value)) {
    if (
      ['title', 'name', 'desc', 'nickname', 'username', 'editor_value', 'update_content', 'code'].includes(
        k,
      ) &&
      typeof v === 'string'
    ) {
      out[k] = p.text();
    } else if (
      ['image', 'icon', 'headimgurl', 'header_img', 'src', 'download_url', 'ios_url'].includes(k) &&
      typeof v === 'string'
    ) {
      // Media addresses stay playable; pictures and downloads get hostile addresses.
      out[k] = k === 'src' && /\/media\/(audio|video|hls)\//.test(v) ? v : p.url();
    } else {
      out[k] = poison(v, p);
    }
  }
  return out;
}

interface Guard {
  dialogs: string[];
}

/** Records any alert, confirm or prompt (and dismisses it) from the start of the page. */
async function guard(page: Page): Promise<Guard> {
  const g: Guard = { dialogs: [] };
  page.on('dialog', (d) => {
    g.dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  return g;
}

/**
 * What an injection would leave: the marker set, a dialog, an inline handler, a script in the
 * body, a javascript: or data: link, a frame without a sandbox or with a srcdoc.
 */
async function expectNothingRan(page: Page, g: Guard): Promise<void> {
  // Broken pictures and media report their errors a moment after they are inserted.
  await page.waitForTimeout(300);
  const found = await page.evaluate((ownScript) => {
    const bad: string[] = [];
    const w = window as unknown as { __xss?: unknown };
    if (w.__xss !== undefined) bad.push('window.__xss was set');
    // Browsers ignore control characters and blanks inside a scheme: "java\tscript:" is javascript:.
    const scheme = (v: string) =>
      [...v]
        .filter((c) => c.charCodeAt(0) > 32)
        .join('')
        .toLowerCase();
    const linkAttrs = ['href', 'xlink:href', 'action', 'formaction', 'data', 'background'];
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) {
        const n = a.name.toLowerCase();
        if (n.startsWith('on')) bad.push(`<${el.localName} ${n}>`);
        if (n === 'srcdoc') bad.push(`<${el.localName} srcdoc>`);
        const v = scheme(a.value);
        const frame = ['iframe', 'frame', 'embed', 'object'].includes(el.localName) && n === 'src';
        if ((linkAttrs.includes(n) || frame) && /^(javascript|vbscript):/.test(v))
          bad.push(`<${el.localName} ${n}="${a.value}">`);
        if ((linkAttrs.includes(n) || frame) && v.startsWith('data:text/html'))
          bad.push(`<${el.localName} ${n}=data:text/html>`);
      }
    }
    for (const s of document.body.querySelectorAll('script'))
      bad.push(`<script> in the body: ${s.outerHTML.slice(0, 80)}`);
    // The build's scripts, and its one inline script exactly as written (the stored theme).
    for (const s of document.head.querySelectorAll('script')) {
      const own = !s.hasAttribute('src') && s.textContent === ownScript;
      if (!own && !/^\/assets\/[\w.-]+\.js$/.test(s.getAttribute('src') ?? ''))
        bad.push(`<script> in the head: ${s.outerHTML.slice(0, 80)}`);
    }
    for (const f of document.querySelectorAll('iframe'))
      if (!f.hasAttribute('sandbox')) bad.push('a frame without a sandbox');
    for (const el of document.body.querySelectorAll('base, meta, link'))
      bad.push(`<${el.localName}> in the body`);
    for (const el of document.querySelectorAll('.html-content :is(object, embed, form, style)')) {
      bad.push(`<${el.localName}> in a description`);
    }
    return bad;
  }, STORED_THEME_SCRIPT);
  expect(found).toEqual([]);
  expect(g.dialogs).toEqual([]);
}

test.describe.configure({ mode: 'parallel' });

test('texts and addresses of the splash, home, categories, search and update offer stay inert', async ({
  page,
}) => {
  const g = await guard(page);
  const p = payloads();
  await rewriteApi(page, (path, data) => {
    if (path === '/v1/params') {
      // An update is offered, so that its notes and its download address are shown and used.
      return { ...(poison(data, p) as Json), version_code: '99.0.0', force_code: '0.0.1' };
    }
    if (path === '/v1/advert') return { ...(data as Json), src: p.url(), target: p.text() };
    return poison(data, p);
  });
  await seedPrefs(page, { is_showReminder: true, app_locale: 'ch' });
  await page.goto('/');

  const skip = page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) });
  await expect(skip).toBeVisible();
  await page.locator('.splash-page__advert').click();
  await expectNothingRan(page, g);
  await skip.click();
  await expect(route(page, '/')).toBeVisible();

  const update = page.getByRole('dialog').filter({ hasText: tx('ch', 'me.app_new_ver') });
  await expect(update).toBeVisible();
  // The download address is refused, whatever its disguise; nothing is opened.
  await update.getByRole('button', { name: tx('ch', 'me.upgrade') }).click();
  await expectNothingRan(page, g);
  await update.getByRole('button', { name: tx('ch', 'cancel') }).click();

  const home = tabPage(page, 'home');
  await expect(home.locator('.goods-item').first()).toBeVisible();
  // The payloads arrived and are shown as the plain texts they are.
  await expect(home.locator('.goods-item__title').filter({ hasText: '<' }).first()).toBeVisible();
  await home.locator('.vela-refresher').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expectNothingRan(page, g);

  await openTab(page, 'ch', 'cate');
  await expect(tabPage(page, 'cate').locator('.goods-item').first()).toBeVisible();
  await expectNothingRan(page, g);

  await openTab(page, 'ch', 'home');
  await home.getByRole('button', { name: tx('ch', 'searchTitle') }).click();
  const search = route(page, '/goods/search');
  const keyword = XSS_PAYLOADS[0];
  await search.getByRole('searchbox').fill(keyword);
  await search.getByRole('searchbox').press('Enter');
  await expectNothingRan(page, g);
  await expect(search.getByRole('searchbox')).toHaveValue(keyword);
  await search.getByRole('searchbox').fill('数学');
  await search.getByRole('searchbox').press('Enter');
  await expect(search.locator('.goods-item').first()).toBeVisible();
  await expectNothingRan(page, g);

  await page.goBack();
  await expectTop(page, '/');
  await home.locator('.home-teachers__item').first().click();
  await expectTop(page, '/teacher/index');
  await expect(route(page, '/teacher/index').locator('.html-content')).toBeAttached();
  await expectNothingRan(page, g);
  expect(p.used).toBeGreaterThanOrEqual(XSS_PAYLOADS.length);
});

test('a nickname, the plans and the voucher records of a signed-in agent stay inert', async ({ page }) => {
  const g = await guard(page);
  const p = payloads();
  await rewriteApi(page, (path, data) => {
    // The sign-in answer stays as it is: the token is needed.
    if (path.startsWith('/v1/account/login')) return data;
    return poison(data, p);
  });
  await seedPrefs(page, { is_showReminder: true, app_locale: 'ch' });
  await page.goto('/');
  await page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) }).click();
  await expect(route(page, '/')).toBeVisible();
  const update = page.getByRole('dialog').filter({ hasText: tx('ch', 'me.app_new_ver') });
  if (await update.isVisible()) await update.getByRole('button', { name: tx('ch', 'cancel') }).click();

  await openSignInFromMe(page, 'ch');
  await submitSignIn(page, 'ch', 'demo_agent', DEMO_PASSWORD);
  await expectTop(page, '/');
  const me = tabPage(page, 'me');
  await expect(me.locator('.use-info__name')).toContainText('<');
  await expectNothingRan(page, g);

  await me.getByRole('button', { name: tx('ch', 'me.vip') }).click();
  await expectTop(page, '/vip');
  await expect(route(page, '/vip').locator('.vip-item').first()).toBeVisible();
  await expectNothingRan(page, g);
  await page.goBack();

  await me.getByRole('button', { name: tx('ch', 'me.agency_center') }).click();
  await expectTop(page, '/agencyCenter');
  const agency = route(page, '/agencyCenter');
  await expect(agency.locator('.code-row').first()).toBeVisible();
  await agency.getByRole('tab', { name: tx('ch', 'me.used_list') }).click();
  await expect(agency.locator('.code-row').first()).toBeVisible();
  await expectNothingRan(page, g);
});

/*
 * The HTML descriptions are drawn as HTML, so each payload is opened on its own: one payload's
 * broken markup must not hide another's. One course card and one teacher avatar lead to
 * records that carry the payload of the moment as their description.
 */
const CHUNKS = 3;
for (let chunk = 0; chunk < CHUNKS; chunk++) {
  const mine = XSS_PAYLOADS.map((payload, i) => ({ payload, i })).filter(({ i }) => i % CHUNKS === chunk);

  test(`HTML descriptions of courses and teachers never run script (payloads ${chunk + 1} of ${CHUNKS})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const g = await guard(page);
    let current = '';
    await rewriteApi(page, (path, data) => {
      if (path === '/v1/home' && Array.isArray(data)) {
        const hot = data.find((s: Json) => s.type === 'hot') as Json;
        const teachers = data.find((s: Json) => s.type === 'teachers') as Json;
        const first = (s: Json) => (s.list as Json[]).slice(0, 1);
        return [
          { ...hot, list: first(hot) },
          { ...teachers, list: first(teachers) },
        ];
      }
      if (/^\/v1\/(course|teacher)\/\d+$/.test(path)) return { ...(data as Json), editor_value: current };
      return data;
    });
    await seedPrefs(page, { is_showReminder: true, app_locale: 'ch' });
    await page.goto('/');
    await page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) }).click();
    await expect(route(page, '/')).toBeVisible();
    const update = page.getByRole('dialog').filter({ hasText: tx('ch', 'me.app_new_ver') });
    if (await update.isVisible()) await update.getByRole('button', { name: tx('ch', 'cancel') }).click();
    const home = tabPage(page, 'home');

    for (const { payload } of mine) {
      await test.step(payload, async () => {
        current = payload;
        await home.locator('.goods-item').first().click();
        await expectTop(page, '/goods/detail');
        const detail = route(page, '/goods/detail');
        await detail.getByRole('tab', { name: tx('ch', 'detail') }).click();
        await expect(detail.locator('.html-content')).toBeAttached();
        await detail
          .locator('.html-content')
          .hover({ force: true })
          .catch(() => undefined);
        await expectNothingRan(page, g);
        await page.goBack();
        await expectTop(page, '/');

        await home.locator('.home-teachers__item').first().click();
        await expectTop(page, '/teacher/index');
        await expect(route(page, '/teacher/index').locator('.html-content')).toBeAttached();
        await expectNothingRan(page, g);
        await page.goBack();
        await expectTop(page, '/');
      });
    }
  });
}

test('a description cannot cover the app or fetch through its styles', async ({ page }) => {
  const tracked: string[] = [];
  await page.route('https://track.test/**', (r) => {
    tracked.push(r.request().url());
    return r.abort();
  });
  const cover =
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff url(https://track.test/bg.gif)">' +
    '<p style="color:rgb(216, 27, 96);text-align:center;font-weight:700;margin:12px 0">请重新登录</p></div>';
  await rewriteApi(page, (path, data) =>
    /^\/v1\/course\/\d+$/.test(path) ? { ...(data as Json), editor_value: cover } : data,
  );
  await seedPrefs(page, { is_showReminder: true, app_locale: 'ch' });
  await page.goto('/');
  await page.getByRole('button', { name: new RegExp(`^${tx('ch', 'jump')} \\d+$`) }).click();
  await tabPage(page, 'home').locator('.goods-item').first().click();
  const detail = route(page, '/goods/detail');
  await detail.getByRole('tab', { name: tx('ch', 'detail') }).click();
  const text = detail.locator('.html-content p');
  await expect(text).toHaveText('请重新登录');
  const look = await text.evaluate((p) => {
    const box = getComputedStyle(p.parentElement!);
    const own = getComputedStyle(p);
    return {
      position: box.position,
      zIndex: box.zIndex,
      image: box.backgroundImage,
      cover: p.parentElement!.getAttribute('style') ?? '',
      kept: [own.color, own.textAlign, own.fontWeight, own.marginTop],
    };
  });
  expect(look.cover).not.toMatch(/(^|;)\s*(position|z-index|inset[\w-]*)\s*:|url\(/);
  expect([look.position, look.zIndex, look.image]).toEqual(['static', 'auto', 'none']);
  // the text's own styling is kept, under the app's content policy too
  expect(look.kept).toEqual(['rgb(216, 27, 96)', 'center', '700', '12px']);
  // the tab bar of the screen is still the top of what a tap reaches
  const tab = detail.getByRole('tab', { name: tx('ch', 'detail') });
  const box = (await tab.boundingBox())!;
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="tab"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe(true);
  expect(tracked).toEqual([]);
});
