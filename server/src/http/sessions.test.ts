// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, dbOf, makeApp, signIn } from '../testApp';
import { purgeExpired } from './accounts';

const HOUR = 60 * 60 * 1000;
let app: FastifyInstance;
beforeAll(async () => {
  // With an idle limit of 2 hours and a total of 5, hourly requests can hold off the first limit
  // while the second still runs out.
  app = await makeApp({ sessionIdleMs: 2 * HOUR, sessionMaxMs: 5 * HOUR });
});
afterAll(() => app.close());
// A Date left faked would become the start time of the next test, which reads Date.now() itself.
afterEach(() => vi.useRealTimers());

/**
 * Only Date is faked. Real timers keep running, so awaited requests can finish, and calling this
 * again moves the clock.
 */
const at = (ms: number) => vi.useFakeTimers({ toFake: ['Date'], now: ms });
const account = (token: string) => call(app, 'GET', '/api/v1/account', { token });

describe('sessions', () => {
  it('end after the idle lifetime without requests', async () => {
    const start = Date.now();
    at(start);
    const token = await signIn(app, 'demo_user');
    // One minute short of the idle limit. This request also renews the session, which the next
    // step depends on.
    at(start + 2 * HOUR - 60_000);
    expect((await account(token)).code).toBe(200);
    // This is 1 h 59 min after the last request but almost 4 h after sign-in, so it passes only if
    // the previous call moved the idle limit.
    at(start + 4 * HOUR - 120_000);
    expect((await account(token)).code).toBe(200);
    at(start + 6 * HOUR);
    expect((await account(token)).code).toBe(401);
  });

  it('end at the absolute lifetime however busy', async () => {
    const start = Date.now();
    at(start);
    const token = await signIn(app, 'demo_user');
    // Requests at hours 1 to 4 keep the idle gap at one hour, so idleness cannot be what ends this
    // session.
    for (let h = 1; h < 5; h++) {
      at(start + h * HOUR);
      expect((await account(token)).code).toBe(200);
    }
    // One second past the 5 hours, yet only just over an hour since the last request: the total
    // lifetime alone decides.
    at(start + 5 * HOUR + 1000);
    expect((await account(token)).code).toBe(401);
  });

  it('end on sign-out, and signing out again still answers success', async () => {
    const token = await signIn(app, 'demo_user');
    // A second session of the same user shows that sign-out ends the presented token and not the
    // whole account.
    const other = await signIn(app, 'demo_user');
    expect((await call(app, 'POST', '/api/v1/account/logout', { token })).code).toBe(200);
    expect((await account(token)).code).toBe(401);
    expect((await account(other)).code).toBe(200);
    expect((await call(app, 'POST', '/api/v1/account/logout', { token })).code).toBe(200);
    expect((await call(app, 'POST', '/api/v1/account/logout')).code).toBe(200);
  });

  it('are purged with spent or stale WeChat codes and tickets', async () => {
    const db = dbOf(app);
    const now = Date.now();
    // A live session that the purge has to leave alone.
    await signIn(app, 'demo_vip');
    // Six hours is beyond both the idle and the total lifetime.
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, 1, ?, ?)',
    ).run('old', now - 6 * HOUR, now - 6 * HOUR);
    db.prepare(
      "INSERT INTO wechat_codes (code, openid, state, created_at) VALUES ('c-old', 'wx_demo_new', 's', ?)",
    ).run(now - HOUR);
    // Created and used at this very moment, so its use and not its age must be what removes it.
    db.prepare(
      "INSERT INTO wechat_codes (code, openid, state, created_at, used_at) VALUES ('c-used', 'wx_demo_new', 's', ?, ?)",
    ).run(now, now);
    db.prepare(
      "INSERT INTO wechat_codes (code, openid, state, created_at) VALUES ('c-new', 'wx_demo_new', 's', ?)",
    ).run(now);
    db.prepare(
      "INSERT INTO wechat_tickets (ticket, openid, created_at) VALUES ('t-old', 'wx_demo_new', ?)",
    ).run(now - HOUR);
    db.prepare(
      "INSERT INTO wechat_tickets (ticket, openid, created_at) VALUES ('t-new', 'wx_demo_new', ?)",
    ).run(now);
    const sessionsBefore = db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;
    // The cast lets an object with just the two lifetimes stand for the full settings. Passing
    // `now` keeps the ages exact.
    purgeExpired(db, { sessionIdleMs: 2 * HOUR, sessionMaxMs: 5 * HOUR } as never, now);
    // The count is relative because the tests share one database, where sessions of earlier tests
    // may remain.
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(sessionsBefore - 1);
    expect(db.prepare('SELECT code FROM wechat_codes').pluck().all()).toEqual(['c-new']);
    expect(db.prepare('SELECT ticket FROM wechat_tickets').pluck().all()).toEqual(['t-new']);
  });
});
