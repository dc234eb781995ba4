import { isNative } from '../platform';
import type { SimulatorOptions } from './SimulatedWechatBridge';
import {
  WechatBridge,
  type WechatAuthRequest,
  type WechatPayRequest,
  type WechatRegisterOptions,
} from './WechatBridge';

/**
 * The bridge the app runs with: the platform's own (the plugin on a phone, the simulator in a
 * browser) loads with the first request, not with the app. Registration only needs to precede
 * that request, so its options are kept until then.
 */
export class LazyWechatBridge extends WechatBridge {
  private _bridge: Promise<WechatBridge> | null = null;
  private _options: WechatRegisterOptions | null = null;

  constructor(private readonly _load: () => Promise<WechatBridge>) {
    super();
  }

  /** True once the options are kept: the SDK is registered with them before the first request. */
  async register(options: WechatRegisterOptions): Promise<boolean> {
    this._options = { ...options };
    if (this._bridge) return (await this._bridge).register(options);
    return options.appId !== '';
  }

  async isInstalled(): Promise<boolean> {
    return (await this._ready()).isInstalled();
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await this._ready()).sendAuth(request);
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    return (await this._ready()).pay(request);
  }

  private _ready(): Promise<WechatBridge> {
    this._bridge ??= this._load()
      .then(async (bridge) => {
        bridge.onResponse((response) => this.emitResponse(response));
        if (this._options) await bridge.register(this._options);
        return bridge;
      })
      .catch((e: unknown) => {
        // A load that failed (no network for the chunk) is tried again by the next request.
        this._bridge = null;
        throw e;
      });
    return this._bridge;
  }
}

/** This platform's bridge behind a `LazyWechatBridge`. */
export function openWechatBridge(options: SimulatorOptions = {}): WechatBridge {
  return new LazyWechatBridge(async () =>
    isNative()
      ? new (await import('./NativeWechatBridge')).NativeWechatBridge()
      : new (await import('./SimulatedWechatBridge')).SimulatedWechatBridge(options),
  );
}
