/*
 * Drives the plans screen through the real navigator and controller, with msw answering the
 * service calls and a memory bridge in the place of WeChat. A test calls serve first, then opens
 * the screen, acts on it by its visible Chinese texts and checks what left the app: requests in
 * seen, calls on the bridge, the toast and the route stack. Session, bridge and seen are shared
 * variables, filled anew as tests run. WeChat's answer is a separate step, sent by hand with
 * bridge.emit.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { container } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { StackView } from '../../framework/StackView';
import { api, server, startApp, type Session } from '../../http/testKit';
import { setLanguage } from '../../lang/i18n';
import { WechatService } from '../../platform/services';
import { MemoryWechatBridge } from '../../platform/wechat';
import type { WechatResponse } from '../../platform/wechat/WechatBridge';
import { settings } from '../../settings';
import { VipListPage } from './VipListPage';

// A request without a handler counts as an error, so a test that forgets serve cannot reach a real
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const PLANS = [
  { id: 11, name: '月卡', day: 30, price: 18 },
  { id: 12, name: '季卡', day: 90, price: 45.5 },
  { id: 13, name: '年卡', day: 365, price: 128 },
];
/**
 * The payment answer in the service's own spelling; the first test checks how prepayid and
 * timestamp reach the bridge.
 */
const PARAMS = {
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1700000000',
  sign: 'SIGNED',
  signType: 'HMAC-SHA256',
};

let session: Session;
let bridge: MemoryWechatBridge;
/** Service requests as "METHOD /path". */
let seen: string[];

/**
 * The defaults are widened to unknown so that a test can pass an empty list or the word 'refused'
 * in their place.
 */
function serve({ plans = PLANS as unknown, payment = PARAMS as unknown } = {}) {
  server.use(
    http.all(/.*/, ({ request }) => {
      // Cuts the base path of the API off, so tests compare plain paths: with a base of /x/,
      // /x/v1/vip is kept as /v1/vip.
      const path = new URL(request.url).pathname.replace(new URL(api('/')).pathname, '/');
      // Recorded before an answer is picked, so refused and unexpected requests are in the list
      // too.
      seen.push(`${request.method} ${path}`);
      // the service refuses a body type without a body
      if (request.headers.get('content-type') !== null)
        return HttpResponse.json({ code: 415 }, { status: 415 });
      if (path === '/v1/vip') return HttpResponse.json({ code: 200, data: plans });
      if (path.startsWith('/v1/payment/')) {
        // A refusal is HTTP 200 with code 400 in the body, so it exercises the service's own error
        // code and not a failed transport.
        return payment === 'refused'
          ? HttpResponse.json({ code: 400, message: '套餐不存在' })
          : HttpResponse.json({ code: 200, data: payment });
      }
      if (path === '/v1/account')
        return HttpResponse.json({
          code: 200,
          data: { nickname: 'Aliye', expire_time: '2030-01-01 00:00:00' },
        });
      return HttpResponse.json({ code: 404, message: 'unexpected' }, { status: 404 });
    }),
  );
}

const Stub = ({ name }: { name: string }) => <p>{name}</p>;

/**
 * Starts a fresh app and opens the plans screen on it. The bridge is registered before the push
 * because the controller starts its pay listener as soon as it is initialised.
 */
async function openPlans() {
  cleanup();
  session = startApp();
  bridge = new MemoryWechatBridge();
  container.put(WechatService, bridge);
  nav.setRoutes([
    { name: '/', page: () => <Stub name="home" /> },
    {
      name: VipListPage.route,
      page: VipListPage,
      bindings: () => import('./VipBinding').then((m) => m.bindings),
    },
    { name: '/agencyCenter/enter', page: () => <Stub name="voucher" /> },
    { name: '/webView', page: () => <Stub name="web page" /> },
  ]);
  render(<StackView />);
  await push();
  // Waits for the first plan's tile, so this helper suits lists that contain 月卡; with an empty
  // list it would end in an error.
  await until(() => screen.queryByRole('button', { name: /月卡/ }));
}

const buy = () => fireEvent.click(screen.getByRole('button', { name: '购买' }));
const payments = () => seen.filter((s) => s.startsWith('POST /v1/payment/'));
const routes = () => nav.stack.map((e) => e.name);
/** Lets queued promises and the network run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * Reads nav.current right after the push, so it counts on the new entry being on top by then;
 * ready is awaited inside act to let the resulting renders finish.
 */
async function push() {
  await act(async () => {
    void VipListPage.to();
    await nav.current!.ready;
  });
}

/** Runs the app until `find` sees something (code-split screens load through Suspense). */
async function until<T>(find: () => T | null): Promise<T> {
  // Up to 100 looks with 10 ms between them, so about a second before the test fails with an
  // error.
  for (let i = 0; i < 100; i++) {
    const found = find();
    if (found) return found;
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  }
  throw new Error('never appeared');
}

