import { awaitFirstSight, CODE_WAIT_MS, PREPARE_AFTER_MS, SIGHT_WAIT_MS } from './firstSight';
import type { StackEntry } from './navigator';
import { holdIdleWork } from '../util/schedule';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** An entry whose code and first sight arrive when the test lets them. */
function entry() {
  const ready = deferred();
  const sight = deferred();
  const e = { isReady: false, awaitsSight: true, ready: ready.promise, sight: sight.promise };
  ready.promise.then(() => (e.isReady = true));
  return { e: e as unknown as StackEntry, ready, sight };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs the wait and reports, at each step, whether it is over and whether the screen was drawn unseen. */
function watch(e: StackEntry, { popped = false, current = (): boolean => true } = {}) {
  const seen = { done: false, prepared: false };
  void awaitFirstSight(e, {
    popped,
    started: performance.now(),
    current,
    prepare: () => (seen.prepared = true),
  }).then(() => (seen.done = true));
  return seen;
}

it('draws the screen unseen once its code is in and its first sight is slow, and shows it when that comes', async () => {
  const { e, ready, sight } = entry();
  const seen = watch(e);
  await vi.advanceTimersByTimeAsync(10);
  expect(seen).toEqual({ done: false, prepared: false });
  ready.resolve();
  await vi.advanceTimersByTimeAsync(PREPARE_AFTER_MS - 1);
  expect(seen).toEqual({ done: false, prepared: false });
  await vi.advanceTimersByTimeAsync(1);
  expect(seen).toEqual({ done: false, prepared: true });
  sight.resolve();
  await vi.advanceTimersByTimeAsync(0);
  expect(seen.done).toBe(true);
});

it('builds the screen once, with its first sight, when that comes quickly', async () => {
  const { e, ready, sight } = entry();
  ready.resolve();
  const seen = watch(e);
  await vi.advanceTimersByTimeAsync(PREPARE_AFTER_MS - 1);
  sight.resolve();
  await vi.advanceTimersByTimeAsync(0);
  expect(seen).toEqual({ done: true, prepared: false });
  await vi.advanceTimersByTimeAsync(SIGHT_WAIT_MS);
  expect(seen.prepared).toBe(false);
});

it('draws at once, without an unseen build, code that came after the whole wait', async () => {
  const { e, ready } = entry();
  const seen = watch(e);
  await vi.advanceTimersByTimeAsync(SIGHT_WAIT_MS + 10);
  ready.resolve();
  await vi.advanceTimersByTimeAsync(0);
  expect(seen).toEqual({ done: true, prepared: false });
});

it.each([
  ['a first sight that never comes', 'sight', SIGHT_WAIT_MS],
  ['code that never comes', 'code', CODE_WAIT_MS],
] as const)('stops waiting for %s after its bound', async (_, missing, bound) => {
  const { e, ready } = entry();
  if (missing === 'sight') ready.resolve();
  const seen = watch(e);
  await vi.advanceTimersByTimeAsync(bound - 1);
  expect(seen.done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(seen).toEqual({ done: true, prepared: missing === 'sight' });
});

it('is not held past its bound while idle work is held back for a file loading to play', async () => {
  const release = holdIdleWork(1000);
  try {
    const { e, ready } = entry();
    ready.resolve();
    const seen = watch(e);
    await vi.advanceTimersByTimeAsync(SIGHT_WAIT_MS);
    expect(seen.done).toBe(true);
  } finally {
    release();
  }
});

it.each([
  ['a screen gone back to', { popped: true }],
  ['a stack changed again meanwhile', { current: () => false }],
])('does not wait for the first sight of %s', async (_, options) => {
  const { e, ready } = entry();
  ready.resolve();
  const seen = watch(e, options);
  await vi.advanceTimersByTimeAsync(0);
  expect(seen).toEqual({ done: true, prepared: false });
});

describe('with idle callbacks', () => {
  /** Idle callbacks the test runs, telling each whether it came by its bound (the page busy till then). */
  let pending: Map<number, IdleRequestCallback>;
  const runIdle = (timedOut: boolean) => {
    const [id, cb] = [...pending][0]!;
    pending.delete(id);
    cb({ didTimeout: timedOut, timeRemaining: () => (timedOut ? 0 : 10) });
  };
  beforeEach(() => {
    pending = new Map();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => (pending.set(++next, cb), next));
    vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // a page quiet once the tap is handled: a slow answer, the screen drawn unseen meanwhile
    ['quiet at once', [false], false, true],
    // busy up to the bound (a slow phone) and then quiet: the answer is not coming yet
    ['busy, then quiet', [true, false], false, true],
    // busy up to the bound, and the answer comes in before a quiet moment: built once, with it
    ['busy, and the answer then in', [true], true, false],
    // busy through the whole wait: drawn at once when it is over, not built twice
    ['busy throughout', [true, true], false, false],
  ])(
    'a page %s builds the screen unseen only while no answer is coming (%#)',
    async (_, idles, answer, prepared) => {
      const { e, ready, sight } = entry();
      ready.resolve();
      const seen = watch(e);
      for (const timedOut of idles) {
        await vi.advanceTimersByTimeAsync(0);
        runIdle(timedOut);
      }
      await vi.advanceTimersByTimeAsync(0);
      if (answer) sight.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.prepared).toBe(prepared);
      expect(pending.size).toBe(0);
      await vi.advanceTimersByTimeAsync(SIGHT_WAIT_MS);
      expect(seen).toEqual({ done: true, prepared });
    },
  );
});
