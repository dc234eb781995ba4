import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { LangCN } from '../src/lang/LangCN';
import { LangCNMore } from '../src/lang/LangCNMore';
import { LangUG } from '../src/lang/LangUG';
import { LangUGMore } from '../src/lang/LangUGMore';

/** The app's stored preferences live in localStorage under this prefix, as JSON values. */
export const PREFS_PREFIX = 'solen.';

export const AGREE = '同意   /   كىرىش';

/** Stores preferences before the app's own scripts run, as a returning user would have them. */
export async function seedPrefs(
  page: Page,
  values: Record<string, string | number | boolean>,
): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [PREFS_PREFIX, values] as const,
  );
}

/** First start: the agreement dialog, accepted. Ends on the home screen. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.getByRole('button', { name: AGREE }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
}

/** Opens the app as a returning user who accepted the agreement and skips the advert. */
export async function openHome(
  page: Page,
  prefs: Record<string, string | number | boolean> = {},
): Promise<void> {
  await seedPrefs(page, { is_showReminder: true, ...prefs });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 15_000 });
}

export function topRoute(page: Page) {
  return page.locator('[data-route]:not([aria-hidden])').last();
}

// ---- shared by the journey families ----

export type Lang = 'ch' | 'uy';

/**
 * The text a translation key shows in `lang`, with the app's own fallback to Chinese; names
 * that only screen readers hear come from the label table.
 */
export function tx(lang: Lang, key: string): string {
  const table: Record<string, string> = {
    ...(lang === 'uy' ? { ...LangUG.lang, ...LangUGMore.lang } : { ...LangCN.lang, ...LangCNMore.lang }),
    ...(lang === 'uy' ? LangUG.labels : LangCN.labels),
  };
  const cn: Record<string, string> = { ...LangCN.lang, ...LangCNMore.lang, ...LangCN.labels };
  return table[key] ?? cn[key] ?? key;
}

export const DEMO_PASSWORD = 'solen123';

export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The main shell's page of one tab: "home", "cate" or "me". */
export function tabPage(page: Page, tab: 'home' | 'cate' | 'me'): Locator {
  return route(page, '/').locator(`[data-tab="${tab}"]`);
}

export async function expectTop(page: Page, name: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', name);
}

/**
 * A returning user's start: the stored preferences, then the advert skipped as soon as its
 * control shows. Ends on the home tab.
 */
export async function startApp(
  page: Page,
  {
    lang = 'ch',
    dark,
    prefs = {},
  }: { lang?: Lang; dark?: boolean; prefs?: Record<string, string | number | boolean> } = {},
): Promise<void> {
  await seedPrefs(page, {
    is_showReminder: true,
    app_locale: lang,
    ...(dark === undefined ? {} : { theme_mode: dark ? 2 : 1 }),
    ...prefs,
  });
  await page.goto('/');
  await page.getByRole('button', { name: new RegExp(`^${tx(lang, 'jump')} \\d+$`) }).click();
  await expect(route(page, '/')).toBeVisible();
  await expect(tabPage(page, 'home').locator('.vela-refresher')).toBeVisible();
  await settled(page);
}

