/*
 * Exercises the sign-in, registration, binding and WeChat flows of `LoginController` against a
 * mocked HTTP service and an in-memory WeChat bridge. Each test opens real routes with blank
 * pages, so the route bindings decide which controller a screen works on, then fills the fields
 * and sends the form. `sent` records what reached the service, while the navigation stack, the
 * toast and the stored token show the outcome. Shared state is rebuilt before each test, and a
 * test must set up its answers before it sends a form.
 */
import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { container } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { api, deferred, server, startApp, type Session } from '../../http/testKit';
import { setLanguage, tr, type LangKey } from '../../lang/i18n';
import { WechatService } from '../../platform/services';
import { MemoryWechatBridge } from '../../platform/wechat';
import { WechatUtils } from '../../util/WechatUtils';
import { LoginController } from './LoginController';
import { RegisterPage } from './RegisterPage';

// Expected toasts go through `tr` as well, so both sides are looked up in the same language.
setLanguage('ch');

// A request to a path that a test has not set up fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * One request as the service saw it; `body` is null for GET and for answers held back by
 * `holdAnswer`.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}
let sent: Sent[];
let session: Session;
let wechat: MemoryWechatBridge;

/**
 * Pages draw nothing: the tests look at the stack and the controllers, not at the markup.
 */
const Stub = () => null;
const loginBindings = () => import('./LoginBinding').then((m) => m.bindings);
const registerBindings = () => import('./LoginBinding').then((m) => m.registerBindings);

