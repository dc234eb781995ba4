import * as Slider from '@radix-ui/react-slider';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../lang/i18n';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { CustomTrackShape } from './CustomTrackShape';
import './VideoPlayerSlider.css';

const { formatDuration } = VideoPlayerUtils;

/**
 * The position slider and the elapsed time. Left to right in every language, like the bar it
 * sits in; while the user drags, the engine's position reports do not move it.
 */
export function VideoPlayerSlider() {
  const tr = useTr();
  const [value, setValue] = useState(0.0);
  const [positionText, setPositionText] = useState('00:00');
  const isDragging = useRef(false);

  useEffect(() => {
    if (VideoPlayerUtils.isInitialized && VideoPlayerUtils.duration > 0) {
      setValue(Math.min(1, VideoPlayerUtils.position / VideoPlayerUtils.duration));
      setPositionText(formatDuration(Math.trunc(VideoPlayerUtils.position / 1000)));
    }
    const key = {};
    VideoPlayerUtils.positionListener(key, (seconds) => {
      if (isDragging.current) return;
      const total = Math.trunc(VideoPlayerUtils.duration / 1000);
      setPositionText(formatDuration(seconds));
      setValue(total >= 1 ? Math.min(1, seconds / total) : 0);
    });
    return () => VideoPlayerUtils.removePositionListener(key);
  }, []);

  const onChange = (next: number) => {
    isDragging.current = true;
    setValue(next);
    setPositionText(formatDuration(Math.trunc(next * Math.trunc(VideoPlayerUtils.duration / 1000))));
  };

  const onEnd = (final: number) => {
    isDragging.current = false;
    void VideoPlayerUtils.seekTo(Math.trunc(final * VideoPlayerUtils.duration));
  };

  return (
    <div className="video-slider" dir="ltr">
      <Slider.Root
        className="video-slider__root"
        dir="ltr"
        min={0}
        max={1}
        step={0.001}
        value={[value]}
        onValueChange={([v]) => onChange(v)}
        onValueCommit={([v]) => onEnd(v)}
        data-player-control=""
      >
        <CustomTrackShape height={4} />
        <Slider.Thumb className="video-slider__thumb" aria-label={tr('video.position')} />
      </Slider.Root>
      <span className="video-slider__text">{positionText}</span>
    </div>
  );
}
