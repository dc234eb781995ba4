// The start: what is downloaded up to the splash and up to the home screen, and how long the
// splash, the home and the first course detail take to appear.
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import {
  API_COURSE,
  API_HOME,
  backFromDetail,
  DETAIL_RECORD,
  HOME_CARD,
  resources,
  requestDuration,
  RETURNING,
  SKIP,
  SPLASH,
  tapAndWait,
  waitQuiet,
  type Painted,
} from './app';
import { openPage } from './browser';

export interface Asset {
  url: string;
  type: 'script' | 'stylesheet';
  bytes: number;
  gzip: number;
  /** When it had arrived, in ms from navigation start. */
  at: number;
  /** A stylesheet the first paint waited for (one the app attaches later is not). */
  blocking: boolean;
}

export interface Timing {
  total: number;
  service: number;
}

export interface Journey {
  cpuRate: number;
  /** The browser's first paint of anything (the Paint Timing entry). */
  firstPaint: number;
  splashPaint: number;
  home: Timing;
  detail: Timing;
  /** A second course opened after the first: its code is loaded by then. */
  detailWarm: Timing;
  splashAt: number;
  homeSettledAt: number;
  /** After the home has been idle long enough to fetch ahead. */
  idleAt: number;
  assets: Asset[];
  paintSource: { home: string; detail: string };
}

const source = (p: Painted) => (p.elementTime !== null ? 'element timing' : 'second frame');

/**
 * One start of a returning user: splash, advert skipped, home, two course details. `path` is
 * the app's, or a bare page's that draws the same elements under the same selectors.
 */
export async function journey(
  browser: Browser,
  origin: string,
  cpuRate: number,
  path = '/',
): Promise<Journey> {
  const bp = await openPage(browser, origin, { prefs: RETURNING, cpuRate });
  const { page } = bp;
  try {
    const bodies: Promise<Omit<Asset, 'at' | 'blocking'> | null>[] = [];
    page.on('response', (response: Response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const kind: Asset['type'] = type;
      bodies.push(
        response
          .body()
          .then((body) => ({
            url: response.url(),
            type: kind,
            bytes: body.length,
            gzip: gzipSync(body).length,
          }))
          .catch(() => null),
      );
    });

    await page.goto(path, { waitUntil: 'commit' });
    const splash = (await page.evaluate(`__bench.painted(${JSON.stringify(SPLASH)}, 30000)`)) as Painted;
    // The splash holds no text or picture of its own at first: its paint is the frame's.
    const splashAt = splash.frameTime;
    const firstPaint = (await page.evaluate(
      `performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN`,
    )) as number;

    await page.waitForSelector(SKIP, { timeout: 30_000 });
    const home = await tapAndWait(page, SKIP, HOME_CARD);
    // The home's own loads (data, pictures) are over once nothing new has come for a moment;
    // what the app fetches ahead while idle after that is counted apart.
    const homeSettledAt = await waitQuiet(page, 500, 20_000);
    const homeService = requestDuration(await resources(page), API_HOME, home.t0);
    const idleAt = await waitQuiet(page, 2500, 20_000);

    const detail = await tapAndWait(page, HOME_CARD, DETAIL_RECORD);
    const detailService = requestDuration(await resources(page), API_COURSE, detail.t0);
    await waitQuiet(page, 500, 10_000);
    await backFromDetail(page);

    await page.evaluate(`__bench.mark(${JSON.stringify(HOME_CARD)}, 'warm', 1)`);
    const warm = await tapAndWait(page, '[data-bench="warm"]', DETAIL_RECORD);
    const warmService = requestDuration(await resources(page), API_COURSE, warm.t0);

    const timings = new Map((await resources(page)).map((r) => [r.name, r]));
    const assets = (await Promise.all(bodies))
      .filter((a): a is Omit<Asset, 'at' | 'blocking'> => a !== null)
      .map((a) => ({
        ...a,
        at: timings.get(a.url)?.responseEnd ?? NaN,
        blocking: timings.get(a.url)?.renderBlocking ?? false,
      }));

    return {
      cpuRate,
      firstPaint,
      splashPaint: splashAt,
      home: { total: home.time - home.t0, service: homeService },
      detail: { total: detail.time - detail.t0, service: detailService },
      detailWarm: { total: warm.time - warm.t0, service: warmService },
      splashAt,
      homeSettledAt,
      idleAt,
      assets,
      paintSource: { home: source(home), detail: source(detail) },
    };
  } finally {
    await bp.close();
  }
}

export interface Downloads {
  splashJs: number;
  splashCss: number;
  homeJs: number;
  homeCss: number;
  homeBlockingCss: number;
  /** What made up the JS up to the home screen, largest first. */
  homeScripts: { file: string; gzip: number }[];
  /** Code fetched ahead once the home had settled, before any tap. */
  aheadJs: number;
  aheadScripts: string[];
}

export function downloads(j: Journey): Downloads {
  const sum = (type: Asset['type'], until: number) =>
    j.assets.filter((a) => a.type === type && a.at <= until).reduce((n, a) => n + a.gzip, 0);
  return {
    splashJs: sum('script', j.splashAt),
    splashCss: sum('stylesheet', j.splashAt),
    homeJs: sum('script', j.homeSettledAt),
    homeCss: sum('stylesheet', j.homeSettledAt),
    homeBlockingCss: j.assets
      .filter((a) => a.type === 'stylesheet' && a.blocking && a.at <= j.homeSettledAt)
      .reduce((n, a) => n + a.gzip, 0),
    homeScripts: j.assets
      .filter((a) => a.type === 'script' && a.at <= j.homeSettledAt)
      .map((a) => ({ file: new URL(a.url).pathname, gzip: a.gzip }))
      .sort((a, b) => b.gzip - a.gzip),
    aheadJs: sum('script', j.idleAt) - sum('script', j.homeSettledAt),
    aheadScripts: j.assets
      .filter((a) => a.type === 'script' && a.at > j.homeSettledAt && a.at <= j.idleAt)
      .map((a) => new URL(a.url).pathname),
  };
}
