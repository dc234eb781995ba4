import { find } from '../framework/container';
import { overlay } from '../framework/overlay';
import { tr } from '../lang/i18n';
import { WechatService } from '../platform/services';
import type { WechatBridge, WechatPayRequest, WechatResponse } from '../platform/wechat/WechatBridge';

const ERR_OK = 0;
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;

const PAY_TEXT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

function bridge(): WechatBridge {
  return find(WechatService);
}

/** 128 bits from the platform's cryptographic source, as hex: a state nobody can guess. */
function freshState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function sameAuth(a: WechatResponse, b: WechatResponse): boolean {
  return (
    a.kind === 'auth' &&
    b.kind === 'auth' &&
    a.code === b.code &&
    a.country === b.country &&
    a.lang === b.lang &&
    a.state === b.state
  );
}

/** The payment parameters checked and converted; a record that does not hold them all throws. */
export function payRequestOf(params: unknown): WechatPayRequest {
  if (typeof params !== 'object' || params === null) throw new TypeError('payment parameters: not a record');
  const p = params as Record<string, unknown>;
  const texts: Record<string, string> = {};
  for (const key of PAY_TEXT_FIELDS) {
    const value = p[key];
    if (typeof value !== 'string') throw new TypeError(`payment parameters: "${key}" is not a text`);
    texts[key] = value;
  }
  const stamp = p.timestamp ?? '0';
  if (typeof stamp !== 'string' || !DECIMAL_INTEGER.test(stamp) || !Number.isSafeInteger(Number(stamp))) {
    throw new TypeError('payment parameters: "timestamp" is not a decimal integer');
  }
  return {
    appId: texts.appid,
    partnerId: texts.partnerid,
    prepayId: texts.prepayid,
    packageValue: texts.package,
    nonceStr: texts.noncestr,
    timeStamp: Number(stamp),
    sign: texts.sign,
    signType: typeof p.signType === 'string' ? p.signType : undefined,
    extData: undefined,
  };
}

/** An error for the debug log: its kind and text only. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The helpers over the WeChat SDK bridge: sign-in, payment and the installed check. */
export class WechatUtils {
  /** The state of the last authorisation request sent; only its response is taken. */
  private static _lastState: string | null = null;

  /** For tests: forget the last request. */
  static reset(): void {
    WechatUtils._lastState = null;
  }

  /**
   * Listens for the answer to `login`. A response equal to the one just before is dropped, and
   * one whose state is not that of the last request (a stale or forged one) is ignored.
   */
  static initLoginListen(onCode: (code: string) => void): () => void {
    let previous: WechatResponse | null = null;
    return bridge().onResponse((response) => {
      const duplicate = previous !== null && sameAuth(previous, response);
      previous = response;
      if (duplicate || response.kind !== 'auth') return;
      if (WechatUtils._lastState === null || response.state !== WechatUtils._lastState) return;
      if (response.errCode === ERR_OK) {
        if (typeof response.code === 'string' && response.code !== '') onCode(response.code);
      } else if (response.errCode === ERR_USER_CANCEL || response.errCode === ERR_AUTH_DENIED) {
        overlay.showToast(tr('login.wechat_user_err'));
      }
    });
  }

  /** Asks WeChat to authorise the user; the answer arrives through `initLoginListen`. */
  static async login(): Promise<void> {
    const wechat = bridge();
    overlay.showLoading(tr('loading'));
    const installed = await wechat.isInstalled().catch(() => false);
    if (!installed) {
      overlay.dismissLoading();
      overlay.showToast(tr('login.wechat_err'));
      return;
    }
    overlay.showLoading(tr('loading'));
    const state = freshState();
    WechatUtils._lastState = state;
    let sent: unknown = false;
    try {
      sent = await wechat.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
    } catch {
      sent = false;
    } finally {
      overlay.dismissLoading();
    }
    if (sent !== true) overlay.showToast(tr('login.wechat_user_err'));
  }

  /** Whether the WeChat app is there; says so to the user when it is not. */
  static async isWeChatInstalled(): Promise<boolean> {
    const installed = await bridge()
      .isInstalled()
      .catch(() => false);
    if (installed !== true) {
      overlay.showToast(tr('login.wechat_err'));
      return false;
    }
    return true;
  }

  /**
   * Listens for payment answers (every one; payments have no duplicate filter). Success runs
   * `onSuccess`, which shows the success overlay and closes the plans screen; a cancel or a
   * failure is told here.
   */
  static initPayListen(onSuccess: () => void): () => void {
    return bridge().onResponse((response) => {
      if (response.kind !== 'pay') return;
      if (response.errCode === ERR_OK) onSuccess();
      else if (response.errCode === ERR_USER_CANCEL) overlay.showToast(tr('vip.cansel_buy'));
      else overlay.showToast(tr('vip.buy_fail_msg') + '：' + (response.errStr ?? ''));
    });
  }

  /**
   * Hands signed payment parameters to WeChat; the outcome arrives through `initPayListen`.
   * A record missing a field rejects before anything is sent.
   */
  static async pay(params: unknown): Promise<void> {
    const wechat = bridge();
    const installed = await wechat.isInstalled().catch(() => false);
    if (!installed) {
      overlay.showToast(tr('login.wechat_err'));
      return;
    }
    const request = payRequestOf(params);
    try {
      const result = await wechat.pay(request);
      console.debug('微信支付返回值：' + String(result));
      if (result !== true) overlay.showToast('失败！请重试！');
    } catch (error) {
      overlay.showToast('失败！请重试！');
      console.debug('微信支付异常：' + describe(error));
    }
  }
}
