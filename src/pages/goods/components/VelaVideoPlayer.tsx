import { observer } from 'mobx-react-lite';
import { useBackHandler, useFind } from '../../../framework/hooks';
import { fill } from '../../../lang/fill';
import { tr } from '../../../lang/i18n';
import { LottieView } from '../../components/LottieView';
import { LOADING_ANIM } from '../../components/statusView/StatusView';
import { VideoPlayerGestures } from '../../components/videoPlayer/controls/VideoPlayerGestures';
import { isFullScreen, useIsFullScreen } from '../../components/videoPlayer/utils/fullScreen';
import { VideoPlayerUtils } from '../../components/videoPlayer/utils/VideoPlayerUtils';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import './VelaVideoPlayer.css';

/**
 * The video player of the detail screen: `height` high in portrait, the whole window in full
 * screen. It stays empty until playback has been started on the screen.
 */
export const VelaVideoPlayer = observer(function VelaVideoPlayer({ height }: { height: number }) {
  const detail = useFind(GoodsDetailController);
  const fullScreen = useIsFullScreen();

  // In full screen the back action only returns to portrait; the screen stays.
  useBackHandler(() => {
    if (!isFullScreen()) return false;
    VideoPlayerUtils.setPortrait();
    return true;
  });

  if (!detail.isStarted) return null;
  const { videoView, playerTop: top, lockIcon: lock, playerBottom: bottom } = detail;
  return (
    <div
      className={fullScreen ? 'vela-video vela-video--full' : 'vela-video'}
      style={fullScreen ? undefined : { height }}
      data-testid="vela-video"
    >
      <div className="vela-video__content">
        {videoView && top && lock && bottom ? (
          <VideoPlayerGestures
            onVisibilityChanged={(visible) => {
              top.opacityCallback(visible);
              lock.opacityCallback(visible);
              bottom.opacityCallback(visible);
            }}
          >
            {videoView}
            {top.view}
            {lock.view}
            {bottom.view}
          </VideoPlayerGestures>
        ) : (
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
