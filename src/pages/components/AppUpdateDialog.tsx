import { useEffect, useState } from 'react';
import { ParamsReader, type ParamsRecord } from '../../apis/records';
import { nav, type StackEntry } from '../../framework/navigator';
import { tr, useTr } from '../../lang/i18n';
import { appUpdater, type UpdateEvent } from '../../platform/appUpdater';
import '../../framework/dialogs.css';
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

interface AppUpdateDialogProps {
  force: boolean;
  params: ParamsRecord;
  entry: StackEntry;
}

/**
 * The offer of a newer version and the progress of its download. A forced update cannot be
 * left: no cancel button, no tap outside, no back action.
 */
export function AppUpdateDialog({ force, params, entry }: AppUpdateDialogProps) {
  const t = useTr();
  const [state, setState] = useState<Progress>({ downloading: false, max: 1, progress: 0 });

  // Events that arrive once the dialog is gone are not listened to any more.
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

  const upgrade = async () => {
    await appUpdater().update({
      url: ParamsReader.downloadUrl(params),
      apkName: 'solen.apk',
      smallIcon: 'smal_logo',
      iOSUrl: ParamsReader.iosUrl(params),
      md5: '',
      showNotification: true,
      openAfterDownload: true,
      showBgToast: true,
    });
  };

  return (
    <div className="app-dialog app-update-dialog" dir="ltr">
      <h2 className="app-dialog__title">{t('me.app_new_ver')}</h2>
      <div className="app-dialog__content app-update-dialog__content">
        {ParamsReader.updateContent(params)}
      </div>
      {state.downloading && (
        // Without a known size the bar runs indeterminate.
        <progress
          className="app-update-dialog__progress"
          aria-label={t('me.app_new_ver')}
          {...(state.max > 0 ? { max: state.max, value: Math.min(state.progress, state.max) } : {})}
        />
      )}
      <div className="app-dialog__actions">
        {!force && (
          <button type="button" className="app-dialog__action" onClick={() => nav.removeEntry(entry)}>
            {t('cancel')}
          </button>
        )}
        <button
          type="button"
          className="app-dialog__action app-dialog__action--primary"
          disabled={state.downloading}
          onClick={() => void upgrade()}
        >
          {t('me.upgrade')}
        </button>
      </div>
    </div>
  );
}

/** Opens the offer as a dialog of the navigator's stack; only an optional one can be dismissed. */
AppUpdateDialog.show = (force: boolean, params: ParamsRecord): Promise<unknown> =>
  nav.showDialog((entry) => <AppUpdateDialog force={force} params={params} entry={entry} />, {
    barrierDismissible: !force,
    canPop: !force,
    dir: 'ltr',
    name: 'appUpdate',
    label: tr('me.app_new_ver'),
  });
