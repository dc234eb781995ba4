/*
 * Checks on fake timers how holds delay idle work; the faked clock also moves `Date.now`, by which
 * holds expire. Holds live in the module and outlast a test, so each case must end with its own
 * released or run out.
 */
import { holdIdleWork, whenIdle } from './schedule';

// jsdom has no idle callbacks: idle work runs on the fallback timer (500 ms at most).
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('idle work held back', () => {
  it('runs what came due during a hold at the next idle moment after its release, and only what was not cancelled', () => {
    const ran: string[] = [];
    const release = holdIdleWork(5000);
    whenIdle(() => ran.push('kept'));
    const cancel = whenIdle(() => ran.push('cancelled'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    cancel();
    release();
    // Releasing only queues the work again; it needs another 500 ms to run.
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['kept']);
  });

  it.each([
    ['the longest hold ends', 1200, []],
    ['the last of two holds is released', 0, ['first']],
  ] as const)('waits until %s', (_case, wait, releases) => {
    const ran: string[] = [];
    const first = holdIdleWork(1000);
    const second = holdIdleWork(3000);
    whenIdle(() => ran.push('work'));
    // With a wait of 1200 the first hold has expired by 1700 ms, but the second lasts until 3000,
    // so the work runs at 3500.
    vi.advanceTimersByTime(wait + 500);
    if (releases.length) first();
    vi.advanceTimersByTime(500);
    expect(ran).toEqual([]);
    if (releases.length) second();
    else vi.advanceTimersByTime(3000);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['work']);
  });

  it('leaves idle work alone once released, a second release included', () => {
    const release = holdIdleWork(1000);
    release();
    release();
    const ran = vi.fn();
    whenIdle(ran);
    vi.advanceTimersByTime(500);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
