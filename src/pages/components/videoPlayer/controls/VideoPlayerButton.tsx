import { useEffect, useState } from 'react';
import { useTr } from '../../../../lang/i18n';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { VideoPlayerState } from '../utils/VideoPlayerState';
import { PlayPauseIcon } from './icons';
import './VideoPlayerBars.css';

/** Play/pause of the loaded video; the icon follows the engine's state. */
export function VideoPlayerButton() {
  const tr = useTr();
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // Set after the first paint, so a video already playing shows the play sign turning into pause.
    if (VideoPlayerUtils.state === VideoPlayerState.playing) setPlaying(true);
    const key = {};
    VideoPlayerUtils.statusListener(key, (state) => setPlaying(state === VideoPlayerState.playing));
    return () => VideoPlayerUtils.removeStatusListener(key);
  }, []);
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
}
