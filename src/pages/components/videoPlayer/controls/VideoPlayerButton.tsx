import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTr } from '../../../../lang/i18n';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { VideoPlayerState } from '../utils/VideoPlayerState';
import { PlayPauseIcon } from './icons';
import './VideoPlayerBars.css';

/** Play/pause of the loaded video; the icon follows the engine's state. */
export const VideoPlayerButton = observer(function VideoPlayerButton() {
  const tr = useTr();
  // Shown first as play, so a video already playing shows the play sign turning into pause.
  const [painted, setPainted] = useState(false);
  useEffect(() => setPainted(true), []);
  const playing = painted && VideoPlayerUtils.snapshot.state === VideoPlayerState.playing;
  return (
    <button
      type="button"
      className="video-icon-button"
      aria-label={tr(playing ? 'video.pause' : 'video.play')}
      onClick={() => void VideoPlayerUtils.playerHandle(VideoPlayerUtils.url)}
    >
      <PlayPauseIcon size={32} playing={playing} />
    </button>
  );
});
