import { token } from '../framework/container';
import type { PrefsStore } from './prefs';
import type { SecretStore } from './secretStore';
import type { WechatBridge } from './wechat/WechatBridge';

/**
 * Container keys of the platform services. Start-up registers the real ones; a test
 * registers a double in one line: `container.put(PrefsService, new MemoryPrefs())`.
 */
export const PrefsService = token<PrefsStore>('PrefsService');
export const SecretService = token<SecretStore>('SecretService');
export const WechatService = token<WechatBridge>('WechatService');
