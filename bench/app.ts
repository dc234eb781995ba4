// What the bench looks for in the app, and the steps every measurement shares.
import type { Page } from 'playwright-core';
import { LangCN } from '../src/lang/LangCN';
import { LangCNMore } from '../src/lang/LangCNMore';
import { LangUG } from '../src/lang/LangUG';
import { LangUGMore } from '../src/lang/LangUGMore';

export const SPLASH = '[data-route="/splash"]';
export const SKIP = '[data-route="/splash"] .splash-page__skip';
export const HOME_CARD = '[data-route="/"] .goods-item';
export const DETAIL = '[data-route="/goods/detail"]';
/** Episode rows come only with the course record the detail screen fetches. */
export const DETAIL_RECORD = '[data-route="/goods/detail"] .goods-episode';
export const HISTORY = '[data-route="/goods/history"]';

/** The language the app runs in: its default, Uyghur, unless BENCH_LANG=ch. */
export const LANG: 'uy' | 'ch' = process.env.BENCH_LANG === 'ch' ? 'ch' : 'uy';

const TEXTS = LANG === 'ch' ? { ...LangCN.lang, ...LangCNMore.lang } : { ...LangUG.lang, ...LangUGMore.lang };

/** The app's own texts in that language, to find controls by what they read. */
export function text(key: keyof typeof TEXTS): string {
  return TEXTS[key];
}

/** A returning user: the agreement was accepted, so the start shows the advert. */
export const RETURNING: Record<string, string | boolean> =
  LANG === 'ch' ? { is_showReminder: true, app_locale: 'ch' } : { is_showReminder: true };

export const API_HOME = /\/api\/v1\/home(\?|$)/;
export const API_COURSE = /\/api\/v1\/course\/\d+(\?|$)/;

export interface Painted {
  t0: number;
  appeared: number;
  frameTime: number;
  elementTime: number | null;
  time: number;
}

export interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
  initiatorType: string;
  /** Held the first paint back (Resource Timing's `renderBlockingStatus`). */
  renderBlocking: boolean;
}

export function resources(page: Page): Promise<Resource[]> {
  return page.evaluate('__bench.resources()') as Promise<Resource[]>;
}

/** Taps the first match of `target` in the page and waits until `selector` is painted. */
export function tapAndWait(
  page: Page,
  target: string,
  selector: string,
  timeoutMs = 30_000,
): Promise<Painted> {
  return page.evaluate(
    `__bench.tapAndWait(${JSON.stringify(target)}, ${JSON.stringify(selector)}, ${timeoutMs})`,
  ) as Promise<Painted>;
}

/** How long after `since` the last request matching `pattern` still ran (0: it was in before). */
export function requestDuration(list: Resource[], pattern: RegExp, since: number): number {
  const matching = list.filter((r) => pattern.test(r.name));
  const hits = matching.filter((r) => r.responseEnd >= since - 1);
  const last = hits[hits.length - 1];
  // Asked for ahead (the home during the splash): only the part after the tap is waited for.
  if (last) return last.responseEnd - Math.max(last.startTime, since);
  return matching.length > 0 ? 0 : NaN;
}

export async function waitQuiet(page: Page, quietMs = 1000, maxMs = 15_000): Promise<number> {
  return (await page.evaluate(`__bench.quiet(${quietMs}, ${maxMs})`)) as number;
}

/** From a fresh start to the home screen: waits for the advert's skip control and taps it. */
export async function startToHome(page: Page): Promise<Painted> {
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForSelector(SKIP, { timeout: 30_000 });
  return tapAndWait(page, SKIP, HOME_CARD);
}

/** Goes back the way a user does (the browser's back) and waits for the detail screen to go. */
export async function backFromDetail(page: Page): Promise<void> {
  await page.evaluate('history.back()');
  await page.waitForFunction(`!document.querySelector(${JSON.stringify(DETAIL)})`, undefined, {
    timeout: 30_000,
    polling: 'raf',
  });
}
