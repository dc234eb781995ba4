/** Registration with the WeChat SDK: the app id and the universal link (iOS). */
export interface WechatRegisterOptions {
  appId: string;
  android: boolean;
  ios: boolean;
  universalLink: string;
}

export interface WechatAuthRequest {
  /** "snsapi_userinfo" */
  scope: string;
  /** Echoed back in the response; the caller checks it. */
  state: string;
  nonAutomatic?: boolean;
}

/** Payment parameters as signed by the service. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

/** A response of the WeChat app. errCode 0 is success, -2 cancelled, -4 denied. */
export interface WechatResponse {
  kind: 'auth' | 'pay';
  errCode: number;
  errStr: string;
  /** Authorisation code (auth only). */
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

export type WechatResponseListener = (response: WechatResponse) => void;

/**
 * The WeChat SDK bridge. The request calls answer whether the request reached
 * WeChat; the user's answer comes later through `onResponse`, in arrival order.
 */
export abstract class WechatBridge {
  private _listeners = new Set<WechatResponseListener>();

  abstract register(options: WechatRegisterOptions): Promise<boolean>;
  abstract isInstalled(): Promise<boolean>;
  abstract sendAuth(request: WechatAuthRequest): Promise<boolean>;
  abstract pay(request: WechatPayRequest): Promise<boolean>;

  onResponse(listener: WechatResponseListener): () => void {
    // a wrapper, so one function subscribed twice is called twice and removed once each
    const entry: WechatResponseListener = (r) => listener(r);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  /** Delivers a response to every listener; one listener's failure does not stop the rest. */
  protected emitResponse(response: WechatResponse): void {
    for (const l of [...this._listeners]) {
      try {
        l({ ...response });
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}