beforeEach(() => {
  // The tests find buttons by their Chinese labels, so the language has to be set before anything
  // renders.
  setLanguage('ch');
  seen = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the handler serve added, so the next test starts without answers.
  server.resetHandlers();
  cleanup();
  nav.reset();
  overlay.reset();
  vi.restoreAllMocks();
});

describe('choosing a plan', () => {
  it.each([
    { tapped: null, paid: 11 },
    { tapped: '季卡', paid: 12 },
    { tapped: '年卡', paid: 13 },
  ])('pays for the plan tapped ($tapped), the first when none was', async ({ tapped, paid }) => {
    serve();
    await openPlans();
    // Before any tap current is 0, so the one pressed tile has to be the first plan.
    const tiles = screen.getAllByRole('button', { pressed: true });
    expect(tiles).toHaveLength(1);
    expect(tiles[0]).toHaveTextContent('月卡有效期: 30天¥18');
    // Tapping 季卡 sets current to 1, and the purchase then takes plans[1], whose id is 12. With
    // null nothing is tapped and plans[0] gives 11.
    if (tapped) fireEvent.click(screen.getByRole('button', { name: new RegExp(tapped) }));
    fireEvent.click(screen.getByRole('checkbox'));
    buy();
    await settle();
    expect(payments()).toEqual([`POST /v1/payment/${paid}`]);
    // The bridge gets camel-case names, and the timestamp text '1700000000' has become a number.
    expect(bridge.callsOf('pay')[0].request).toMatchObject({
      prepayId: 'wx-prepay-1',
      timeStamp: 1700000000,
    });
  });

  it('with no plans there is nothing to buy', async () => {
    // The app is set up here by hand because openPlans would wait for a 月卡 tile that never comes.
    serve({ plans: [] });
    cleanup();
    session = startApp();
    container.put(WechatService, (bridge = new MemoryWechatBridge()));
    nav.setRoutes([
      { name: '/', page: () => <Stub name="home" /> },
      {
        name: VipListPage.route,
        page: VipListPage,
        bindings: () => import('./VipBinding').then((m) => m.bindings),
      },
    ]);
    render(<StackView />);
    await push();
    const button = await until(() => screen.queryByRole('button', { name: '购买' }));
    // The button is disabled before the list arrives as well, so the answer is let in first to
    // make the check below speak for the empty list.
    await settle();
    expect(seen).toEqual(['GET /v1/vip']);
    expect(button).toBeDisabled();
  });
});

