import { observer } from 'mobx-react-lite';
import { PlaybackSpeedController, speedLabel } from '../../../../controller/PlaybackSpeedController';
import { useFind } from '../../../../framework/hooks';
import { useTr } from '../../../../lang/i18n';
import { useIsFullScreen } from '../utils/fullScreen';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { FullscreenExitIcon, FullscreenIcon, PictureInPictureIcon } from './icons';
import { controlProps } from './controlProps';
import type { VideoBars } from './VideoBars';
import { VideoPlayerButton } from './VideoPlayerButton';
import { VideoPlayerSlider } from './VideoPlayerSlider';
import './VideoPlayerBars.css';

/**
 * The player's bottom bar: play/pause, the position slider, the total time and the
 * full-screen switch, left to right in every language.
 */
export const VideoPlayerBottom = observer(function VideoPlayerBottom({ bars }: { bars: VideoBars }) {
  const tr = useTr();
  const speed = useFind(PlaybackSpeedController);
  const fullScreen = useIsFullScreen();
  const snap = VideoPlayerUtils.snapshot;
  const total = VideoPlayerUtils.formatDuration(Math.trunc(snap.duration / 1000));
  return (
    <div className="video-bar video-bar--bottom" dir="ltr" {...controlProps(bars.barsShown)}>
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
      {snap.player?.pictureInPictureSupported && (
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
