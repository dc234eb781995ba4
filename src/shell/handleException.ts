import { AppConfig } from '../config/AppConfig';
import { showAppDialog } from '../framework/dialogs';
import { nav } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import type { ApiException } from '../http/ApiException';
import { requestEventOf } from '../http/requestEvents';
import { tr } from '../lang/i18n';

/**
 * The one place that decides what a failed request means to the user. Returns true when
 * it signed the user out or offered the membership, false when it showed a toast.
 */
export function handleException(exception: ApiException): boolean {
  const event = requestEventOf(exception);
  switch (event.kind) {
    case 'membershipRequired':
      void showAppDialog({
        title: tr('vip.title'),
        actions: [
          { label: tr('cancel'), onPress: (close) => close() },
          {
            label: tr('vip.go_vip'),
            primary: true,
            onPress: (close) => {
              close();
              void nav.push('/vip');
            },
          },
        ],
        barrierDismissible: true,
      });
      return true;
    case 'unauthorised':
      void AppConfig.instance.logout();
      // The navigator ignores a push of the route that is already on top.
      void nav.push('/login');
      return true;
    case 'failed':
      overlay.showError(event.message);
      return false;
  }
}
