import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useTr } from '../../../../lang/i18n';
import { LockClosedIcon, LockOpenIcon } from './icons';
import { lockState } from './lockState';
import { controlProps, nextViewKey, OpacityHandle, useOpacityHandle } from './opacityHandle';
import './LockIcon.css';

const isLocked = () => lockState.get();

/**
 * The lock button at the player's left edge. Pressing it flips `lockState` and then runs
 * `onLockChanged`. Hidden it takes no taps, so it is always seen when pressed; while locked it
 * stays shown, the opacity calls ignored, as the one way out of the lock.
 */
export class LockIcon extends OpacityHandle {
  readonly view: ReactElement = (<LockButton key={nextViewKey()} handle={this} />);

  constructor(readonly onLockChanged: () => void) {
    super();
  }
}

const LockButton = observer(function LockButton({ handle }: { handle: LockIcon }) {
  const tr = useTr();
  const faded = useOpacityHandle(handle, () => 1, isLocked);
  const locked = lockState.get();
  const opacity = locked ? 1 : faded;
  const press = () => {
    runInAction(() => lockState.set(!lockState.get()));
    handle.onLockChanged();
  };
  return (
    // Fixed at the left, whatever the language, like the bottom bar's controls.
    <div className="video-lock" dir="ltr" {...controlProps(opacity)}>
      <button
        type="button"
        className="video-icon-button video-lock__button"
        aria-label={tr(locked ? 'video.unlock' : 'video.lock')}
        aria-pressed={locked}
        onClick={press}
      >
        {locked ? <LockClosedIcon size={25} /> : <LockOpenIcon size={25} />}
      </button>
    </div>
  );
});