// The WeChat bridge must be in the container before a test opens a screen, because
// `LoginController.onInit` starts listening for WeChat codes at once.
beforeEach(() => {
  session = startApp();
  nav.setRoutes([
    { name: '/', page: Stub },
    { name: '/login', page: Stub, bindings: loginBindings },
    { name: '/register', page: Stub, bindings: registerBindings },
  ]);
  wechat = new MemoryWechatBridge();
  container.put(WechatService, wechat);
  WechatUtils.reset();
  sent = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Answers are added per test with `server.use`; dropping them here keeps one test's answer from
  // serving the next. Real timers come back even when a test with faked ones fails halfway.
  server.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The service answers `path` with this data (or a refusal), noting each request it gets. */
function answer(method: 'get' | 'post', path: string, data: unknown | 'refused') {
  // Handlers added later are matched first, so a test may answer the same path anew.
  server.use(
    http[method](api(path), async ({ request }) => {
      // A body that is not JSON is noted as null rather than breaking the handler.
      const body = method === 'get' ? null : await request.json().catch(() => null);
      // Noted before the answer is chosen, so refused requests count as sent too.
      sent.push({ method: request.method, path, body });
      // A refusal travels as HTTP 200 with code 400 inside the JSON envelope, not as an HTTP error
      // status.
      return data === 'refused'
        ? HttpResponse.json({ code: 400, message: '拒绝', data: null })
        : HttpResponse.json({ code: 200, message: 'ok', data });
    }),
  );
}

/** Opens a screen of the login family and hands back the controller it works on. */
async function open(name: '/login' | '/register', args?: string): Promise<LoginController> {
  void nav.push(name, args);
  // The bindings are loaded by a dynamic import, so the controller can be looked up only once the
  // entry is ready.
  await nav.current!.ready;
  return container.find(LoginController);
}

function fill(
  c: LoginController,
  values: Partial<Pick<LoginController, 'account' | 'password' | 'rePassword'>>,
) {
  // Writes the raw text straight into the fields, spaces included; trimming is left to the
  // controller when the form is sent.
  Object.assign(c, values);
}

/**
 * Bottom of the stack first: sign-in over the home screen reads `['/', '/login']`.
 */
const routes = () => nav.stack.map((e) => e.name);
/** The screen a form is sent from: the one on top. */
const form = () => nav.currentPage ?? null;
const toast = () => overlay.toast?.message ?? null;

/** Lets the service answer without moving the app's clock. */
async function settle(until: () => boolean): Promise<void> {
  // Yields to the event loop up to 200 times. It relies on `setImmediate`, which the fake-timer
  // tests leave out of `toFake`, so it keeps working while their clock stands still. If the
  // condition is still false after that, the expectation below fails the test.
  for (let i = 0; i < 200 && !until(); i++) await new Promise<void>((r) => setImmediate(r));
  expect(until()).toBe(true);
}

/**
 * 18 characters is the longest account accepted; the rows with 19 fail.
 */
const L18 = 'a'.repeat(18);

describe('account sign-in checks, in their order', () => {
  // A string `result` is the message key of the first failing check, an object is the request body
  // expected. Rows with two faults pin the order: account "a" with password "12345" is too short
  // in both, and the password's message wins.
  it.each([
    { agree: false, account: 'alice', password: 'secret1', result: 'login.check_agreement' },
    { agree: true, account: '', password: 'secret1', result: 'login.enter_account' },
    { agree: true, account: '   ', password: 'secret1', result: 'login.enter_account' },
    { agree: true, account: 'alice', password: '  ', result: 'login.enter_password' },
    // the password is looked at before the account's length
    { agree: true, account: 'a', password: '12345', result: 'login.pass_len_error' },
    { agree: true, account: 'alice', password: 'p'.repeat(19), result: 'login.pass_len_error' },
    { agree: true, account: 'ab', password: 'secret1', result: 'login.username_len_error' },
    { agree: true, account: 'a'.repeat(19), password: 'secret1', result: 'login.username_len_error' },
    { agree: true, account: 'abc', password: '123456', result: { username: 'abc', password: '123456' } },
    {
      agree: true,
      account: L18,
      password: 'p'.repeat(18),
      result: { username: L18, password: 'p'.repeat(18) },
    },
    // surrounding spaces are not counted, nor sent
    {
      agree: true,
      account: '  abc  ',
      password: ' secret1 ',
      result: { username: 'abc', password: 'secret1' },
    },
  ])('$account / $password (agreed: $agree)', async ({ agree, account, password, result }) => {
    // Set up for the failing rows too, so a request sent by mistake would land in `sent` and fail
    // the empty-list check.
    answer('post', '/v1/account/login', {});
    const c = await open('/login');
    c.changeCheck(agree);
    fill(c, { account, password });
    await c.phoneLogin(form());
    if (typeof result === 'string') {
      expect(toast()).toBe(tr(result as LangKey));
      expect(sent).toEqual([]);
    } else {
      expect(sent).toEqual([{ method: 'POST', path: '/v1/account/login', body: result }]);
    }
  });

  // Neither outcome yields a token, so `_loginSuccess` is not reached: no session starts and the
  // screen stays open.
  it.each([
    ['no answer', 'refused'],
    ['an answer without a token', {}],
  ])('stays on the screen, signed out, after %s', async (_name, data) => {
    answer('post', '/v1/account/login', data);
    const c = await open('/login');
    c.changeCheck(true);
    fill(c, { account: 'alice', password: 'secret1' });
    await c.phoneLogin(form());
    expect(routes()).toEqual(['/', '/login']);
    expect(AppConfig.instance.isLogin).toBe(false);
    // the settled request lets the next tap send again
    await c.phoneLogin(form());
    // Two requests prove that `_sendOnce` released the form in its `finally`; a form left marked
    // as sending would give one.
    expect(sent).toHaveLength(2);
  });
});

describe('registration checks, in their order', () => {
  // `sentAs` is the name expected in the request where it differs from "alice". The last row has
  // spaces at different ends of the password and its repeat: they match only because both are
  // trimmed before being compared.
  it.each([
    { account: '', password: 'secret1', re: 'secret1', result: 'login.enter_account' },
    { account: 'alice', password: '', re: 'secret1', result: 'login.enter_password' },
    { account: 'alice', password: 'secret1', re: ' ', result: 'login.enter_re_password' },
    // a differing repeat is told before the length
    { account: 'alice', password: '12345', re: '12346', result: 'login.password_buYiZhi' },
    { account: 'alice', password: '12345', re: '12345', result: 'login.pass_len_error' },
    { account: 'ab', password: 'secret1', re: 'secret1', result: 'login.username_len_error' },
    { account: 'ali\u200bce', password: 'secret1', re: 'secret1', result: 'login.username_invisible' },
    { account: 'ali\u202ece', password: 'secret1', re: 'secret1', result: 'login.username_invisible' },
    { account: 'al\u00a0ice', password: 'secret1', re: 'secret1', result: 'login.username_invisible' },
    // three letters once composed, though four code points as typed
    { account: 'Jose\u0301', password: 'secret1', re: 'secret1', result: null, sentAs: 'José' },
    { account: ' alice ', password: 'secret1 ', re: ' secret1', result: null },
  ])('$account / $password / $re', async ({ account, password, re, result, sentAs = 'alice' }) => {
    answer('post', '/v1/account', { id: 7, username: 'alice' });
    // Registration is opened over sign-in, so it works on that screen's controller and has a
    // screen to return to.
    await open('/login');
    const c = await open('/register');
    // the agreement box is not consulted here
    expect(c.agreementChecked).toBe(false);
    fill(c, { account, password, rePassword: re });
    await c.register(form());
    if (result) {
      expect(toast()).toBe(tr(result as LangKey));
      expect(sent).toEqual([]);
    } else {
      expect(sent).toEqual([
        {
          method: 'POST',
          path: '/v1/account',
          body: { username: sentAs, password: 'secret1', user_status: 1 },
        },
      ]);
    }
  });
});

describe('registration or binding, by the route argument', () => {
  it('without an argument registers, shares the sign-in controller and returns to sign in, signed out', async () => {
    answer('post', '/v1/account', { id: 7, username: 'alice' });
    const signIn = await open('/login');
    signIn.changeCheck(true);
    // Only the account is typed on the sign-in screen and only the passwords on the registration
    // one; without a shared controller the account would be empty and nothing would be sent.
    fill(signIn, { account: 'alice' });
    const c = await open('/register');
    expect(c).toBe(signIn);
    fill(c, { password: 'secret1', rePassword: 'secret1' });
    await c.register(form());
    expect(sent.map((s) => s.path)).toEqual(['/v1/account']);
    expect(overlay.toast).toMatchObject({ kind: 'success', message: tr('success') });
    expect(routes()).toEqual(['/', '/login']);
    expect(AppConfig.instance.isLogin).toBe(false);
    // the sign-in screen keeps its controller and what was typed
    expect(container.find(LoginController)).toBe(signIn);
    expect(signIn.isClosed).toBe(false);
  });

  it('with a WeChat id binds and signs in; back returns below the sign-in screen', async () => {
    answer('post', '/v1/account/bind', { token: 'tok-bound' });
    await open('/login');
    void RegisterPage.go('ticket-1');
    // The stack changes at once, with binding in place of sign-in; the new screen's controller is
    // there only after `ready`.
    expect(routes()).toEqual(['/', '/register']);
    await nav.current!.ready;
    const c = container.find(LoginController);
    fill(c, { account: 'alice', password: 'secret1', rePassword: 'secret1' });
    await c.register(form());
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/v1/account/bind',
        body: { username: 'alice', password: 'secret1', wechat_id: 'ticket-1' },
      },
    ]);
    // Binding ends like a sign-in, with the token stored, whereas plain registration starts no
    // session.
    expect(await session.secrets.get('token')).toBe('tok-bound');
    expect(routes()).toEqual(['/']);
  });

  it('reads its own screen: shares the sign-in controller found down the stack, binds with its own id', async () => {
    answer('post', '/v1/account/bind', { token: 'tok-bound' });
    const signIn = await open('/login');
    // A screen in between shows that sharing looks further down the stack than the entry directly
    // beneath.
    void nav.push('/');
    const c = await open('/register', 'ticket-2');
    expect(c).toBe(signIn);
    // Kept so the form can be sent from its own entry once another screen covers it. Reading the
    // argument from the top screen would find none there and register a plain account instead of
    // binding "ticket-2".
    const own = nav.current!;
    // another screen on top by the time the form is sent
    void nav.push('/login');
    await nav.current!.ready;
    fill(c, { account: 'alice', password: 'secret1', rePassword: 'secret1' });
    await c.register(own);
    expect(sent.map((s) => (s.body as { wechat_id?: string }).wechat_id)).toEqual(['ticket-2']);
    // The registration entry is taken out from the middle of the stack; the sign-in screen above
    // it stays.
    expect(routes()).toEqual(['/', '/login', '/', '/login']);
  });

  it('opened on its own, the registration has a controller of its own', async () => {
    const c = await open('/register');
    expect(container.find(LoginController)).toBe(c);
    nav.back();
    expect(c.isClosed).toBe(true);
  });

  // Unlike account sign-in, which quietly stays put when the token is missing, binding throws, and
  // `_sendOnce` passes the error on to the caller.
  it('a binding answer without a token ends without a session, as an error', async () => {
    answer('post', '/v1/account/bind', {});
    const c = await open('/register', 'ticket-1');
    fill(c, { account: 'alice', password: 'secret1', rePassword: 'secret1' });
    await expect(c.register(form())).rejects.toThrow();
    expect(AppConfig.instance.isLogin).toBe(false);
    expect(routes()).toEqual(['/', '/register']);
  });
});

