// The viewing history grown to many courses by paging, scrolled end to end.
import type { Browser, Page } from 'playwright-core';
import { HISTORY, RETURNING, startToHome, text } from './app';
import { metrics, openPage } from './browser';

export interface HistoryRun {
  /** Courses the list received from the service. */
  loaded: number;
  pages: number;
  /** Most elements in the history screen at any sampled frame of the scrolling. */
  maxInScreen: number;
  /** The same for the whole document (the home shell stays mounted beneath). */
  maxElements: number;
  /** The DevTools "Nodes" count at the end (all nodes, text included, every screen). */
  nodesAtEnd: number;
  longestTask: number;
  longTasks: number;
}

const CARD = `${HISTORY} .goods-item`;

interface Scrolled {
  maxElements: number;
  maxInScreen: number;
}

/** Scrolls the list's scroller down frame by frame to its end; samples the document's size. */
const SCROLL_DOWN = String.raw`async ({ card, screen, step }) => {
  const first = document.querySelector(card);
  if (!first) throw new Error('no list item');
  let s = first.parentElement;
  while (s && !(s.scrollHeight > s.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(s).overflowY))) s = s.parentElement;
  if (!s) throw new Error('no scrolling ancestor');
  s.setAttribute('data-bench', 'scroller');
  const own = document.querySelector(screen);
  let maxElements = 0, maxInScreen = 0, n = 0;
  const sample = () => {
    maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
    maxInScreen = Math.max(maxInScreen, own.getElementsByTagName('*').length);
  };
  sample();
  while (s.scrollTop + s.clientHeight < s.scrollHeight - 1) {
    s.scrollTop += step;
    await __bench.frames(1);
    if (++n % 4 === 0) sample();
  }
  sample();
  const footer = s.querySelector('.vela-refresher__footer');
  return { maxElements, maxInScreen, height: s.scrollHeight, footer: footer ? footer.getAttribute('data-state') : null };
}`;

async function pullUp(page: Page): Promise<void> {
  const box = await page.locator('[data-bench="scroller"]').boundingBox();
  if (!box) throw new Error('scroller not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 240, { steps: 8 });
  await page.mouse.up();
}

export async function historyRun(
  browser: Browser,
  origin: string,
  token: string,
  expected: number,
): Promise<HistoryRun> {
  // An older install kept the token in the plain store; the app moves it into the protected
  // one at start, which is the simplest way to hand the browser a session.
  const bp = await openPage(browser, origin, { prefs: { ...RETURNING, token } });
  const { page, cdp } = bp;
  let loaded = 0;
  let pages = 0;
  page.on('response', (response) => {
    if (!/\/api\/v1\/view_log\?/.test(response.url())) return;
    void response
      .json()
      .then((body: { data?: unknown }) => {
        pages++;
        if (Array.isArray(body.data)) loaded += body.data.length;
      })
      .catch(() => undefined);
  });
  try {
    await startToHome(page);
    await page.getByRole('tab', { name: text('me') }).click();
    await page.getByText(text('me.history'), { exact: true }).first().click();
    await page.waitForSelector(CARD, { timeout: 30_000 });
    await page.evaluate('__bench.frames(3)');
    await page.evaluate('__bench.resetLongTasks()');

    let maxElements = 0;
    let maxInScreen = 0;
    const scrollDown = `(${SCROLL_DOWN})(${JSON.stringify({ card: CARD, screen: HISTORY, step: 120 })})`;
    // Down to the end, pulling up for the next page each time, until the footer says no more.
    for (let round = 0; round < Math.ceil(expected / 20) + 20; round++) {
      const r = (await page.evaluate(scrollDown)) as Scrolled & { height: number; footer: string | null };
      maxElements = Math.max(maxElements, r.maxElements);
      maxInScreen = Math.max(maxInScreen, r.maxInScreen);
      if (r.footer === 'noMore' || r.footer === null) break;
      await pullUp(page);
      await page.waitForFunction(
        `(() => { const s = document.querySelector('[data-bench="scroller"]');
          const f = s && s.querySelector('.vela-refresher__footer');
          const state = f && f.getAttribute('data-state');
          return state === 'noMore' || state === 'failed' || (state !== 'loading' && s.scrollHeight > ${r.height}); })()`,
        undefined,
        { timeout: 15_000 },
      );
    }
    // Then once more from the top, everything loaded.
    await page.evaluate(`document.querySelector('[data-bench="scroller"]').scrollTop = 0`);
    await page.evaluate('__bench.frames(3)');
    const again = (await page.evaluate(scrollDown)) as Scrolled;
    maxElements = Math.max(maxElements, again.maxElements);
    maxInScreen = Math.max(maxInScreen, again.maxInScreen);
    const tasks = ((await page.evaluate('__bench.longTasks()')) as { duration: number }[]).map(
      (t) => t.duration,
    );
    const m = await metrics(cdp);
    return {
      loaded,
      pages,
      maxInScreen,
      maxElements,
      nodesAtEnd: m.nodes,
      longestTask: tasks.length ? Math.max(...tasks) : 0,
      longTasks: tasks.length,
    };
  } finally {
    await bp.close();
  }
}
