/*
 * Checks WebWakeLock against a fake API and a page whose visibility the tests set by hand. The
 * fake keeps each sentinel it hands out, so the tests can count requests and locks still held, and
 * its deferred mode lets them place enable() and disable() around a pending request.
 */
import { WebWakeLock } from './wakeLock';

/** A browser's wake lock: hands out sentinels, and drops them as a browser does when the page hides. */
class FakeWakeLockApi {
  sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  pending: Array<() => void> = [];
  /**
   * While true, request() queues a resolver in `pending` and the test decides when the lock is
   * granted. The sentinel already counts as held from the request on.
   */
  deferred = false;

  request(): Promise<{ released: boolean; release: () => Promise<void> }> {
    const sentinel = {
      released: false,
      release: async () => {
        sentinel.released = true;
      },
    };
    this.sentinels.push(sentinel);
    if (!this.deferred) return Promise.resolve(sentinel);
    return new Promise((resolve) => this.pending.push(() => resolve(sentinel)));
  }

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

let visibility: DocumentVisibilityState = 'visible';
beforeAll(() => {
  // An own property hides the prototype's getter; being configurable, it can be deleted afterwards
  // to bring that getter back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterAll(() => {
  delete (document as unknown as Record<string, unknown>).visibilityState;
});

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout runs after the queued promise callbacks, which lets the request started by the
 * event listener finish, as nothing awaits it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web wake lock', () => {
  it('asks again after the page was hidden while enabled, and stops after disable', async () => {
    const api = new FakeWakeLockApi();
    const lock = new WebWakeLock(api, document);
    await lock.enable();
    expect(api.held).toBe(1);

    setVisibility('hidden');
    api.sentinels[0].released = true; // what the browser does to a hidden page
    setVisibility('visible');
    await flush();
    expect(api.sentinels).toHaveLength(2);
    expect(api.held).toBe(1);

    await lock.disable();
    expect(api.held).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(api.sentinels).toHaveLength(2);
  });

  it('releases a lock granted after disable, but keeps one granted after enable came back', async () => {
    const api = new FakeWakeLockApi();
    api.deferred = true;
    const lock = new WebWakeLock(api, document);

    void lock.enable();
    const disabling = lock.disable();
    // disable() waits for the pending request, so awaiting it before this grant would hang.
    api.pending.shift()!();
    await disabling;
    expect(api.held).toBe(0);

    void lock.enable();
    const disablingAgain = lock.disable();
    // Joins the request still pending instead of making another, hence the single resolver below.
    void lock.enable();
    api.pending.shift()!();
    await disablingAgain;
    await flush();
    expect(lock.enabled).toBe(true);
    expect(api.held).toBe(1);
  });

  it('does nothing in a browser without the API', async () => {
    const lock = new WebWakeLock(undefined, document);
    await lock.enable();
    // `enabled` tells what was asked for, not whether a lock is held.
    expect(lock.enabled).toBe(true);
    await lock.disable();
    expect(lock.enabled).toBe(false);
  });
});