describe('sign-in success', () => {
  it('saves the token, goes back, and fetches the user 1 s later though the screen is gone', async () => {
    // `setImmediate` stays real, because `settle` needs it to let the mocked service answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    answer('post', '/v1/account/login', { token: 'tok-1' });
    answer('get', '/v1/account', { username: 'alice', nickname: 'Alice' });
    const c = await open('/login');
    c.changeCheck(true);
    fill(c, { account: 'alice', password: 'secret1' });
    // Captures the session state at the moment the screen is removed. `[true, true]` means the
    // token was saved first, so the screen beneath already finds a signed-in user.
    const atBack: unknown[] = [];
    // Bound before the spy replaces the method, so the screen is still really removed.
    const remove = nav.removeEntry.bind(nav);
    vi.spyOn(nav, 'removeEntry').mockImplementation((e, r) => {
      atBack.push([AppConfig.instance.isLogin, session.user.loginStatus]);
      remove(e, r);
    });

    await c.phoneLogin(form());
    expect(await session.secrets.get('token')).toBe('tok-1');
    expect(atBack).toEqual([[true, true]]);
    expect(routes()).toEqual(['/']);
    expect(c.isClosed).toBe(true);

    // The delay is 1000 ms: nothing is fetched at 999, and one more millisecond fires it. The
    // timer is set on the user controller, since the sign-in controller is already closed by now.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent.filter((s) => s.method === 'GET')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => session.user.userInfo.username === 'alice');
    expect(sent.filter((s) => s.method === 'GET').map((s) => s.path)).toEqual(['/v1/account']);
    expect(session.prefs.getString('userInfo')).toContain('"alice"');
  });
});

