import * as Slider from '@radix-ui/react-slider';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useTr } from '../../../../lang/i18n';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { CustomTrackShape } from './CustomTrackShape';
import './VideoPlayerSlider.css';

const { formatDuration } = VideoPlayerUtils;

/**
 * The position slider and the elapsed time. Left to right in every language, like the bar it
 * sits in; while the user drags, the engine's position does not move it.
 */
export const VideoPlayerSlider = observer(function VideoPlayerSlider() {
  const tr = useTr();
  /** The value under the user's finger; null while not dragging. */
  const [dragged, setDragged] = useState<number | null>(null);
  const dragging = useRef(false);
  const snap = VideoPlayerUtils.snapshot;
  const total = Math.trunc(snap.duration / 1000);
  const value = dragged ?? (total >= 1 ? Math.min(1, snap.seconds / total) : 0);
  const positionText = formatDuration(dragged === null ? snap.seconds : Math.trunc(dragged * total));

  const onChange = (next: number) => {
    dragging.current = true;
    setDragged(next);
  };

  const onEnd = (final: number) => {
    dragging.current = false;
    // The thumb stays where it was let go until the engine tells where the seek landed.
    void VideoPlayerUtils.seekTo(Math.trunc(final * VideoPlayerUtils.duration)).then(() => {
      if (!dragging.current) setDragged(null);
    });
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
});
