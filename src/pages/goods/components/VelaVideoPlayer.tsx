import { observer } from 'mobx-react-lite';
import { useDeferredValue, useState } from 'react';
import { useBackHandler, useFind } from '../../../framework/hooks';
import { fill } from '../../../lang/fill';
import { tr } from '../../../lang/i18n';
import { LottieView } from '../../components/LottieView';
import { LOADING_ANIM } from '../../components/statusView/StatusView';
import { VideoPicture } from '../../../platform/media/VideoPicture';
import { LockIcon } from '../../components/videoPlayer/controls/LockIcon';
import { VideoBars } from '../../components/videoPlayer/controls/VideoBars';
import { VideoPlayerBottom } from '../../components/videoPlayer/controls/VideoPlayerBottom';
import { VideoPlayerGestures } from '../../components/videoPlayer/controls/VideoPlayerGestures';
import { VideoPlayerTop } from '../../components/videoPlayer/controls/VideoPlayerTop';
import { isFullScreen, useIsFullScreen } from '../../components/videoPlayer/utils/fullScreen';
import { VideoPlayerUtils } from '../../components/videoPlayer/utils/VideoPlayerUtils';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import './VelaVideoPlayer.css';

/**
 * The video player of the detail screen: `height` high in portrait, the whole window in full
 * screen. Nothing of it shows until playback has been started on the screen.
 *
 * The picture and the bars are made once, with the first video, and kept while the next one
 * loads (out of sight, under the loading animation): each video only brings new data. They are
 * made as soon as the first video has loaded, out of sight and in a render that gives way to
 * any tap, so that the big play button only has to show them.
 */
export const VelaVideoPlayer = observer(function VelaVideoPlayer({ height }: { height: number }) {
  const detail = useFind(GoodsDetailController);
  const fullScreen = useIsFullScreen();
  const [bars] = useState(() => new VideoBars());
  const picture = detail.videoView;
  const started = detail.isStarted;
  const ahead = useDeferredValue(picture !== null);
  const [made, setMade] = useState(false);
  if (picture && !made && (started || ahead)) setMade(true);

  // In full screen the back action only returns to portrait; the screen stays.
  useBackHandler(() => {
    if (!isFullScreen()) return false;
    VideoPlayerUtils.setPortrait();
    return true;
  });

  if (!started && !made) return null;
  const look = fullScreen ? 'vela-video vela-video--full' : 'vela-video';
  return (
    <div
      className={started ? look : `${look} vela-video--ahead`}
      style={fullScreen ? undefined : { height }}
      data-testid="vela-video"
      inert={!started || undefined}
      aria-hidden={!started || undefined}
    >
      <div className="vela-video__content">
        {made && (
          <VideoPlayerGestures bars={bars} hidden={!picture}>
            <VideoPicture player={picture?.player ?? null} aspectRatio={picture?.aspectRatio ?? 1} />
            <VideoPlayerTop bars={bars} />
            <LockIcon bars={bars} />
            <VideoPlayerBottom bars={bars} />
          </VideoPlayerGestures>
        )}
        {!picture && (
          <div className="vela-video__loading">
            <LottieView src={LOADING_ANIM} width={200} height={200} />
          </div>
        )}
        <AutoAdvanceNotice detail={detail} />
      </div>
    </div>
  );
});

/** "Next episode in 5 s", with one tap to stay. */
const AutoAdvanceNotice = observer(function AutoAdvanceNotice({ detail }: { detail: GoodsDetailController }) {
  const left = detail.autoAdvance.secondsLeft;
  if (left === null) return null;
  return (
    <div className="vela-video__next" role="status">
      <span>{fill(tr('autoplay.next'), { n: left })}</span>
      <button type="button" className="vela-video__next-cancel" onClick={() => detail.autoAdvance.cancel()}>
        {tr('cancel')}
      </button>
    </div>
  );
});