describe('one request per form, and the form closes only its own screen', () => {
  /** Holds the service's answer to `path` until `release` is called; counts the requests. */
  function holdAnswer(path: string, data: unknown) {
    const gate = deferred();
    server.use(
      http.post(api(path), async () => {
        // Noted before the wait, so `sent.length === 1` means the request has arrived but is still
        // unanswered.
        sent.push({ method: 'POST', path, body: null });
        await gate.promise;
        return HttpResponse.json({ code: 200, message: 'ok', data });
      }),
    );
    return gate;
  }

  // `start` lists the screens to open, bottom first, with an optional route argument after a
  // colon; `after` is the stack once the answer has been handled.
  const forms = [
    {
      form: 'sign-in',
      path: '/v1/account/login',
      data: { token: 'tok' } as unknown,
      start: ['/login'],
      after: ['/'],
      send: (c: LoginController) => c.phoneLogin(form()),
    },
    {
      form: 'registration',
      path: '/v1/account',
      data: { id: 7 },
      start: ['/login', '/register'],
      after: ['/', '/login'],
      send: (c: LoginController) => c.register(form()),
    },
    {
      form: 'binding',
      path: '/v1/account/bind',
      data: { token: 'tok' },
      start: ['/register:ticket'],
      after: ['/'],
      send: (c: LoginController) => c.register(form()),
    },
  ] as const;

  async function openAll(start: readonly string[]): Promise<LoginController> {
    let c!: LoginController;
    for (const name of start) {
      // "/register:ticket" gives the route "/register" and the argument "ticket"; "/login" gives
      // an undefined argument.
      const [route, arg] = name.split(':') as ['/login' | '/register', string | undefined];
      c = await open(route, arg);
    }
    // Needed by sign-in only; the registration checks do not read it.
    c.changeCheck(true);
    fill(c, { account: 'alice', password: 'secret1', rePassword: 'secret1' });
    return c;
  }

  it.each(forms)('$form: a second tap while the first is on its way sends nothing', async (f) => {
    const gate = holdAnswer(f.path, f.data);
    const c = await openAll(f.start);
    const first = f.send(c);
    await settle(() => sent.length === 1);
    const second = f.send(c);
    // Awaited while the first answer is still held: a dropped tap resolves at once, but one that
    // had sent a request would wait on the gate and hang the test.
    await second;
    gate.resolve();
    await first;
    expect(sent).toHaveLength(1);
    expect(routes()).toEqual(f.after);
  });

  it.each(forms)('$form: back while it is on its way leaves the screens beneath alone', async (f) => {
    const gate = holdAnswer(f.path, f.data);
    const c = await openAll(f.start);
    const before = routes();
    const pending = f.send(c);
    await settle(() => sent.length === 1);
    nav.maybePop();
    const left = routes();
    // Only the form's own screen has gone. The late answer then finds its entry removed, so
    // `closeEntry` leaves the stack as it is.
    expect(left).toEqual(before.slice(0, -1));
    gate.resolve();
    await pending;
    expect(routes()).toEqual(left);
  });

  it('opened over a course, the sign-in closes itself only, even when answered twice', async () => {
    // The existing routes are passed along with the new one, so sign-in can still be opened.
    nav.setRoutes([...nav['_routes'].values(), { name: '/goods/detail', page: Stub }]);
    void nav.push('/goods/detail');
    const gate = holdAnswer('/v1/account/login', { token: 'tok' });
    const c = await openAll(['/login']);
    const first = c.phoneLogin(form());
    await settle(() => sent.length === 1);
    gate.resolve();
    // The second call is made before the first has resumed after the release, so the form still
    // counts as sending and the call is dropped. Only the sign-in entry is removed, not the course
    // beneath.
    await Promise.all([first, c.phoneLogin(form())]);
    expect(routes()).toEqual(['/', '/goods/detail']);
  });

  it('WeChat: a second code while the first is on its way is dropped', async () => {
    const gate = holdAnswer('/v1/wechat/login', { token: 'tok-wx' });
    const c = await open('/login');
    c.changeCheck(true);
    c.wxLogin(form());
    await settle(() => wechat.callsOf('sendAuth').length === 1 && !overlay.loading);
    // The simulated answer carries the `state` of the request it replies to.
    const { state } = wechat.callsOf('sendAuth')[0].request;
    const auth = { kind: 'auth', errCode: 0, errStr: '', code: 'c1', state } as const;
    wechat.emit(auth);
    await settle(() => sent.length === 1);
    // With the first code still on its way, `wxLogin` returns before asking WeChat again; a second
    // code that reaches `_wechatLogin` is stopped by `_sendOnce`.
    c.wxLogin(form());
    wechat.emit({ ...auth, code: 'c2' });
    gate.resolve();
    await settle(() => routes().join() === '/');
    // A short real wait, giving an unwanted second request time to show up before counting.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toHaveLength(1);
    expect(routes()).toEqual(['/']);
  });
});

