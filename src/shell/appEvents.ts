import { ConfigController } from '../controller/ConfigController';
import { requestEvents } from '../http/requestEvents';
import { AppUpdateDialog } from '../pages/components/AppUpdateDialog';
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
      ConfigController.onUpdateOffered(({ force, params }) => void AppUpdateDialog.show(force, params)),
    ];
    release = () => steps.forEach((step) => step());
  }
  return () => {
    release?.();
    release = null;
  };
}
