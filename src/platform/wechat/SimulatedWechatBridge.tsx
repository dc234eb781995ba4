/*
 * Plays WeChat in a browser: a request opens a sheet, the user's choice becomes a call to the
 * service's simulator endpoints, and the outcome comes back as a response event. sendAuth() and
 * pay() check their input, start `_authorise()` or `_pay()` without waiting, and return. Those two
 * run sheet, service and `_later()` in that order, and `_later()` emits after the delay. `_call()`
 * turns network failures into an answer with `ok: false`, so the catch handlers in the public
 * methods are there for other errors, such as a sheet that fails to load.
 */
import { nav } from '../../framework/navigator';
import { settings } from '../../settings';
import {
  WechatBridge,
  type WechatAuthRequest,
  type WechatPayRequest,
  type WechatRegisterOptions,
  type WechatResponse,
} from './WechatBridge';
import type { AuthChoice, PayChoice, SimIdentity } from './WechatSimSheet';

// The sheets load with the first request, not with the app.
const sheets = () => import('./WechatSimSheet');

/** How long "WeChat" takes to hand its answer back to the app after the user chose. */
export const SIM_RESPONSE_DELAY_MS = 400;
/**
 * Covers reading the body too, since `_call()` clears the timer only on its way out.
 */
const SIM_REQUEST_TIMEOUT_MS = 10_000;

// WeChat's own error codes.
const ERR_OK = 0;
/**
 * Also used for a failed service call, an exception and an unusable answer.
 */
const ERR_COMM = -1;
const ERR_USER_CANCEL = -2;

/**
 * Failure is a value here, not an exception: callers branch on `ok`, and `message` can become the
 * response's errStr.
 */
type SimAnswer = { ok: true; data: Record<string, unknown> } | { ok: false; message: string };

export interface SimulatorOptions {
  /** The service's REST base (ends in /api). */
  baseUrl?: string;
  /**
   * Milliseconds from the known outcome to the event. 0 is kept, as only null or undefined falls
   * back to the default.
   */
  delayMs?: number;
  /** The signed-in session's token: the service settles a payment only for the order's owner. */
  token?: () => string;
}

/**
 * WeChat for the browser: a sheet plays the WeChat app, and the demo service's simulator
 * endpoints issue the authorisation code and complete the payment. As with the real SDK,
 * a request call only says whether WeChat took the request; the user's answer arrives later
 * as a response event.
 */
export class SimulatedWechatBridge extends WechatBridge {
  private readonly _base: string;
  private readonly _delay: number;
  private readonly _token: () => string;
  /**
   * Only a success lasts: after a failed check the next isInstalled() asks the service again.
   */
  private _installed = false;

  constructor(options: SimulatorOptions = {}) {
    super();
    // The paths begin with a slash, so trailing ones go: `/api//` plus `/sim/wechat/pay` gives
    // `/api/sim/wechat/pay`.
    this._base = (options.baseUrl ?? settings.baseUrl).replace(/\/+$/, '');
    this._delay = options.delayMs ?? SIM_RESPONSE_DELAY_MS;
    // Kept as a function and called at payment time, so a sign-in after construction still counts.
    this._token = options.token ?? (() => '');
  }

  async register(options: WechatRegisterOptions): Promise<boolean> {
    return options.appId !== '';
  }

