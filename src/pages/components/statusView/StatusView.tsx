import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr, type LangKey } from '../../../lang/i18n';
import { LottieView } from '../LottieView';
import { StatusType } from './StatusType';
import './StatusView.css';

export const LOADING_ANIM = 'assets/anim/animation_loading.json';
export const EMPTY_ANIM = 'assets/anim/animation_empry.json';
export const ERROR_ANIM = 'assets/anim/animation_error.json';

export interface StatusViewProps {
  status: StatusType;
  /** The host whose `reload` the retry button calls; without it no button is shown. */
  controller?: { reload(): void } | null;
  /** The content, shown as it is while the status is `none`. */
  child?: ReactNode;
  /** Height of the box the panel is centred in; absent: the whole area the view receives. */
  height?: number;
  /** Whether the empty panel offers a retry; true when absent. */
  retryOnEmpty?: boolean;
}

/** A host's content, or the loading, empty or error panel in its place. */
export const StatusView = observer(function StatusView({
  status,
  controller,
  child,
  height,
  retryOnEmpty = true,
}: StatusViewProps) {
  /** A panel: the animation, the text and, when there is a label and a host, the retry button. */
  function getStatusItem(animation: string, text: LangKey, repeat = true, tryTitle?: LangKey): ReactNode {
    return (
      <div
        className={height == null ? 'status-view status-view--fill' : 'status-view'}
        style={height == null ? undefined : { height }}
        data-status={status}
      >
        <div className="status-view__panel" role={status === StatusType.loading ? 'status' : undefined}>
          <LottieView src={animation} width={160} height={160} loop={repeat} />
          <span className="status-view__text">{tr(text)}</span>
          {tryTitle != null && controller && (
            <button type="button" className="status-view__retry" onClick={() => controller.reload()}>
              {tr(tryTitle)}
            </button>
          )}
        </div>
      </div>
    );
  }

  switch (status) {
    case StatusType.loading:
      return getStatusItem(LOADING_ANIM, 'loading');
    case StatusType.empty:
      return getStatusItem(EMPTY_ANIM, 'empty', false, retryOnEmpty ? 'tryGet' : undefined);
    case StatusType.error:
      return getStatusItem(ERROR_ANIM, 'error', true, 'try');
    default:
      return <>{child}</>;
  }
});
