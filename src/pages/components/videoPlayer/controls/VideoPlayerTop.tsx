import type { ReactElement } from 'react';
import { nav } from '../../../../framework/navigator';
import { AppbarBackBtn } from '../../AppbarBackBtn';
import { isFullScreen } from '../utils/fullScreen';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { barOpacityAtCreation } from './lockState';
import { nextViewKey, OpacityHandle, useOpacityHandle } from './opacityHandle';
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

function TopBar({ handle }: { handle: VideoPlayerTop }) {
  const opacity = useOpacityHandle(handle, barOpacityAtCreation);
  return (
    <div className="video-bar video-bar--top" style={{ opacity }}>
      <AppbarBackBtn onBack={onBack} />
    </div>
  );
}