  /** "Installed" when the service offers the simulator (it can be switched off there). */
  async isInstalled(): Promise<boolean> {
    if (this._installed) return true;
    const answer = await this._call('GET', '/sim/wechat/identities');
    this._installed = answer.ok;
    return this._installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (typeof request.state !== 'string' || request.state === '') return false;
    // Not awaited, because the result says only that the request was taken. The catch turns a
    // rejection into an event, so the caller still gets an answer.
    void this._authorise(request).catch((e: unknown) =>
      this._later({ kind: 'auth', errCode: ERR_COMM, errStr: String(e), state: request.state }),
    );
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!request.prepayId || !request.sign) return false;
    void this._pay(request).catch((e: unknown) =>
      this._later({ kind: 'pay', errCode: ERR_COMM, errStr: String(e) }),
    );
    return true;
  }

  private async _authorise(request: WechatAuthRequest): Promise<void> {
    const { state } = request;
    const loadIdentities = () => this._identities();
    const { WechatAuthSheet } = await sheets();
    // onAnswer removes the entry together with the choice, and that choice is what this await
    // yields.
    const choice = await nav.showDialog<AuthChoice>(
      (entry) => (
        <WechatAuthSheet loadIdentities={loadIdentities} onAnswer={(c) => nav.removeEntry(entry, c)} />
      ),
      { name: 'wechat-sim-auth', label: '微信授权', dir: 'ltr' },
    );
    // Closing the sheet without a choice is a cancel and stays local. A denial is a choice with
    // `allow: false`, so it goes to the service, whose err_code is passed on.
    if (!choice) {
      this._later({ kind: 'auth', errCode: ERR_USER_CANCEL, errStr: '', state });
      return;
    }
    const answer = await this._call('POST', '/sim/wechat/authorize', {
      state,
      allow: choice.allow,
      ...(choice.allow && choice.openid ? { openid: choice.openid } : {}),
    });
    if (!answer.ok) {
      this._later({ kind: 'auth', errCode: ERR_COMM, errStr: answer.message, state });
      return;
    }
    const d = answer.data;
    const code = typeof d.code === 'string' ? d.code : '';
    let errCode = Number.isInteger(d.err_code) ? (d.err_code as number) : ERR_COMM;
    // Success without a code is of no use to the app: err_code 0 with no `code` is reported as -1.
    if (errCode === ERR_OK && code === '') errCode = ERR_COMM;
    this._later(
      errCode === ERR_OK
        ? {
            kind: 'auth',
            errCode,
            errStr: '',
            code,
            state,
            country: typeof d.country === 'string' ? d.country : undefined,
            lang: typeof d.lang === 'string' ? d.lang : undefined,
          }
        : { kind: 'auth', errCode, errStr: '', state },
    );
  }

  private async _pay(request: WechatPayRequest): Promise<void> {
    const { WechatPaySheet } = await sheets();
    const choice = await nav.showDialog<PayChoice>(
      (entry) => <WechatPaySheet prepayId={request.prepayId} onAnswer={(c) => nav.removeEntry(entry, c)} />,
      { name: 'wechat-sim-pay', label: '微信支付', dir: 'ltr' },
    );
    if (choice === 'fail') {
      this._later({ kind: 'pay', errCode: ERR_COMM, errStr: '模拟支付失败' });
      return;
    }
    // 'fail' was handled above, so what is left besides 'pay' counts as a cancel, including a
    // sheet closed without a choice.
    if (choice !== 'pay') {
      this._later({ kind: 'pay', errCode: ERR_USER_CANCEL, errStr: '' });
      return;
    }
    const answer = await this._call(
      'POST',
      '/sim/wechat/pay',
      { prepayid: request.prepayId, sign: request.sign },
      this._token(),
    );
    this._later(
      answer.ok
        ? { kind: 'pay', errCode: ERR_OK, errStr: '' }
        : { kind: 'pay', errCode: ERR_COMM, errStr: answer.message },
    );
  }

  private async _identities(): Promise<SimIdentity[]> {
    const answer = await this._call('GET', '/sim/wechat/identities');
    // A failed call gives an empty list, so the sheet can still offer a new identity.
    const list: unknown = answer.ok ? answer.data.list : [];
    if (!Array.isArray(list)) return [];
    // Entries without a string openid are dropped. { openid: 'a' } alone becomes nickname 'a',
    // bound false and username ''.
    return list.flatMap((item: unknown) => {
      const i = item as Record<string, unknown> | null;
      if (!i || typeof i.openid !== 'string') return [];
      return [
        {
          openid: i.openid,
          nickname: typeof i.nickname === 'string' ? i.nickname : i.openid,
          bound: i.bound === true,
          username: typeof i.username === 'string' ? i.username : '',
        },
      ];
    });
  }

  private _later(response: WechatResponse): void {
    // The timer starts once the outcome is known, so the delay comes on top of the service's own
    // time.
    setTimeout(() => this.emitResponse(response), this._delay);
  }

  /** One call to the simulator; a list answer is handed back as `data.list`. */
  private async _call(
    method: 'GET' | 'POST',
    path: string,
    body?: Record<string, unknown>,
    token = '',
  ): Promise<SimAnswer> {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), SIM_REQUEST_TIMEOUT_MS);
    try {
      const res = await fetch(this._base + path, {
        method,
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
        signal: ctl.signal,
      });
      // A body that is not JSON becomes null and fails the code check below; with status 200 the
      // message is then `HTTP 200`.
      const envelope: unknown = await res.json().catch(() => null);
      const e = (envelope ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
      // Status and envelope must both report success: HTTP 200 with code 400 is a failure carrying
      // the service's message.
      if (!res.ok || e.code !== 200) {
        return { ok: false, message: typeof e.message === 'string' ? e.message : `HTTP ${res.status}` };
      }
      const data = Array.isArray(e.data) ? { list: e.data } : ((e.data ?? {}) as Record<string, unknown>);
      return { ok: true, data };
    } catch (error) {
      // A lost connection and the abort of a slow fetch both end here.
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
    }
  }
}
