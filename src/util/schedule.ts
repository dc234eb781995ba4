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

/** Holds in force (`holdIdleWork`), and the idle work that came due meanwhile. */
let holds = 0;
let heldBack: (() => void)[] = [];

function idleCallback(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, Math.min(500, timeoutMs));
  return () => clearTimeout(timer);
}

/**
 * Runs `fn` when the page has nothing else to do (at the latest after `timeoutMs`): for work
 * that only makes a later step faster. Returns a cancel function. Work that comes due during a
 * `holdIdleWork` waits for the next idle moment after it.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  let cancel: () => void;
  const run = () => {
    if (cancelled) return;
    if (holds > 0) heldBack.push(() => !cancelled && (cancel = idleCallback(run, timeoutMs)));
    else fn();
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
  holds++;
  let timer: ReturnType<typeof setTimeout> | undefined = undefined;
  const release = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    if (--holds > 0) return;
    const due = heldBack;
    heldBack = [];
    for (const again of due) again();
  };
  timer = setTimeout(release, maxMs);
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
