import { openDownloads } from '../controller/downloads/openDownloads';
import { showAppDialog } from '../framework/dialogs';
import { tr } from '../lang/i18n';
import { startIsOver } from '../http/offlineAnswers';
import { registerServiceWorker } from '../platform/serviceWorker';

let started = false;

/**
 * The offline side of the app, started once the home is idle: the service worker that keeps the
 * app, and the downloads, so that one interrupted when the app closed goes on.
 */
export async function startOffline(): Promise<void> {
  if (started) return;
  started = true;
  startIsOver();
  await registerServiceWorker({
    onUpdateReady: (apply) =>
      void showAppDialog({
        title: tr('app.new_version'),
        actions: [
          { label: tr('cancel'), onPress: (close) => close() },
          {
            label: tr('app.reload'),
            primary: true,
            onPress: (close) => {
              close();
              apply();
            },
          },
        ],
      }),
  });
  await openDownloads();
}
