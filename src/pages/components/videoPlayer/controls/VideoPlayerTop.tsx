import { observer } from 'mobx-react-lite';
import { nav } from '../../../../framework/navigator';
import { AppbarBackBtn } from '../../AppbarBackBtn';
import { isFullScreen } from '../utils/fullScreen';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { controlProps } from './controlProps';
import type { VideoBars } from './VideoBars';
import './VideoPlayerBars.css';

function onBack(): void {
  // In full screen the back button only leaves full screen; the detail screen stays.
  if (isFullScreen()) VideoPlayerUtils.setPortrait();
  else nav.back();
}

/** The player's top bar: the back button at the leading end. */
export const VideoPlayerTop = observer(function VideoPlayerTop({ bars }: { bars: VideoBars }) {
  return (
    <div className="video-bar video-bar--top" {...controlProps(bars.barsShown)}>
      <AppbarBackBtn onBack={onBack} />
    </div>
  );
});
