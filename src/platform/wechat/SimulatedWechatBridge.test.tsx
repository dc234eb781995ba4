/*
 * Drives SimulatedWechatBridge the way a user would: a request opens a sheet in the rendered
 * StackView, taps choose an answer, msw plays the service, and the emitted response is checked.
 * Each test starts with a fresh navigator stack, empty records and a new bridge. Timeouts are
 * faked while loading and network run in real time, so the tests wait with settle() and then move
 * the clock by hand to let the answer out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav } from '../../framework/navigator';
import { StackView } from '../../framework/StackView';
import { api, server } from '../../http/testKit';
import { SIM_RESPONSE_DELAY_MS, SimulatedWechatBridge } from './SimulatedWechatBridge';
import type { WechatPayRequest, WechatResponse } from './WechatBridge';

// A request without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let calls: { path: string; body: unknown; authorization?: string | null }[];
let responses: WechatResponse[];
let bridge: SimulatedWechatBridge;

/**
 * The envelope the bridge accepts: it wants code 200 in the body besides a successful HTTP status.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 200, message: 'ok', data });

function simulator(pay: 'ok' | 'refused' = 'ok') {
  // Handlers added later win in msw, so simulator('refused') inside a test overrides the accepting
  // one from beforeEach.
  server.use(
    http.get(api('/sim/wechat/identities'), () =>
      ok([{ openid: 'wx_demo_vip', nickname: 'Memet', bound: true, username: 'demo_vip' }]),
    ),
    http.post(api('/sim/wechat/authorize'), async ({ request }) => {
      const body = (await request.json()) as { state: string; allow?: boolean };
      calls.push({ path: '/sim/wechat/authorize', body });
      return ok(
        body.allow === false
          ? { err_code: -4, state: body.state }
          : { err_code: 0, code: 'code-1', state: body.state, country: 'CN', lang: 'zh_CN' },
      );
    }),
    http.post(api('/sim/wechat/pay'), async ({ request }) => {
      calls.push({
        path: '/sim/wechat/pay',
        body: await request.json(),
        authorization: request.headers.get('authorization'),
      });
      // The refusal travels with HTTP status 200; only the 400 in the body marks it as failed, and
      // its message ends up in errStr.
      return pay === 'ok'
        ? ok({ err_code: 0, already_paid: false })
        : HttpResponse.json({ code: 400, message: '签名不符', data: null });
    }),
  );
}

beforeEach(() => {
  // Fakes these two alone, because settle() needs a real setImmediate and a real
  // performance.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  nav.reset();
  nav.setRoutes([{ name: '/', page: () => <p>home</p> }]);
  void nav.push('/');
  calls = [];
  responses = [];
  bridge = new SimulatedWechatBridge({ token: () => 'tok-9' });
  bridge.onResponse((r) => responses.push(r));
  simulator();
  render(<StackView />);
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  vi.useRealTimers();
});

/** Lets the sheet load and the service answer without moving the clock. */
/** Lets the mocked service answer; bounded by time, since a busy machine answers slower. */
async function settle(until: () => boolean): Promise<void> {
  const end = performance.now() + 4000;
  // Each turn yields once to the event loop inside act(), so pending I/O and React updates can go
  // on. The expect after it makes a timeout fail here and not at some later step.
  while (!until() && performance.now() < end) await act(() => new Promise<void>((r) => setImmediate(r)));
  expect(until()).toBe(true);
}
/**
 * Asks for the navigator's entry and the rendered element, so that taps start only once the dialog
 * is in the document.
 */
const sheetShown = () => nav.current?.kind === 'dialog' && screen.queryByRole('dialog') !== null;
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));

