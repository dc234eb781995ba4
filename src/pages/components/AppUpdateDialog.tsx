import { useEffect, useState } from 'react';
import { ParamsReader, type ParamsRecord } from '../../apis/records';
import { showAppDialog, type AppDialogContent, type DialogAction } from '../../framework/dialogs';
import { tr, useTr } from '../../lang/i18n';
import { appUpdater, type UpdateEvent } from '../../platform/appUpdater';
import './AppUpdateDialog.css';

/** The downloader reports numbers, but a native side may send their text form. */
function intOf(value: unknown): number {
  const n = parseInt(String(value ?? 0), 10);
  return Number.isFinite(n) ? n : 0;
}

interface Progress {
  downloading: boolean;
  max: number;
  progress: number;
}

/** The downloader's reports while the dialog is open; events after it closes are not listened to. */
function useDownloadProgress(): Progress {
  const [state, setState] = useState<Progress>({ downloading: false, max: 1, progress: 0 });
  useEffect(
    () =>
      appUpdater().onEvent((event: UpdateEvent) => {
        setState((s) =>
          event.type === 'downloading'
            ? { downloading: true, max: intOf(event.max), progress: intOf(event.progress) }
            : { ...s, downloading: false },
        );
      }),
    [],
  );
  return state;
}

function upgrade(params: ParamsRecord): Promise<unknown> {
  return appUpdater().update({
    url: ParamsReader.downloadUrl(params),
    apkName: 'solen.apk',
    smallIcon: 'smal_logo',
    iOSUrl: ParamsReader.iosUrl(params),
    md5: '',
    showNotification: true,
    openAfterDownload: true,
    showBgToast: true,
  });
}

/**
 * The offer of a newer version and the progress of its download. A forced update cannot be
 * left: no cancel button, no tap outside, no back action.
 */
export const AppUpdateDialog = {
  /** Opens the offer as a dialog of the navigator's stack; only an optional one can be dismissed. */
  show(force: boolean, params: ParamsRecord): Promise<unknown> {
    function useOffer(): AppDialogContent {
      const t = useTr();
      const state = useDownloadProgress();
      const upgradeAction: DialogAction = {
        label: t('me.upgrade'),
        primary: true,
        disabled: state.downloading,
        onPress: () => void upgrade(params),
      };
      return {
        title: t('me.app_new_ver'),
        content: ParamsReader.updateContent(params),
        footer: state.downloading && (
          // Without a known size the bar runs indeterminate.
          <progress
            className="app-update-dialog__progress"
            aria-label={t('me.app_new_ver')}
            {...(state.max > 0 ? { max: state.max, value: Math.min(state.progress, state.max) } : {})}
          />
        ),
        actions: force ? [upgradeAction] : [{ label: t('cancel') }, upgradeAction],
      };
    }
    return showAppDialog(
      {
        look: { frame: 'app-update-dialog', content: 'app-update-dialog__content' },
        barrierDismissible: !force,
        canPop: !force,
        dir: 'ltr',
        name: 'appUpdate',
        label: tr('me.app_new_ver'),
      },
      useOffer,
    );
  },
};
