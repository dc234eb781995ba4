import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../lang/i18n';
import { LockClosedIcon, LockOpenIcon } from './icons';
import { lockState } from './lockState';
import { controlProps } from './controlProps';
import type { VideoBars } from './VideoBars';
import './LockIcon.css';

/**
 * The lock button at the player's left edge. Hidden it takes no taps, so it is always seen when
 * pressed; while locked it stays shown, as the one way out of the lock.
 */
export const LockIcon = observer(function LockIcon({ bars }: { bars: VideoBars }) {
  const tr = useTr();
  const locked = lockState.get();
  return (
    // Fixed at the left, whatever the language, like the bottom bar's controls.
    <div className="video-lock" dir="ltr" {...controlProps(bars.lockShown)}>
      <button
        type="button"
        className="video-icon-button video-lock__button"
        aria-label={tr(locked ? 'video.unlock' : 'video.lock')}
        aria-pressed={locked}
        onClick={() => bars.toggleLock()}
      >
        {locked ? <LockClosedIcon size={25} /> : <LockOpenIcon size={25} />}
      </button>
    </div>
  );
});