describe('sign-in sheet', () => {
  it.each([
    {
      name: 'allow as a new identity',
      taps: ['允许'],
      sent: [{ state: 's1', allow: true }],
      response: { errCode: 0, code: 'code-1', state: 's1', country: 'CN', lang: 'zh_CN' },
    },
    {
      name: 'allow as the bound demo identity',
      taps: ['Memet', '允许'],
      sent: [{ state: 's1', allow: true, openid: 'wx_demo_vip' }],
      response: { errCode: 0, code: 'code-1', state: 's1' },
    },
    {
      name: 'deny',
      taps: ['拒绝'],
      sent: [{ state: 's1', allow: false }],
      response: { errCode: -4, state: 's1' },
    },
    { name: 'cancel', taps: ['取消'], sent: [], response: { errCode: -2, state: 's1' } },
  ])('$name: the answer arrives a little later as an event', async ({ taps, sent, response }) => {
    await expect(
      bridge.sendAuth({ scope: 'snsapi_userinfo', state: 's1', nonAutomatic: false }),
    ).resolves.toBe(true);
    await settle(sheetShown);
    // The sheet fetches its identities with a request of its own, so an open sheet may not show
    // them yet.
    await settle(() => screen.queryByText('Memet') !== null);
    for (const t of taps) await tap(t);
    // The tap has already closed the sheet, before the answer is delivered.
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    // For a cancel `sent` is empty and this holds at once: the service is not asked.
    await settle(() => calls.length === sent.length);
    // With the delay of 400 ms, nothing may have arrived after 399 ms, and the next millisecond
    // delivers it.
    await act(() => vi.advanceTimersByTimeAsync(SIM_RESPONSE_DELAY_MS - 1));
    expect(responses).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls.map((c) => c.body)).toEqual(sent);
    expect(responses).toEqual([expect.objectContaining({ kind: 'auth', ...response })]);
    // objectContaining lets extra fields pass, so the absence of a code needs its own check.
    if (response.errCode !== 0) expect(responses[0].code).toBeUndefined();
  });

  it('refuses a request without a state', async () => {
    await expect(bridge.sendAuth({ scope: 'snsapi_userinfo', state: '' })).resolves.toBe(false);
    // No sheet was opened; the one entry is the home page.
    expect(nav.stack).toHaveLength(1);
  });
});

describe('payment sheet', () => {
  const request: WechatPayRequest = {
    appId: 'wxapp',
    partnerId: '1900000109',
    prepayId: 'wx-prepay-1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1,
    sign: 'SIGN',
    signType: 'HMAC-SHA256',
  };

  it.each([
    { name: 'pay', service: 'ok' as const, tap: '确认支付', paid: 1, response: { errCode: 0, errStr: '' } },
    { name: 'cancel', service: 'ok' as const, tap: '取消', paid: 0, response: { errCode: -2 } },
    {
      name: 'pay refused by the service',
      service: 'refused' as const,
      tap: '确认支付',
      paid: 1,
      response: { errCode: -1, errStr: '签名不符' },
    },
  ])('$name', async ({ service, tap: text, paid, response }) => {
    simulator(service);
    await expect(bridge.pay(request)).resolves.toBe(true);
    await settle(sheetShown);
    await tap(text);
    // `paid` is the number of payment calls the service should see: 1 even if it refuses, 0 after
    // a cancel.
    await settle(() => calls.length === paid);
    await act(() => vi.advanceTimersByTimeAsync(SIM_RESPONSE_DELAY_MS));
    if (paid)
      // the service settles only the signed-in owner's order
      expect(calls[0]).toEqual({
        path: '/sim/wechat/pay',
        body: { prepayid: 'wx-prepay-1', sign: 'SIGN' },
        authorization: 'Bearer tok-9',
      });
    expect(responses).toEqual([expect.objectContaining({ kind: 'pay', ...response })]);
  });
});

it.each([
  { offered: true, installed: true },
  { offered: false, installed: false },
])('is installed only where the service offers the simulator ($offered)', async ({ offered, installed }) => {
  if (!offered) {
    // Overrides the list from beforeEach; the 404 makes the call fail, which reads as not
    // installed.
    server.use(
      http.get(api('/sim/wechat/identities'), () =>
        HttpResponse.json({ code: 404, message: 'x', data: null }, { status: 404 }),
      ),
    );
  }
  await expect(bridge.isInstalled()).resolves.toBe(installed);
});
