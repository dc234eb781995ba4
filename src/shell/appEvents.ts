import { ConfigController } from '../controller/ConfigController';
import { requestEvents } from '../http/requestEvents';
import { errorSink } from '../util/handleError';
import { handleException } from './handleException';

let release: (() => void) | null = null;

/**
 * The shell's answers to what the layers below raise: a failed request (toast, membership
 * dialog, sign-out) and an update offer. Subscribed once for the whole run; a second call
 * keeps the first subscriptions. Returns the step that ends them.
 */
export function answerAppEvents(): () => void {
  if (!release) {
    const steps = [
      requestEvents.on((event) => handleException(event.exception)),
      // The dialog's code loads with the first offer: most starts have none.
      ConfigController.onUpdateOffered(
        ({ force, params }) =>
          void import('../pages/components/AppUpdateDialog')
            .then(({ AppUpdateDialog }) => AppUpdateDialog.show(force, params))
            .catch(errorSink),
      ),
    ];
    release = () => steps.forEach((step) => step());
  }
  return () => {
    release?.();
    release = null;
  };
}