/**
 * Until no screen change is under way: raw pointer gestures aim at screens that have stopped
 * moving, and at pictures that have landed.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.stack-page--enter, .stack-page--leave, .hero-flight')).toHaveCount(0);
}

export async function openTab(page: Page, lang: Lang, key: 'home' | 'cate' | 'me'): Promise<void> {
  await route(page, '/')
    .getByRole('navigation')
    .getByRole('tab', { name: tx(lang, key) })
    .click();
}

/** Scrolls a list to its end; parts built on the way make it longer, so until it stays put. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await expect(async () => {
    const atEnd = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    expect(atEnd).toBe(true);
  }).toPass();
}

/** A mouse drag on a pull-to-refresh list, `dy` pixels down (positive) or up (negative). */
export async function pull(page: Page, list: Locator, dy: number): Promise<void> {
  await settled(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // from the middle: clear of a carousel at the top, which may take the pointer for itself
  const y = dy > 0 ? box.y + box.height / 2 - dy / 2 : box.y + box.height - 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 16;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

/** A new account of its own, so that a journey that changes an account touches no other journey. */
export async function freshAccount(request: APIRequestContext, prefix = 'e2e'): Promise<string> {
  const username = `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`.slice(
    0,
    18,
  );
  const res = await request.post('/api/v1/account', {
    data: { username, password: DEMO_PASSWORD, user_status: 1 },
  });
  const body = await res.json();
  expect(body.code, JSON.stringify(body)).toBe(200);
  return username;
}

/** The sign-in screen's form, filled and sent, agreement ticked. Leaves the sign-in screen. */
export async function submitSignIn(
  page: Page,
  lang: Lang,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  const login = route(page, '/login');
  await login.getByRole('textbox', { name: tx(lang, 'login.account') }).fill(username);
  await login.getByRole('textbox', { name: tx(lang, 'login.password') }).fill(password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: tx(lang, 'login.login'), exact: true }).click();
  await expect(login).toHaveCount(0);
}

/** Signed out, opens the sign-in screen from the me tab's sign-in block. */
export async function openSignInFromMe(page: Page, lang: Lang): Promise<void> {
  await openTab(page, lang, 'me');
  await tabPage(page, 'me')
    .getByRole('button', { name: tx(lang, 'me.click_login') })
    .click();
  await expectTop(page, '/login');
}

/**
 * Signs in from the home through the me tab's sign-in block. Ends on the me tab with the
 * user's name shown.
 */
export async function signInFromMe(
  page: Page,
  lang: Lang,
  username: string,
  shownName = username,
): Promise<void> {
  await openSignInFromMe(page, lang);
  await submitSignIn(page, lang, username);
  await expectTop(page, '/');
  await expect(tabPage(page, 'me').getByText(shownName, { exact: true })).toBeVisible();
}

/** Opens a course's detail screen through the search screen, from the home tab. */
export async function openCourse(page: Page, lang: Lang, title: string): Promise<Locator> {
  await tabPage(page, 'home')
    .getByRole('button', { name: tx(lang, 'searchTitle') })
    .click();
  const search = route(page, '/goods/search');
  await search.getByRole('searchbox').fill(title);
  await search.getByRole('searchbox').press('Enter');
  await search.getByRole('button', { name: new RegExp(`^\\d+ ${escapeRegExp(title)}$`) }).click();
  await expectTop(page, '/goods/detail');
  return route(page, '/goods/detail');
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Keeps every media element that starts playing in `window.__media`, detached audio
 * elements included, so that a journey can read what is really playing.
 */
export async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: Set<HTMLMediaElement> };
    w.__media = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__media.add(this);
      return play.call(this);
    };
  });
}

export interface MediaState {
  tag: string;
  src: string;
  currentTime: number;
  paused: boolean;
}

export async function mediaStates(page: Page): Promise<MediaState[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].map((m) => ({
      tag: m.tagName.toLowerCase(),
      src: m.currentSrc || m.src,
      currentTime: m.currentTime,
      paused: m.paused,
    })),
  );
}

/** The one audio element that plays, once it has played past `after` seconds. */
export async function expectAudioPlaying(page: Page, after = 0, timeout?: number): Promise<MediaState> {
  let playing: MediaState | undefined;
  await expect
    .poll(
      async () => {
        playing = (await mediaStates(page)).find((m) => m.tag === 'audio' && !m.paused);
        return playing ? playing.currentTime : -1;
      },
      { timeout },
    )
    .toBeGreaterThan(after);
  return playing!;
}

/** Course 1: a free video course of 12 episodes. Course 2: audio, two free episodes and a priced third. */
export async function courseRecord(request: APIRequestContext, id: number) {
  const body = await (await request.get(`/api/v1/course/${id}`, { headers: { lan: 'ch' } })).json();
  return body.data as { title: string; episodes: { title: string; price: number }[] };
}

/**
 * From now on, notes the text of each element matching `selector` that shows, however briefly:
 * a toast or a pull's "done" lasts a moment, and on a busy machine a poll can step over it.
 * What is on show already is not noted. Returns a reader of the texts, for `expect.poll`.
 */
export async function watchShown(page: Page, selector: string): Promise<() => Promise<string[]>> {
  const key = `__shown${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([sel, k]) => {
      const shown: string[] = [];
      (window as unknown as Record<string, string[]>)[k] = shown;
      const noted = new WeakSet<Element>(document.querySelectorAll(sel));
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(sel)) {
          const text = el.textContent?.trim();
          if (noted.has(el) || !text || !el.checkVisibility()) continue;
          noted.add(el);
          shown.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    [selector, key] as const,
  );
  return () => page.evaluate((k) => (window as unknown as Record<string, string[]>)[k], key);
}

/** Does `act` and expects a toast holding `text` (or matching it) to show after it. */
export async function expectToast(
  page: Page,
  text: string | RegExp,
  act: () => Promise<unknown>,
): Promise<void> {
  const toasts = await watchShown(page, '[role="alert"]');
  await act();
  const pattern = typeof text === 'string' ? new RegExp(escapeRegExp(text)) : text;
  await expect.poll(toasts).toEqual(expect.arrayContaining([expect.stringMatching(pattern)]));
}
