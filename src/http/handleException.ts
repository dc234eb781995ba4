import { nav } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { showAppDialog } from '../framework/dialogs';
import { tr } from '../lang/i18n';
import { AppConfig } from '../config/AppConfig';
import { UNKNOWN_ERROR, type ApiException } from './ApiException';

/**
 * The one place that decides what a failed request means to the user. Returns true when
 * it signed the user out or offered the membership, false when it showed a toast.
 */
export function handleException(exception: ApiException): boolean {
  if (exception.code === 406) {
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
  }
  if (exception.code === 401) {
    void AppConfig.instance.logout();
    // The navigator ignores a push of the route that is already on top.
    void nav.push('/login');
    return true;
  }
  overlay.showError(exception.message || UNKNOWN_ERROR);
  return false;
}
