import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { nav } from '../../../../framework/navigator';
import { AppbarBackBtn } from '../../AppbarBackBtn';
import { isFullScreen } from '../utils/fullScreen';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { barOpacityAtCreation, lockState } from './lockState';
import { controlProps, nextViewKey, OpacityHandle, useOpacityHandle } from './opacityHandle';
import './VideoPlayerBars.css';

/** The player's top bar: the back button at the leading end. Place `view` in the player. */
export class VideoPlayerTop extends OpacityHandle {
  readonly view: ReactElement = (<TopBar key={nextViewKey()} handle={this} />);
}

function onBack(): void {
  // In full screen the back button only leaves full screen; the detail screen stays.
  if (isFullScreen()) VideoPlayerUtils.setPortrait();
  else nav.back();
}

// Drawn again when the lock changes: a locked player's bars take no taps.
const TopBar = observer(function TopBar({ handle }: { handle: VideoPlayerTop }) {
  const opacity = useOpacityHandle(handle, barOpacityAtCreation);
  return (
    <div className="video-bar video-bar--top" {...controlProps(opacity, lockState.get())}>
      <AppbarBackBtn onBack={onBack} />
    </div>
  );
});
