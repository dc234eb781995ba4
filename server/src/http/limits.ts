import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

const MINUTE = 60_000;

/**
 * A preHandler that counts the request against each key it yields (the client's address, the
 * account name) and refuses it, in the envelope, once one of them is over its share per minute.
 */
export function limitPerMinute(
  app: FastifyInstance,
  perAddress: number,
  perAccount: number,
  accountOf: (request: FastifyRequest) => string | null,
) {
  const byAddress = app.createRateLimit({
    max: perAddress,
    timeWindow: MINUTE,
    keyGenerator: (request) => request.ip,
  });
  const byAccount = app.createRateLimit({
    max: perAccount,
    timeWindow: MINUTE,
    keyGenerator: (request) => accountOf(request) ?? '',
  });
  return async (request: FastifyRequest) => {
    const checks = [byAddress(request)];
    if (accountOf(request)) checks.push(byAccount(request));
    for (const result of await Promise.all(checks)) {
      if (!result.isAllowed && result.isExceeded)
        throw new ApiError(429, 'too_many', 429, result.ttlInSeconds);
    }
  };
}

const FREE_FAILURES = 5;
const FIRST_WAIT = 1000;
const LONGEST_WAIT = 15 * MINUTE;
const FORGET_AFTER = 60 * MINUTE;
const MAX_ENTRIES = 10_000;

/**
 * Wrong passwords for one account: after a few, each further try waits twice as long as the
 * last, at most a quarter of an hour, so guessing slows to a crawl while the owner is never
 * shut out for good. An attempt counts as failed until it succeeds, so a burst of parallel
 * guesses cannot slip through before the first of them is judged.
 */
export class FailureBackoff {
  private readonly _entries = new Map<string, { failures: number; last: number }>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** Throws the envelope refusal while the account must wait; otherwise counts the attempt. */
  begin(key: string): void {
    const now = this._now();
    const entry = this._entries.get(key);
    if (entry && now - entry.last > FORGET_AFTER) this._entries.delete(key);
    const current = this._entries.get(key);
    if (current && current.failures >= FREE_FAILURES) {
      const wait = Math.min(FIRST_WAIT * 2 ** (current.failures - FREE_FAILURES), LONGEST_WAIT);
      const left = current.last + wait - now;
      if (left > 0) throw new ApiError(429, 'too_many_failures', 429, Math.ceil(left / 1000));
    }
    this._entries.delete(key);
    this._entries.set(key, { failures: (current?.failures ?? 0) + 1, last: now });
    if (this._entries.size > MAX_ENTRIES) this._entries.delete(this._entries.keys().next().value!);
  }

  /** The password was right: the account's count starts again. */
  succeeded(key: string): void {
    this._entries.delete(key);
  }
}
