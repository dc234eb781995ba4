// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, makeApp, signIn } from '../testApp';
import { ApiError } from './envelope';
import { FailureBackoff } from './limits';

/**
 * Kept outside the tests so that the app is closed even when an expectation fails. The
 * `FailureBackoff` tests start none, hence the optional call below.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
  app = undefined;
});

/**
 * `ip` becomes the request's client address, the key of the per-address count. Without it, calls
 * share the injector's default address.
 */
const login = (
  a: FastifyInstance,
  username: string,
  password: string,
  lan: 'ch' | 'uy' = 'ch',
  ip?: string,
) =>
  a.inject({
    method: 'POST',
    url: '/api/v1/account/login',
    payload: { username, password },
    headers: { lan },
    ...(ip ? { remoteAddress: ip } : {}),
  });

describe('abuse limits', () => {
  it('limits the guarded calls per client address, in the envelope and the asked language', async () => {
    // The account share is far out of reach, so a refusal here can only come from the address
    // count.
    app = await makeApp({ limitPerAddress: 3, limitPerAccount: 100 });
    const register = (name: string, lan: 'ch' | 'uy') =>
      app!.inject({
        method: 'POST',
        url: '/api/v1/account',
        payload: { username: name, password: 'secret12', user_status: 1 },
        headers: { lan },
      });
    // These use up the share of three. `demo_user` already exists, but that refusal travels with
    // HTTP 200 and still counts as a call.
    for (const name of ['probe_a', 'probe_b', 'demo_user'])
      expect((await register(name, 'ch')).statusCode).toBe(200);
    const refused = await register('probe_c', 'ch');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect(refused.json()).toEqual({ code: 429, message: '操作过于频繁，请稍后再试', data: null });
    expect((await register('probe_d', 'uy')).json().message).toBe(
      'بەك كۆپ قېتىم سىنالدى، سەل تۇرۇپ قايتا سىناڭ',
    );
    // another address is not held back by this one
    const elsewhere = await login(app, 'demo_user', 'solen123', 'ch', '10.0.0.9');
    expect(elsewhere.json().code).toBe(200);
  });

  it('limits attempts on one account name from many addresses', async () => {
    app = await makeApp({ limitPerAddress: 100, limitPerAccount: 2 });
    // Each address is used once, so only the account share of two can refuse the third login.
    // Right passwords count too.
    const codes = [];
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
      codes.push((await login(app, 'Demo_User', 'solen123', 'ch', ip)).json().code);
    expect(codes).toEqual([200, 200, 429]);
  });

  it('limits voucher guesses per account', async () => {
    app = await makeApp({ limitPerAddress: 100, limitPerAccount: 3 });
    const token = await signIn(app, 'demo_user');
    const codes = [];
    // Each guess is a different code, so the fourth is refused for who is asking and not for what
    // is asked. The sign-in before it takes nothing from this share.
    for (let i = 0; i < 4; i++)
      codes.push((await call(app, 'PUT', `/api/v1/license/99999999${i}`, { token })).code);
    expect(codes).toEqual([404, 404, 404, 429]);
  });

  it('slows down wrong passwords for an account, and the right one still works later', async () => {
    // Both per-minute shares are out of reach, which leaves the wrong-password wait as the only
    // source of a 429.
    app = await makeApp({ limitPerAddress: 1000, limitPerAccount: 1000 });
    // the clock stands still, so no wait runs out while the hashes take their time
    vi.useFakeTimers({ toFake: ['Date'] });
    const answers = [];
    // Five failures are free. The sixth try meets a wait of one second, which never passes while
    // the clock is frozen.
    for (let i = 0; i < 6; i++) answers.push((await login(app, 'demo_user', `wrong-${i}`)).json().code);
    expect(answers).toEqual([400, 400, 400, 400, 400, 429]);
    // The right password is refused as well, because the wait is checked before the password
    // counts for anything.
    const waiting = await login(app, 'demo_user', 'solen123', 'uy');
    expect(waiting.json()).toMatchObject({
      code: 429,
      message: 'پارول كۆپ قېتىم خاتا بولدى، سەل تۇرۇپ قايتا سىناڭ',
    });
    // other accounts are not held back
    expect((await login(app, 'demo_vip', 'solen123')).json().code).toBe(200);
  });
});

describe('FailureBackoff', () => {
  it('doubles the wait after the free failures, caps it, and forgets after a success', () => {
    let now = 0;
    const backoff = new FailureBackoff(() => now);
    // Gives 'tried' when the attempt was let through, else the seconds to wait. It never reports a
    // success, so each attempt let through adds a failure.
    const attempt = () => {
      try {
        backoff.begin('a');
        return 'tried';
      } catch (error) {
        return (error as ApiError).retryAfter;
      }
    };
    for (let i = 0; i < 5; i++) expect(attempt()).toBe('tried');
    // Five failures give 1000 * 2 ** 0 ms, so one second. A refused attempt is not counted and
    // does not restart the wait.
    expect(attempt()).toBe(1);
    const waits = [];
    for (let i = 0; i < 14; i++) {
      // 16 minutes outlast the longest wait of 15 but stay below the hour after which the count is
      // forgotten, so failures keep adding up.
      now += 16 * 60_000;
      expect(attempt()).toBe('tried');
      // The first round brings the count to 6 and the wait to 2 s. The tenth brings it to 15,
      // where 1024 s is cut to 900.
      waits.push(attempt());
    }
    // 2 s, 4 s, ... then never more than a quarter of an hour: the owner is never shut out for good
    expect(waits.slice(0, 3)).toEqual([2, 4, 8]);
    expect(Math.max(...(waits as number[]))).toBe(15 * 60);
    backoff.succeeded('a');
    // The clock has not moved since the last refusal, so only the cleared count can let this
    // through.
    expect(attempt()).toBe('tried');
  });

  it('starts afresh an hour after the last failure', () => {
    let now = 0;
    const backoff = new FailureBackoff(() => now);
    for (let i = 0; i < 5; i++) backoff.begin('a');
    now += 61 * 60_000;
    expect(() => backoff.begin('a')).not.toThrow();
    // The second call shows that the count restarted: with the old count kept, the first would
    // have been failure six and this one would have to wait 2 s.
    expect(() => backoff.begin('a')).not.toThrow();
  });
});
