import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { PlaybackSpeedController, speedLabel } from '../../../../controller/PlaybackSpeedController';
import { useFind } from '../../../../framework/hooks';
import { useTr } from '../../../../lang/i18n';
import { useIsFullScreen } from '../utils/fullScreen';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { FullscreenExitIcon, FullscreenIcon, PictureInPictureIcon } from './icons';
import { barOpacityAtCreation, lockState } from './lockState';
import { controlProps, nextViewKey, OpacityHandle, useOpacityHandle } from './opacityHandle';
import { VideoPlayerButton } from './VideoPlayerButton';
import { VideoPlayerSlider } from './VideoPlayerSlider';
import './VideoPlayerBars.css';

/**
 * The player's bottom bar: play/pause, the position slider, the total time and the
 * full-screen switch, left to right in every language. Place `view` in the player.
 */
export class VideoPlayerBottom extends OpacityHandle {
  readonly view: ReactElement = (<BottomBar key={nextViewKey()} handle={this} />);
}

// Drawn again when the lock changes: a locked player's bars take no taps.
const BottomBar = observer(function BottomBar({ handle }: { handle: VideoPlayerBottom }) {
  const tr = useTr();
  const speed = useFind(PlaybackSpeedController);
  const opacity = useOpacityHandle(handle, barOpacityAtCreation);
  const fullScreen = useIsFullScreen();
  const total = VideoPlayerUtils.formatDuration(Math.trunc(VideoPlayerUtils.duration / 1000));
  return (
    <div className="video-bar video-bar--bottom" dir="ltr" {...controlProps(opacity, lockState.get())}>
      <VideoPlayerButton />
      <VideoPlayerSlider />
      <span className="video-bar__total">/{total}</span>
      <button
        type="button"
        className="video-icon-button video-bar__speed"
        aria-label={`${tr('speed.title')} ${speedLabel(speed.speed)}`}
        onClick={() => speed.next()}
      >
        {speedLabel(speed.speed)}
      </button>
      {VideoPlayerUtils.pictureInPictureSupported && (
        <button
          type="button"
          className="video-icon-button"
          aria-label={tr('video.pip')}
          // Inside the tap: the browser opens the floating window only for a user's gesture.
          onClick={() => void VideoPlayerUtils.togglePictureInPicture()}
        >
          <PictureInPictureIcon size={26} />
        </button>
      )}
      <button
        type="button"
        className="video-icon-button"
        aria-label={tr(fullScreen ? 'video.exit_fullscreen' : 'video.fullscreen')}
        // Synchronous inside the tap: browsers grant full screen only to a user's gesture.
        onClick={() => (fullScreen ? VideoPlayerUtils.setPortrait() : VideoPlayerUtils.setLandscape())}
      >
        {fullScreen ? <FullscreenExitIcon size={32} /> : <FullscreenIcon size={32} />}
      </button>
    </div>
  );
});
