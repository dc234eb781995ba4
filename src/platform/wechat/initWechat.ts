import { find } from '../../framework/container';
import { settings } from '../../settings';
import { WechatService } from '../services';

/** Registers with the WeChat bridge in the background; its answer is not needed. */
export function initWechat(): void {
  void find(WechatService)
    .register({ appId: settings.wechatAppId, android: true, ios: true, universalLink: settings.webHost })
    .catch(() => false);
}
