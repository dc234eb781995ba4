/**
 * Runs `fn` once the frame being built has been shown: work that the first sight of a screen
 * does not need (starting a carousel, fetching code for later) then does not hold that frame
 * back. Returns a cancel function. Without animation frames (a bare test document) it runs on a
 * plain timer.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs just before that frame is drawn; the timer set there runs after it.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(fn, 0);
    });
  } else {
    timer = setTimeout(fn, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The holds in force (`holdIdleWork`) with when each ends at the latest, and the work they hold. */
const holds = new Map<object, number>();
let heldBack: (() => void)[] = [];

function held(): boolean {
  // A hold whose time is up counts for nothing, even if its timer never came.
  const now = Date.now();
  for (const [hold, until] of holds) if (until <= now) holds.delete(hold);
  if (holds.size > 0) return true;
  const due = heldBack;
  heldBack = [];
  for (const again of due) again();
  return false;
}

function idleCallback(fn: (timedOut: boolean) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => fn(deadline.didTimeout), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => fn(false), Math.min(500, timeoutMs));
  return () => clearTimeout(timer);
}

/**
 * Runs `fn` when the page has nothing else to do (at the latest after `timeoutMs`): for work
 * that only makes a later step faster. `fn` learns whether it runs by that bound, the page busy
 * until then (never known without idle callbacks). Returns a cancel function. Work that comes
 * due during a `holdIdleWork` waits for the next idle moment after it.
 */
export function whenIdle(fn: (timedOut: boolean) => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  let cancel: () => void;
  const run = (timedOut: boolean) => {
    if (cancelled) return;
    if (held()) heldBack.push(() => !cancelled && (cancel = idleCallback(run, timeoutMs)));
    else fn(timedOut);
  };
  cancel = idleCallback(run, timeoutMs);
  return () => {
    cancelled = true;
    cancel();
  };
}

/**
 * Keeps idle work (`whenIdle`) back until the returned function is called, or `maxMs` at most:
 * for a step whose own events come in the moments the page looks idle, such as a file loading to
 * play, which idle work would hold up.
 */
export function holdIdleWork(maxMs: number): () => void {
  const hold = {};
  holds.set(hold, Date.now() + maxMs);
  const release = () => {
    clearTimeout(timer);
    // the last one out hands the held work back to the idle queue
    if (holds.delete(hold)) held();
  };
  const timer = setTimeout(release, maxMs);
  return release;
}

/**
 * Runs `fn` once `delayMs` have passed and the page is idle (at the latest `idleMs` after that):
 * for code a screen needs only some time after it is shown, kept off the way to its first frames.
 * Returns a cancel function.
 */
export function whenIdleAfter(delayMs: number, fn: () => void, idleMs = 500): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(fn, idleMs);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
