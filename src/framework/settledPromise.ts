/**
 * Promises that React's `use` can read without suspending. `use` looks for `status` and
 * `value` (or `reason`) on the promise itself; a promise it has not seen before suspends the
 * component for a microtask even when it has long settled, and the fallback is drawn first.
 * Tagging the promise as it settles lets a screen whose wait is over render at once.
 */
type Tagged<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/** Tags `promise` with its outcome as it settles; returns the same promise. */
export function settled<T>(promise: Promise<T>): Promise<T> {
  const p = promise as Tagged<T>;
  if (p.status === undefined) {
    p.status = 'pending';
    p.then(
      (value) => Object.assign(p, { status: 'fulfilled', value }),
      (reason: unknown) => Object.assign(p, { status: 'rejected', reason }),
    );
  }
  return p;
}

/** A promise already fulfilled with `value`, readable by `use` in the same render. */
export function fulfilled<T>(value: T): Promise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled' as const, value });
}
