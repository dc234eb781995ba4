import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  WechatBridge,
  type WechatAuthRequest,
  type WechatPayRequest,
  type WechatRegisterOptions,
  type WechatResponse,
} from './WechatBridge';

/** Every call answers `{ value }`: whether WeChat took the request. */
interface BoolResult {
  value: boolean;
}

/**
 * The native side the phone build must provide (see README.md beside this file): a Capacitor
 * plugin named "Wechat" over the WeChat OpenSDK, raising "response" for every BaseResp.
 */
export interface WechatPlugin {
  registerApp(options: WechatRegisterOptions): Promise<BoolResult>;
  isInstalled(): Promise<BoolResult>;
  sendAuth(request: WechatAuthRequest): Promise<BoolResult>;
  pay(request: WechatPayRequest): Promise<BoolResult>;
  addListener(event: 'response', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The plugin's event as the bridge's response; anything that is neither auth nor pay is dropped. */
export function responseOf(event: unknown): WechatResponse | null {
  if (typeof event !== 'object' || event === null) return null;
  const e = event as Record<string, unknown>;
  const kind = e.kind ?? e.type;
  if (kind !== 'auth' && kind !== 'pay') return null;
  const errCode = typeof e.errCode === 'number' ? e.errCode : Number(e.errCode);
  return {
    kind,
    errCode: Number.isInteger(errCode) ? errCode : -1,
    errStr: text(e.errStr) ?? '',
    code: text(e.code),
    state: text(e.state),
    country: text(e.country),
    lang: text(e.lang),
  };
}

const isTrue = (r: unknown) => (r as BoolResult | undefined)?.value === true;

/**
 * The bridge on a phone. A shell built without the plugin rejects every call; for the
 * registration and the installed check that reads as "WeChat is not there".
 */
export class NativeWechatBridge extends WechatBridge {
  private readonly _plugin: WechatPlugin;

  constructor(plugin: WechatPlugin = registerPlugin<WechatPlugin>('Wechat')) {
    super();
    this._plugin = plugin;
    // Responses may come at any time after a request, so the bridge listens for the whole run.
    this._plugin
      .addListener('response', (event) => {
        const response = responseOf(event);
        if (response) this.emitResponse(response);
      })
      .catch(() => {
        // no plugin in this shell: nothing will ever answer
      });
  }

  async register(options: WechatRegisterOptions): Promise<boolean> {
    return this._plugin.registerApp({ ...options }).then(isTrue, () => false);
  }

  async isInstalled(): Promise<boolean> {
    return this._plugin.isInstalled().then(isTrue, () => false);
  }

  // A failing request is passed on: the caller reports it (the payment writes a debug line).
  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return isTrue(await this._plugin.sendAuth({ ...request }));
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    return isTrue(await this._plugin.pay({ ...request }));
  }
}
