// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../config';
import { call, makeApp, signIn } from '../testApp';
import { ORDER_TTL, paySign } from './payment';

/**
 * Shared by the tests of this file, so accounts bound and memberships bought in one are still
 * there in the next.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const DAY = 24 * 60 * 60 * 1000;

/**
 * Returns only the data of the answer, while `wxLogin` returns the whole envelope so that tests
 * can check its code.
 */
async function authorize(body: Record<string, unknown>) {
  return (await call(app, 'POST', '/api/sim/wechat/authorize', { body })).data;
}

const wxLogin = (code: string) => call(app, 'POST', '/api/v1/wechat/login', { body: { code } });

describe('WeChat sign-in through the simulator', () => {
  it('signs a bound identity in once per code', async () => {
    // This identity already belongs to an account, so the login answers with a token straight
    // away.
    const granted = await authorize({ state: 's1', openid: 'wx_demo_vip' });
    expect(granted).toMatchObject({ err_code: 0, state: 's1', code: expect.any(String), bound: true });
    const first = await wxLogin(granted.code);
    expect(first.data).toEqual({ token: expect.any(String) });
    expect((await call(app, 'GET', '/api/v1/account', { token: first.data.token })).data.username).toBe(
      'demo_vip',
    );

    // The first login used the code up, so sending it again is refused.
    expect(await wxLogin(granted.code)).toMatchObject({ code: 400, data: null });
  });

  it('answers a denial without a code', async () => {
    // The comparison is exact, so a `code` in the answer would fail the test.
    expect(await authorize({ state: 's2', allow: false })).toEqual({ err_code: -4, state: 's2' });
  });

  it('gives an unbound identity a wechat_id, which binds a new account once', async () => {
    // No `openid` is sent, so the simulator supplies one; it is kept to return later as the same
    // identity.
    const { code, openid } = await authorize({ state: 's3' });
    const answer = await wxLogin(code);
    // An exact match again: an unbound identity gets a `wechat_id` and no token.
    expect(answer.data).toEqual({ wechat_id: expect.any(String) });
    const wechatId = answer.data.wechat_id;

    const bound = await call(app, 'POST', '/api/v1/account/bind', {
      body: { username: 'wx_newcomer', password: 'secret12', wechat_id: wechatId },
    });
    expect(bound.data).toEqual({ token: expect.any(String) });
    expect((await call(app, 'GET', '/api/v1/account', { token: bound.data.token })).data.username).toBe(
      'wx_newcomer',
    );
    // A different username is used, so the refusal cannot come from the name being taken.
    const reused = await call(app, 'POST', '/api/v1/account/bind', {
      body: { username: 'someone_else', password: 'secret12', wechat_id: wechatId },
    });
    expect(reused.code).toBe(400);

    // The identity now signs in directly.
    const again = await wxLogin((await authorize({ state: 's4', openid })).code);
    expect((await call(app, 'GET', '/api/v1/account', { token: again.data.token })).data.username).toBe(
      'wx_newcomer',
    );
  });

  it('binds an existing account only with its password', async () => {
    // Goes through authorisation and login on each call, so every attempt to bind has its own
    // `wechat_id` and the second cannot fail because the first consumed it.
    const ticket = async () => (await wxLogin((await authorize({ state: 's5' })).code)).data.wechat_id;
    const wrong = await call(app, 'POST', '/api/v1/account/bind', {
      body: { username: 'demo_user', password: 'wrong-pass', wechat_id: await ticket() },
    });
    expect(wrong.code).toBe(409);
    const right = await call(app, 'POST', '/api/v1/account/bind', {
      body: { username: 'demo_user', password: 'solen123', wechat_id: await ticket() },
    });
    expect(right.data.token).toEqual(expect.any(String));
  });

  // `%j` prints the code in quotes, which keeps the empty one visible in the test's name.
  it.each(['', 'made-up-code'])('refuses the code %j', async (code) => {
    expect((await wxLogin(code)).code).toBe(400);
  });
});

