/*
 * Runs WechatUtils against an in-memory bridge put into the container, so that requests can be
 * read back and responses raised by hand. A sign-in answer counts only when its state equals the
 * one login stored last, so tests that expect a code call login first and copy the state from the
 * recorded request. Payment answers are not tied to a request and need no such step. What the user
 * is told is read from the overlay's current toast.
 */
import { container } from '../framework/container';
import { overlay } from '../framework/overlay';
import { setLanguage, tr, type LangKey } from '../lang/i18n';
import { WechatService } from '../platform/services';
import { MemoryWechatBridge, type WechatResponse } from '../platform/wechat';
import { WechatUtils } from './WechatUtils';

// Chinese from the start: some tables below hold translated texts.
setLanguage('ch');

let wechat: MemoryWechatBridge;

beforeEach(() => {
  container.reset();
  overlay.reset();
  // The last state sent sits in a static field, so without this a state from one test would still
  // be accepted in the next.
  WechatUtils.reset();
  wechat = new MemoryWechatBridge();
  container.put(WechatService, wechat);
});

const toast = () => overlay.toast?.message ?? null;
const sentStates = () => wechat.callsOf('sendAuth').map((c) => c.request.state);

describe('sign-in response listener', () => {
  type Ev = Partial<WechatResponse> & { stale?: boolean };
  const auth = (over: Ev = {}): Ev => ({ kind: 'auth', errCode: 0, errStr: '', code: 'c1', ...over });

  // The listener compares a response with the one just before: the second c1 equals it and is
  // dropped, while c2 differs and passes. The rows carry no state, as it is known only after login
  // has made one.
  it.each([
    { name: 'success hands over the code', events: [auth()], codes: ['c1'], toast: null },
    {
      name: 'the same response twice in a row is handled once',
      events: [auth(), auth()],
      codes: ['c1'],
      toast: null,
    },
    {
      name: 'two different codes are both handled',
      events: [auth(), auth({ code: 'c2' })],
      codes: ['c1', 'c2'],
      toast: null,
    },
    { name: 'a stale state is ignored', events: [auth({ stale: true })], codes: [], toast: null },
    {
      name: 'a stale denial shows nothing',
      events: [auth({ stale: true, errCode: -4, code: undefined })],
      codes: [],
      toast: null,
    },
    {
      name: 'cancel (-2) is told',
      events: [auth({ errCode: -2, code: undefined })],
      codes: [],
      toast: 'login.wechat_user_err',
    },
    {
      name: 'denial (-4) is told',
      events: [auth({ errCode: -4, code: undefined })],
      codes: [],
      toast: 'login.wechat_user_err',
    },
    {
      name: 'another error code is ignored',
      events: [auth({ errCode: -1, code: undefined })],
      codes: [],
      toast: null,
    },
    {
      name: 'a payment response is ignored',
      events: [{ kind: 'pay', errCode: -2, errStr: '' } as Ev],
      codes: [],
      toast: null,
    },
  ] satisfies { name: string; events: Ev[]; codes: string[]; toast: LangKey | null }[])(
    '$name',
    async ({ events, codes, toast: key }) => {
      const got: string[] = [];
      WechatUtils.initLoginListen((c) => got.push(c));
      await WechatUtils.login();
      const [state] = sentStates();
      // Clears whatever login showed, so that the toast read at the end can only come from the
      // listener.
      overlay.reset();
      for (const { stale, ...e } of events) {
        // The state is written last so that it wins over the row's fields; the prefix makes a
        // stale one differ from the state sent.
        wechat.emit({ errStr: '', ...e, state: stale ? 'not-' + state : state } as WechatResponse);
      }
      expect(got).toEqual(codes);
      expect(toast()).toBe(key === null ? null : tr(key));
    },
  );

  // No login has run, so the stored state is null and the listener returns before it looks at the
  // error code. That is why the -4 answer shows no toast either.
  it('ignores a response that arrives before any request was sent', () => {
    const got: string[] = [];
    WechatUtils.initLoginListen((c) => got.push(c));
    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', code: 'c1', state: '' });
    wechat.emit({ kind: 'auth', errCode: -4, errStr: '', state: 'x' });
    expect(got).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('takes only the answer to the newest request', async () => {
    const got: string[] = [];
    WechatUtils.initLoginListen((c) => got.push(c));
    await WechatUtils.login();
    await WechatUtils.login();
    const [first, second] = sentStates();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // The second login has overwritten the stored state, so this answer no longer matches,
    // although its request was sent.
    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', code: 'old', state: first });
    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', code: 'new', state: second });
    expect(got).toEqual(['new']);
  });

  it('stops listening when the subscription is cancelled', async () => {
    const got: string[] = [];
    const cancel = WechatUtils.initLoginListen((c) => got.push(c));
    await WechatUtils.login();
    cancel();
    // State and code would both be accepted, so only the cancelled subscription keeps the code
    // from arriving.
    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', code: 'c1', state: sentStates()[0] });
    expect(got).toEqual([]);
  });
});

describe('login', () => {
  it.each([
    {
      name: 'WeChat missing',
      installed: false,
      send: true as boolean | Error,
      sends: 0,
      toast: 'login.wechat_err',
    },
    { name: 'request not delivered', installed: true, send: false, sends: 1, toast: 'login.wechat_user_err' },
    {
      name: 'request call failing',
      installed: true,
      send: new Error('bridge'),
      sends: 1,
      toast: 'login.wechat_user_err',
    },
    { name: 'request delivered', installed: true, send: true, sends: 1, toast: null },
  ])('$name', async ({ installed, send, sends, toast: key }) => {
    wechat.installed = installed;
    if (send instanceof Error) vi.spyOn(wechat, 'sendAuth').mockRejectedValue(send);
    else wechat.sendAuthResult = send;
    // Samples the overlay at the moment login asks for the app. The single true expected below
    // means that loading is already up by then and that login asks just once.
    const loading: boolean[] = [];
    const sendAuth = vi.spyOn(wechat, 'sendAuth');
    // Bound before the spy takes its place; calling `wechat.isInstalled` inside the mock would
    // call the mock again without end.
    const isInstalled = wechat.isInstalled.bind(wechat);
    vi.spyOn(wechat, 'isInstalled').mockImplementation(() => {
      loading.push(overlay.loading);
      return isInstalled();
    });

    await WechatUtils.login();

    expect(loading).toEqual([true]);
    expect(sendAuth).toHaveBeenCalledTimes(sends);
    if (sends) {
      expect(sendAuth.mock.calls[0][0]).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    }
    // Holds on each path: with the app missing, login dismisses the overlay before it returns;
    // otherwise its finally block does, even when sendAuth rejects.
    expect(overlay.loading).toBe(false);
    expect(toast()).toBe(key === null ? null : tr(key as LangKey));
  });
});

describe('isWeChatInstalled', () => {
  it.each([
    { installed: true, result: true, toast: null },
    { installed: false, result: false, toast: 'login.wechat_err' },
  ] satisfies { installed: boolean; result: boolean; toast: LangKey | null }[])(
    'installed $installed',
    async ({ installed, result, toast: key }) => {
      wechat.installed = installed;
      await expect(WechatUtils.isWeChatInstalled()).resolves.toBe(result);
      expect(toast()).toBe(key === null ? null : tr(key));
    },
  );
});

describe('pay', () => {
  const params = {
    appid: 'wxapp',
    partnerid: '1900000109',
    prepayid: 'wx2026prepay',
    package: 'Sign=WXPay',
    noncestr: 'n0nce',
    timestamp: '1766188800',
    sign: 'SECRET-SIGN',
    signType: 'HMAC-SHA256',
  };

  it('hands every field over, the time stamp as a number', async () => {
    await WechatUtils.pay(params);
    expect(wechat.callsOf('pay').map((c) => c.request)).toEqual([
      {
        appId: 'wxapp',
        partnerId: '1900000109',
        prepayId: 'wx2026prepay',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n0nce',
        timeStamp: 1766188800,
        sign: 'SECRET-SIGN',
        signType: 'HMAC-SHA256',
        extData: undefined,
      },
    ]);
    expect(toast()).toBeNull();
  });

  it('sends a record without "timestamp" with time stamp 0 and no sign type when none is given', async () => {
    const { timestamp: _t, signType: _s, ...rest } = params;
    await WechatUtils.pay(rest);
    // A missing time stamp falls back to the text "0", which passes the integer check and becomes
    // the number 0.
    expect(wechat.callsOf('pay')[0].request).toMatchObject({ timeStamp: 0, signType: undefined });
  });

  // "17e8" would pass `Number()` as 1700000000, but the pattern takes only digits after an
  // optional sign. The check runs outside the try block in `pay`, so the caller gets the TypeError
  // instead of a toast. It also comes after the installed check, so these rows need a bridge that
  // reports the app as present.
  it.each([
    ['no record', null],
    ['"sign" missing', { ...params, sign: undefined }],
    ['"appid" not a text', { ...params, appid: 42 }],
    ['"prepayid" missing', { ...params, prepayid: undefined }],
    ['"timestamp" not a decimal integer', { ...params, timestamp: '17e8' }],
    ['"timestamp" a number, not a text', { ...params, timestamp: 1766188800 }],
  ])('refuses a record with %s before anything is sent', async (_name, record) => {
    await expect(WechatUtils.pay(record)).rejects.toThrow(TypeError);
    expect(wechat.callsOf('pay')).toEqual([]);
  });

  it('stops with "login.wechat_err" when WeChat is missing', async () => {
    wechat.installed = false;
    await WechatUtils.pay(params);
    expect(wechat.callsOf('pay')).toEqual([]);
    expect(toast()).toBe(tr('login.wechat_err'));
  });

  // Both answers give the same toast and only the debug line tells them apart: a refusal logs the
  // returned value, a rejection the error's name and message.
  it.each([
    { name: 'refused', answer: false as boolean | Error, line: '微信支付返回值：false' },
    { name: 'failing', answer: new Error('bridge down'), line: '微信支付异常：Error: bridge down' },
  ])(
    'a $name payment request says so and writes a debug line without the signature',
    async ({ answer, line }) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      if (answer instanceof Error) vi.spyOn(wechat, 'pay').mockRejectedValue(answer);
      else wechat.payResult = answer;
      await WechatUtils.pay(params);
      expect(toast()).toBe('失败！请重试！');
      const lines = debug.mock.calls.map((c) => c.join(' '));
      expect(lines).toContain(line);
      expect(lines.join('\n')).not.toContain('SECRET-SIGN');
      debug.mockRestore();
    },
  );
});

describe('payment response listener', () => {
  // The `tr` calls in this table run while the tests are collected, before any beforeEach. Code -1
  // reaches the listener's last branch, which joins the failure text, a full-width colon and the
  // errStr.
  it.each([
    { errCode: 0, errStr: '', success: 1, toast: null },
    { errCode: -2, errStr: '', success: 0, toast: tr('vip.cansel_buy') },
    { errCode: -1, errStr: '签名错误', success: 0, toast: tr('vip.buy_fail_msg') + '：签名错误' },
  ])('error code $errCode', ({ errCode, errStr, success, toast: text }) => {
    const onSuccess = vi.fn();
    WechatUtils.initPayListen(onSuccess);
    wechat.emit({ kind: 'pay', errCode, errStr });
    // sign-in responses are not payments
    wechat.emit({ kind: 'auth', errCode: -1, errStr: 'x', state: 's' });
    expect(onSuccess).toHaveBeenCalledTimes(success);
    expect(toast()).toBe(text);
  });

  // The sign-in listener would drop the second of two equal answers; this one remembers nothing
  // between them, so its callback has to bear a repeat.
  it('handles every payment response, equal ones too', () => {
    const onSuccess = vi.fn();
    WechatUtils.initPayListen(onSuccess);
    wechat.emit({ kind: 'pay', errCode: 0, errStr: '' });
    wechat.emit({ kind: 'pay', errCode: 0, errStr: '' });
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });
});
