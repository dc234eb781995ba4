/*
 * The wait before a pushed screen is shown: its code (so it draws whole rather than through its
 * fallback), then briefly what its first sight shows (so a quick record is in its first frame).
 */
import type { Binding, StackEntry } from './navigator';
import { whenIdle } from '../util/schedule';

/** How long a push waits for the new screen's code before it draws the screen's fallback. */
export const CODE_WAIT_MS = 300;
/**
 * How long a screen may wait for its first sight, counted from the tap: short enough to still
 * feel immediate (the card's press feedback shows at once); on a slow network the screen then
 * shows its loading state as before, with its request already on its way.
 */
export const SIGHT_WAIT_MS = 100;
/**
 * A screen waiting for its first sight is built unseen only once the page has nothing else to
 * do (at the latest this long after its code is in; without idle callbacks, just this long). A quick
 * answer (a near service, a fast phone) is taken first, and the screen is then built once, with
 * it, instead of twice in a row while the answer already waits; a slower one finds the screen
 * built meanwhile, and what is left when it comes is the answer.
 */
export const PREPARE_AFTER_MS = 20;

/** Settles once every binding's first-sight work has (see `Binding.firstSight`); never rejects. */
export function firstSight(entry: StackEntry, list: readonly Binding[]): Promise<void> {
  if (entry.removed) return Promise.resolve();
  const waits: Promise<unknown>[] = [];
  for (const b of list) {
    try {
      const wait = b.firstSight?.();
      if (wait) waits.push(wait);
    } catch {
      // a failure shows when the screen itself asks for the same thing
    }
  }
  return Promise.allSettled(waits).then(() => undefined);
}

/** Resolves when `promise` settles, or after `ms` at the latest. */
export function within(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/** Whether showing `entry` is worth a wait: its code is still loading, or (pushed) its first sight counts. */
export function worthWaiting(entry: StackEntry, popped: boolean): boolean {
  return !entry.isReady || (!popped && entry.awaitsSight);
}

/**
 * Waits for `entry`'s code (up to CODE_WAIT_MS), then for its first sight until SIGHT_WAIT_MS
 * after `started`; while `current()` holds and the sight has not come by the page's next idle
 * time, draws it unseen through `prepare` meanwhile. Never rejects.
 */
export async function awaitFirstSight(
  entry: StackEntry,
  {
    popped,
    started,
    current,
    prepare,
  }: { popped: boolean; started: number; current: () => boolean; prepare: () => void },
): Promise<void> {
  await within(entry.ready, CODE_WAIT_MS);
  if (!current() || popped || !entry.isReady || !entry.awaitsSight) return;
  const elapsed = () => performance.now() - started;
  // code that came after the whole wait: the screen is drawn at once
  if (elapsed() >= SIGHT_WAIT_MS) return;
  let arrived = false;
  const sight = entry.sight.then(() => (arrived = true));
  /** Whether the page stayed busy up to `ms`; never settles once the sight is in. */
  const idle = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const bound = Math.max(1, ms);
      const settle = (busy: boolean) => {
        clearTimeout(timer);
        cancel();
        resolve(busy);
      };
      const cancel = whenIdle(settle, bound);
      // idle work held back (a file loading to play) must not hold the screen past its bound
      const timer = setTimeout(() => settle(true), bound);
      void sight.then(() => {
        clearTimeout(timer);
        cancel();
      });
    });
  const busy = await Promise.race([sight, idle(Math.min(PREPARE_AFTER_MS, SIGHT_WAIT_MS - elapsed()))]);
  if (arrived || !current()) return;
  // A page busy until now (a slow phone still on the tap) may be taking the answer in right now:
  // its tasks go first, and only a page then idle builds the screen unseen.
  if (busy === true && (await Promise.race([sight, idle(SIGHT_WAIT_MS - elapsed())])) === true) return;
  if (arrived || !current()) return;
  prepare();
  await within(sight, SIGHT_WAIT_MS - elapsed());
}