describe('membership payment', () => {
  it('prepares signed payment parameters, and a completion extends the membership once', async () => {
    // This account's membership has already run out, so the bought days should count from now and
    // not from the old end.
    const token = await signIn(app, 'demo_expired');
    const { data: plans } = await call(app, 'GET', '/api/v1/vip');
    const plan = plans[0];
    const { data: params } = await call(app, 'POST', `/api/v1/payment/${plan.id}`, { token });
    expect(params).toEqual({
      appid: expect.any(String),
      partnerid: expect.any(String),
      prepayid: expect.any(String),
      package: 'Sign=WXPay',
      noncestr: expect.any(String),
      timestamp: expect.stringMatching(/^\d+$/),
      sign: expect.any(String),
      signType: 'HMAC-SHA256',
    });
    // `sign` and `signType` are not part of the signed text and have to be taken out before the
    // signature is computed again. The order of the remaining fields does not matter, as `paySign`
    // sorts them.
    const { sign, signType: _signType, ...fields } = params;
    expect(paySign(fields, 'test-pay-key')).toBe(sign);
    // Preparing an order must leave the membership as it was; only the completion extends it.
    expect((await call(app, 'GET', '/api/v1/account', { token })).data.expire_time).toBe(
      '2024-01-01 00:00:00',
    );

    const before = Date.now();
    // The amount is the price times 100, rounded as the route does it: 19.9 * 100 gives
    // 1989.9999999999998 in floating point, which becomes 1990.
    const first = await call(app, 'POST', '/api/sim/wechat/pay', {
      token,
      body: { prepayid: params.prepayid, sign, total_fee: Math.round(plan.price * 100) },
    });
    expect(first.data).toMatchObject({ err_code: 0, already_paid: false });
    // Leaves out the optional amount. The order is already paid, so the same expiry has to come
    // back, which shows that the days were not added twice.
    const second = await call(app, 'POST', '/api/sim/wechat/pay', {
      token,
      body: { prepayid: params.prepayid, sign },
    });
    expect(second.data).toMatchObject({
      err_code: 0,
      already_paid: true,
      expire_time: first.data.expire_time,
    });

    const end = new Date(
      (await call(app, 'GET', '/api/v1/account', { token })).data.expire_time.replace(' ', 'T'),
    ).getTime();
    // Allows a second below for the milliseconds dropped from the expiry, and five above for the
    // time the requests take.
    expect(end - before).toBeGreaterThanOrEqual(plan.day * DAY - 1000);
    expect(end - before).toBeLessThan(plan.day * DAY + 5000);
  });

  it('settles only an open order of the caller, signed by the service, for its own amount', async () => {
    const token = await signIn(app, 'demo_user');
    const other = await signIn(app, 'demo_agent');
    const { data } = await call(app, 'POST', '/api/v1/payment/1', { token });
    // Fills in the open order's `prepayid` and the caller's token, so each case below states only
    // what differs from a valid completion.
    const pay = (body: Record<string, unknown>, as = token) =>
      call(app, 'POST', '/api/sim/wechat/pay', { token: as, body: { prepayid: data.prepayid, ...body } });
    expect(await pay({ sign: data.sign }, '')).toMatchObject({ code: 401 });
    // Without a `sign` the request fails the route's schema before the handler runs, hence the
    // check of the HTTP status as well.
    expect(await pay({}, token)).toMatchObject({ status: 400, code: 400 });
    expect(await pay({ sign: 'FORGED' })).toMatchObject({ code: 400, message: '签名错误' });
    // The signature is the right one here, so it is the owner check that refuses.
    expect(await pay({ sign: data.sign }, other)).toMatchObject({ code: 404, message: '订单不存在' });
    // The signature passes, which lets the request get as far as the comparison of amounts.
    expect(await pay({ sign: data.sign, total_fee: 1 })).toMatchObject({
      code: 400,
      message: '支付金额不符',
    });
    expect(
      (await call(app, 'POST', '/api/sim/wechat/pay', { token, body: { prepayid: 'wx-nothing', sign: 'x' } }))
        .code,
    ).toBe(404);
    // After all the refusals the account still has no membership.
    expect((await call(app, 'GET', '/api/v1/account', { token })).data.expire_time).toBe('');
  });

  it('refuses an order left open past two hours', async () => {
    const token = await signIn(app, 'demo_user');
    const { data } = await call(app, 'POST', '/api/v1/payment/1', { token });
    // Only `Date` is replaced, so real timers keep running and the request can finish. The clock
    // stands one second past the limit, counted from after the order was made.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ORDER_TTL + 1000 });
    try {
      const late = await call(app, 'POST', '/api/sim/wechat/pay', {
        token,
        body: { prepayid: data.prepayid, sign: data.sign },
      });
      expect(late).toMatchObject({ code: 400, message: '订单已关闭' });
    } finally {
      // Runs even when the expectation fails; otherwise the later tests would go on with the
      // shifted clock.
      vi.useRealTimers();
    }
  });

  it('refuses an unknown plan', async () => {
    const token = await signIn(app, 'demo_user');
    expect((await call(app, 'POST', '/api/v1/payment/999', { token })).code).toBe(404);
  });

  // Without a value the host decides: the loopback names turn the simulator on, other addresses
  // leave it off. The last two rows show `1` and `0` overruling the host.
  it.each([
    [undefined, '127.0.0.1', true],
    [undefined, '::1', true],
    [undefined, 'localhost', true],
    [undefined, '0.0.0.0', false],
    [undefined, '192.168.1.20', false],
    ['1', '0.0.0.0', true],
    ['0', '127.0.0.1', false],
  ])('with SOLEN_WECHAT_SIMULATOR=%s on %s the simulator is on: %s', (value, host, on) => {
    // Settings are read from a plain object, so no server has to listen on these hosts.
    expect(readSettings({ HOST: host, SOLEN_WECHAT_SIMULATOR: value }).wechatSimulator).toBe(on);
  });

  it('offers no simulator when it is switched off', async () => {
    // Needs an app of its own, because the shared one has the simulator switched on, and closes it
    // itself, as `afterAll` knows only the shared one.
    const plain = await makeApp({ wechatSimulator: false });
    expect((await call(plain, 'POST', '/api/sim/wechat/authorize', { body: { state: 's' } })).code).toBe(404);
    await plain.close();
  });
});