describe('the membership agreement', () => {
  it('is asked for before anything is sent; "不同意" only closes the prompt', async () => {
    serve();
    await openPlans();
    buy();
    const prompt = screen.getByRole('dialog');
    expect(prompt).toHaveTextContent('购买会员前，请阅读并同意SOLEN的《会员服务说明》');
    fireEvent.click(within(prompt).getByRole('button', { name: '不同意' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(payments()).toEqual([]);
    // The purchase returns at the agreement check, ahead of the question whether WeChat is
    // installed, so the bridge has seen nothing.
    expect(bridge.calls).toEqual([]);
  });

  it('"同意" ticks the box and goes on with the purchase without a second tap', async () => {
    serve();
    await openPlans();
    buy();
    // Agreeing sets the tick and calls payWechat again; this second pass gets beyond the check and
    // pays for plan 11.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(payments()).toEqual(['POST /v1/payment/11']);
    expect(bridge.callsOf('pay')).toHaveLength(1);
  });

  it.each([
    ['the row', () => screen.getAllByRole('button', { name: '《会员服务说明》' })[0]],
    [
      'the prompt',
      () => (buy(), within(screen.getByRole('dialog')).getByRole('button', { name: '《会员服务说明》' })),
    ],
  ])('opens the agreement page from %s', async (_, link) => {
    serve();
    await openPlans();
    // The link is looked up here and not in the table, because the screen must be open first; the
    // prompt's case also taps buy before it looks.
    fireEvent.click(link());
    expect(nav.current?.name).toBe('/webView');
    expect(nav.current?.args).toBe(settings.webHost.replace(/\/$/, '') + '/vip_agreement');
  });
});

describe('paying', () => {
  async function readyToPay() {
    await openPlans();
    fireEvent.click(screen.getByRole('checkbox'));
  }

  it('without WeChat stops before any service call', async () => {
    serve();
    await readyToPay();
    // Switched off after the screen has opened, since the purchase asks for WeChat at the time of
    // the tap.
    bridge.installed = false;
    // Forgets the plan list request made while opening, so an empty list here means the purchase
    // itself sent nothing.
    seen = [];
    buy();
    await settle();
    expect(overlay.toast?.message).toBe('无法跳转到微信!');
    expect(seen).toEqual([]);
  });

  it('a refused payment call shows the service message, then "失败！"; nothing reaches WeChat', async () => {
    serve({ payment: 'refused' });
    await readyToPay();
    buy();
    await settle();
    // This is the toast left at the end, so the controller's own message is checked, not the
    // service's before it.
    expect(overlay.toast).toMatchObject({ kind: 'error', message: '失败！' });
    expect(bridge.callsOf('pay')).toEqual([]);
    expect(routes()).toEqual(['/', '/vip']);
  });

  it('a second tap while the first is on its way starts no second payment', async () => {
    serve();
    await readyToPay();
    buy();
    // The first tap runs up to its first await and has set _paying by then, so the second returns
    // at once, with no pause needed between them.
    buy();
    await settle();
    expect(payments()).toHaveLength(1);
  });

  it.each([
    {
      outcome: 'success',
      response: { kind: 'pay', errCode: 0, errStr: '' },
      toast: { kind: 'success', message: '支付成功' },
      routes: ['/'],
      userFetched: true,
    },
    {
      outcome: 'cancel',
      response: { kind: 'pay', errCode: -2, errStr: '' },
      toast: { kind: 'plain', message: '用户取消支付了' },
      routes: ['/', '/vip'],
      userFetched: false,
    },
    {
      outcome: 'failure',
      response: { kind: 'pay', errCode: -1, errStr: '签名错误' },
      toast: { kind: 'plain', message: '支付失败原因：签名错误' },
      routes: ['/', '/vip'],
      userFetched: false,
    },
  ] satisfies { outcome: string; response: WechatResponse; [k: string]: unknown }[])(
    'reports the $outcome WeChat sends back',
    async ({ response, toast, routes: after, userFetched }) => {
      // The expected stack is called after here, because the name routes belongs to the helper
      // that reads the real one.
      serve();
      await readyToPay();
      buy();
      await settle();
      // Sent after the request has reached the bridge, the order in which WeChat answers. Success
      // closes the screen and fetches the user; cancel and failure leave the user on the plans to
      // try again.
      act(() => bridge.emit(response));
      await settle();
      expect(overlay.toast).toMatchObject(toast);
      expect(routes()).toEqual(after);
      // The account request comes from the success path alone, so its absence shows that cancel
      // and failure do not refresh the user.
      expect(seen.includes('GET /v1/account')).toBe(userFetched);
      if (userFetched) expect(session.user.userInfo).toMatchObject({ expire_time: '2030-01-01 00:00:00' });
    },
  );

  it('a success arriving under the agreement page closes the plans screen, not the page', async () => {
    serve();
    await readyToPay();
    buy();
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: '《会员服务说明》' })[0]);
    // The stack is /, /vip, /webView at this point. The plans are not on top, so going back would
    // close the web page; their entry is taken out from beneath it. This happens synchronously,
    // hence no settle.
    act(() => bridge.emit({ kind: 'pay', errCode: 0, errStr: '' }));
    expect(routes()).toEqual(['/', '/webView']);
  });

  it('stops listening when the screen closes', async () => {
    serve();
    await readyToPay();
    // Leaving the screen runs onClose, which ends the pay subscription, so the success sent next
    // finds no listener and shows no toast.
    act(() => nav.back());
    act(() => bridge.emit({ kind: 'pay', errCode: 0, errStr: '' }));
    expect(overlay.toast).toBeNull();
    expect(routes()).toEqual(['/']);
  });

  it('ignores sign-in responses', async () => {
    serve();
    await readyToPay();
    // Sign-in answers arrive over the same bridge; an errCode of 0 with kind auth must not be
    // taken for a payment.
    act(() => bridge.emit({ kind: 'auth', errCode: 0, errStr: '', code: 'c', state: 's' }));
    expect(overlay.toast).toBeNull();
    expect(routes()).toEqual(['/', '/vip']);
  });
});

it('a reopened screen starts again with the first plan and the box unticked', async () => {
  serve();
  await openPlans();
  fireEvent.click(screen.getByRole('button', { name: /年卡/ }));
  fireEvent.click(screen.getByRole('checkbox'));
  act(() => nav.back());
  // The second opening builds a new controller through the binding, so current is 0 and the tick
  // is off again, whatever was chosen before.
  await push();
  const first = await until(() => screen.queryByRole('button', { name: /月卡/ }));
  expect(first).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByRole('checkbox')).not.toBeChecked();
});

it('"激活" opens the voucher entry screen', async () => {
  serve();
  await openPlans();
  // Needs no plan choice and no tick: the button goes straight to the voucher route, which is a
  // stub here.
  fireEvent.click(screen.getByRole('button', { name: '激活' }));
  expect(routes()).toEqual(['/', '/vip', '/agencyCenter/enter']);
});
