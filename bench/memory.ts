// Opening and closing one course detail many times: what is left afterwards.
import type { Browser, Page } from 'playwright-core';
import {
  backFromDetail,
  DETAIL_RECORD,
  HOME_CARD,
  RETURNING,
  startToHome,
  tapAndWait,
  waitQuiet,
} from './app';
import { collectGarbage, heapObjects, liveObjects, metrics, openPage, type Metrics } from './browser';

export type CourseKind = 'video' | 'audio';

export interface Snapshot extends Metrics {
  /** JS objects alive, from a heap snapshot (compiled code and native objects left out). */
  objects: number;
  /** <video>/<audio> in the document. */
  mediaInDom: number;
  /** HTMLMediaElement objects alive in the heap, attached or not. */
  mediaAlive: number;
  timers: number;
  wakeLocksHeld: number;
  wakeLocksRequested: number;
}

export interface MemoryRun {
  kind: CourseKind;
  cycles: number;
  /** After the first warm-up cycles, where the engine is still compiling the hot paths. */
  early: Snapshot;
  start: Snapshot;
  end: Snapshot;
}

/** The icon each card carries for its kind. */
const ICON: Record<CourseKind, string> = { video: '[data-icon="video"]', audio: '[data-icon="headset"]' };

async function snapshot(page: Page, cdp: Parameters<typeof metrics>[0]): Promise<Snapshot> {
  // Timers that settle by themselves (a toast, a debounce) get the time to do so.
  await waitQuiet(page, 1000, 10_000);
  await page.evaluate('__bench.sleep(1500)');
  await collectGarbage(cdp);
  const m = await metrics(cdp);
  const inPage = (await page.evaluate(`({
    mediaInDom: document.querySelectorAll('video,audio').length,
    timers: __bench.timers(),
    wake: __bench.wakeLocks(),
  })`)) as { mediaInDom: number; timers: number; wake: { held: number; requested: number } };
  return {
    ...m,
    objects: await heapObjects(cdp),
    mediaInDom: inPage.mediaInDom,
    mediaAlive: await liveObjects(cdp, 'HTMLMediaElement.prototype'),
    timers: inPage.timers,
    wakeLocksHeld: inPage.wake.held,
    wakeLocksRequested: inPage.wake.requested,
  };
}

async function cycle(page: Page): Promise<void> {
  await tapAndWait(page, '[data-bench="course"]', DETAIL_RECORD);
  await backFromDetail(page);
}

/** Cycles before the early reading, and before the start. */
const EARLY = 10;
const WARM_UP = 60;

/**
 * A returning user on the home screen opens one course of the given kind `cycles` times.
 * Warm-up cycles come first, so that code loaded once, the app's one audio element and the
 * engine's compiled code for the hot paths are in place before the start is taken: none of
 * that grows with the number of cycles. Ten were not enough for the last of these: from the
 * 10th to the 60th open V8's optimising tiers still add some 0.3 MB of machine code for React's
 * and MobX's hot functions (with the JIT off the same opens add 0.6 %), and from the 60th on
 * the heap is flat. The early reading keeps that warm-up visible.
 */
export async function memoryRun(
  browser: Browser,
  origin: string,
  kind: CourseKind,
  cycles: number,
): Promise<MemoryRun> {
  const bp = await openPage(browser, origin, { prefs: RETURNING });
  const { page, cdp } = bp;
  try {
    await startToHome(page);
    const found = await page.evaluate(
      `__bench.mark(${JSON.stringify(HOME_CARD)}, 'course', 0, ${JSON.stringify(ICON[kind])})`,
    );
    if (!found) throw new Error(`no ${kind} course on the home screen`);
    for (let i = 0; i < EARLY; i++) await cycle(page);
    const early = await snapshot(page, cdp);
    for (let i = EARLY; i < WARM_UP; i++) await cycle(page);
    const start = await snapshot(page, cdp);
    for (let i = 0; i < cycles; i++) await cycle(page);
    const end = await snapshot(page, cdp);
    return { kind, cycles, early, start, end };
  } finally {
    await bp.close();
  }
}
