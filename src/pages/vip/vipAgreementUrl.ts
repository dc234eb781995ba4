import { settings } from '../../settings';
import { WebViewPage } from '../web/WebViewPage';

/** The membership agreement page on the service's web host. */
export function vipAgreementUrl(): string {
  return settings.webHost.replace(/\/+$/, '') + '/vip_agreement';
}

export function openVipAgreement(): void {
  void WebViewPage.go(vipAgreementUrl());
}
