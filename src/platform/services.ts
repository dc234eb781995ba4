import { PrefsStore } from './prefs';
import { ResumeStore } from './resume/ResumeStore';
import { SecretStore } from './secretStore';
import { WechatBridge } from './wechat/WechatBridge';

/**
 * Container keys of the platform services: the abstract classes themselves, so the module
 * shortcuts and `find` agree. Start-up registers the real ones; a test registers a double in one
 * line: `container.put(PrefsService, new MemoryPrefs())`.
 */
export const PrefsService = PrefsStore;
export const SecretService = SecretStore;
export const WechatService = WechatBridge;
export const ResumeService = ResumeStore;
