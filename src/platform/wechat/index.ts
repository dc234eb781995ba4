import {
  WechatBridge,
  type WechatAuthRequest,
  type WechatPayRequest,
  type WechatRegisterOptions,
  type WechatResponse,
} from './WechatBridge';
import { platformService } from '../service';

export * from './WechatBridge';

/**
 * Stand-in until the browser simulator (talking to the demo service) is plugged in
 * below: registration succeeds, but no WeChat app is present, so sign-in and payment
 * report "not installed" and nothing is sent.
 */
class UnavailableWechatBridge extends WechatBridge {
  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<boolean> {
    return false;
  }
}

/**
 * The bridge registered in the container (a test's fake), else this platform's, created
 * once. The browser simulator is to be created here; on a phone a native WeChat plugin
 * would be (none is installed yet), so phones also get the stand-in for now.
 */
export function getWechatBridge(): WechatBridge {
  return platformService(WechatBridge, () => new UnavailableWechatBridge());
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