describe('WeChat sign-in', () => {
  /** Starts WeChat sign-in on the sign-in screen and plays WeChat's success with `code`. */
  async function wechatSignIn(c: LoginController, code = 'wx-code'): Promise<void> {
    c.changeCheck(true);
    c.wxLogin(form());
    // Expects exactly one authorisation request so far, so this helper can be used once per test.
    await settle(() => wechat.callsOf('sendAuth').length === 1 && !overlay.loading);
    const { state } = wechat.callsOf('sendAuth')[0].request;
    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', code, state, country: 'CN', lang: 'zh_CN' });
  }

  it('needs the agreement: nothing is asked of WeChat without it', async () => {
    const c = await open('/login');
    c.wxLogin(form());
    expect(toast()).toBe(tr('login.check_agreement'));
    expect(wechat.calls).toEqual([]);
  });

  // The answer decides the path: a token closes sign-in, a `wechat_id` replaces it with a
  // registration screen holding that id as its argument, an empty answer opens registration on top
  // without an argument, and a refusal changes nothing on the stack.
  it.each([
    {
      name: 'a bound identity signs in',
      data: { token: 'tok-wx' } as unknown,
      stack: ['/'],
      args: undefined,
    },
    {
      name: 'an unbound identity replaces sign-in by binding',
      data: { wechat_id: 'tk' },
      stack: ['/', '/register'],
      args: 'tk',
    },
    {
      name: 'an answer with neither opens plain registration',
      data: {},
      stack: ['/', '/login', '/register'],
      args: undefined,
    },
    { name: 'a refused code stays', data: 'refused', stack: ['/', '/login'], args: undefined },
  ])('$name', async ({ data, stack, args }) => {
    answer('post', '/v1/wechat/login', data);
    const c = await open('/login');
    await wechatSignIn(c);
    await settle(() => sent.length === 1 && routes().join() === stack.join());
    expect(sent[0]).toEqual({ method: 'POST', path: '/v1/wechat/login', body: { code: 'wx-code' } });
    expect(nav.currentPage?.args).toBe(args);
    // "refused" is ruled out first because `in` throws on a string.
    expect(AppConfig.instance.isLogin).toBe(data !== 'refused' && 'token' in (data as object));
    // The stack of this row already matches before the answer is handled, so the toast has to be
    // waited for separately.
    if (data === 'refused') await settle(() => toast() === tr('fail'));
  });

  it('stops listening when the screen closes', async () => {
    const c = await open('/login');
    c.changeCheck(true);
    c.wxLogin(form());
    await settle(() => wechat.callsOf('sendAuth').length === 1);
    const { state } = wechat.callsOf('sendAuth')[0].request;
    // Going back closes the controller, whose `onClose` ends the WeChat subscription, so the code
    // emitted next finds no listener there.
    nav.back();
    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', code: 'late', state });
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toEqual([]);
  });

  it('fades the title in 300 ms after the controller starts', async () => {
    // Faked before the screen opens, since `onInit` starts the 300 ms timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await open('/login');
    await vi.advanceTimersByTimeAsync(299);
    expect(c.titleOpacity).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.titleOpacity).toBe(1);
  });
});
