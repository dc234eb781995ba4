import {
  WechatBridge,
  type WechatAuthRequest,
  type WechatPayRequest,
  type WechatRegisterOptions,
  type WechatResponse,
} from './WechatBridge';
import { isNative } from '../platform';
import { platformService } from '../service';
import { NativeWechatBridge } from './NativeWechatBridge';
import { SimulatedWechatBridge } from './SimulatedWechatBridge';

export * from './WechatBridge';
export { NativeWechatBridge } from './NativeWechatBridge';
export { SimulatedWechatBridge, SIM_RESPONSE_DELAY_MS } from './SimulatedWechatBridge';

/**
 * The bridge registered in the container (a test's fake), else this platform's, created once:
 * the Capacitor plugin on a phone, the simulator of the WeChat app in a browser.
 */
export function getWechatBridge(options: { token?: () => string } = {}): WechatBridge {
  return platformService(WechatBridge, () =>
    isNative() ? new NativeWechatBridge() : new SimulatedWechatBridge(options),
  );
}

type Call =
  | { op: 'register'; options: WechatRegisterOptions }
  | { op: 'isInstalled' }
  | { op: 'sendAuth'; request: WechatAuthRequest }
  | { op: 'pay'; request: WechatPayRequest };

/** The test double: records calls, answers with its flags, and `emit` plays WeChat's reply. */
export class MemoryWechatBridge extends WechatBridge {
  readonly calls: Call[] = [];
  installed = true;
  registerResult = true;
  sendAuthResult = true;
  payResult = true;

  async register(options: WechatRegisterOptions): Promise<boolean> {
    this.calls.push({ op: 'register', options: { ...options } });
    return this.registerResult;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ op: 'isInstalled' });
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.calls.push({ op: 'sendAuth', request: { ...request } });
    return this.sendAuthResult;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.calls.push({ op: 'pay', request: { ...request } });
    return this.payResult;
  }

  emit(response: WechatResponse): void {
    this.emitResponse(response);
  }

  /** The requests of one kind, for assertions. */
  callsOf<K extends Call['op']>(op: K): Extract<Call, { op: K }>[] {
    return this.calls.filter((c): c is Extract<Call, { op: K }> => c.op === op);
  }
}
