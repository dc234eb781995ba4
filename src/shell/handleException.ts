import { AppConfig } from '../config/AppConfig';
import { nav } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import type { ApiException } from '../http/ApiException';
import { requestEventOf } from '../http/requestEvents';
import { tr } from '../lang/i18n';
import { errorSink } from '../util/handleError';

/**
 * The one place that decides what a failed request means to the user. Returns true when
 * it signed the user out or offered the membership, false when it showed a toast.
 */
export function handleException(exception: ApiException): boolean {
  const event = requestEventOf(exception);
  switch (event.kind) {
    case 'membershipRequired':
      // The dialog's code is not part of the start: the first offer fetches it if nothing has yet.
      void import('../framework/dialogs')
        .then(({ showAppDialog }) =>
          showAppDialog({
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
          }),
        )
        .catch(errorSink);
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
