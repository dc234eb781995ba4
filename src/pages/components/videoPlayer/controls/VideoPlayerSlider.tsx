import { action, computed, makeObservable, observable } from 'mobx';
import { useRef, useState } from 'react';
import { useTr } from '../../../../lang/i18n';
import {
  drawSlider,
  drawText,
  SliderThumb,
  useDrawn,
  useSliderInput,
  type SliderParts,
  type SliderScale,
} from '../../slider/drawnSlider';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { CustomTrackShape } from './CustomTrackShape';
import './VideoPlayerSlider.css';

const { formatDuration } = VideoPlayerUtils;

/** The thumb's width in VideoPlayerSlider.css: it travels inside the track, never past its ends. */
const THUMB_PX = 24;
/** A thousandth of the video per arrow key (ten with Shift and per page key). */
const SCALE: SliderScale = { min: 0, max: 1, step: 0.001 };

/** What the slider shows: the value under the finger (or the last key) until the seek lands, else the engine's position. */
class SliderPosition {
  /** Null while neither dragged nor waiting for a seek. */
  dragged: number | null = null;

  constructor() {
    makeObservable(this, { dragged: observable, value: computed, text: computed, setDragged: action });
  }

  private get total(): number {
    return Math.trunc(VideoPlayerUtils.snapshot.duration / 1000);
  }

  get value(): number {
    const total = this.total;
    return this.dragged ?? (total >= 1 ? Math.min(1, VideoPlayerUtils.snapshot.seconds / total) : 0);
  }

  get text(): string {
    const seconds =
      this.dragged === null ? VideoPlayerUtils.snapshot.seconds : Math.trunc(this.dragged * this.total);
    return formatDuration(seconds);
  }

  setDragged(value: number | null): void {
    this.dragged = value;
  }
}

/** The thumb and the filled part of the track, the thumb kept inside the track. */
function draw(parts: SliderParts & { text: HTMLElement }, value: number, label: string): void {
  const percent = value * 100;
  drawSlider(parts, percent, value, THUMB_PX / 2 - (percent * THUMB_PX) / 100);
  drawText(parts.text, label);
}

/**
 * The position slider and the elapsed time. Left to right in every language, like the bar it
 * sits in; while the user drags, the engine's position does not move it.
 *
 * The position changes several times a second and with every key: it is drawn straight into
 * the thumb, the track and the time, not through React, so that a key or a drag costs the page
 * a few style writes and the seek it asks for is not kept waiting behind a redraw.
 */
export function VideoPlayerSlider() {
  const tr = useTr();
  const [position] = useState(() => new SliderPosition());
  const root = useRef<HTMLSpanElement>(null);
  const place = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const range = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const dragging = useRef(false);

  useDrawn(
    () => [position.value, position.text] as const,
    ([value, label]) =>
      draw(
        { place: place.current!, thumb: thumb.current!, range: range.current!, text: text.current! },
        value,
        label,
      ),
    [position],
  );

  // The thumb stays where it was let go until the engine tells where the seek landed.
  const seek = (value: number) => {
    const seeking = VideoPlayerUtils.seekTo(Math.trunc(value * VideoPlayerUtils.duration));
    position.setDragged(value);
    void seeking.then(() => {
      if (!dragging.current && position.dragged === value) position.setDragged(null);
    });
  };

  const input = useSliderInput(
    {
      scale: () => SCALE,
      value: () => position.value,
      keyed: seek,
      pressed(value) {
        dragging.current = true;
        if (value !== null) position.setDragged(value);
      },
      moved: (value) => position.setDragged(value),
      released() {
        dragging.current = false;
        if (position.dragged !== null) seek(position.dragged);
      },
    },
    root,
    thumb,
  );

  return (
    <div className="video-slider" dir="ltr">
      <span
        ref={root}
        dir="ltr"
        data-orientation="horizontal"
        className="video-slider__root"
        data-player-control=""
        style={{ touchAction: 'none' }}
        {...input}
      >
        <CustomTrackShape height={4} range={range} />
        <SliderThumb
          place={place}
          thumb={thumb}
          label={tr('video.position')}
          max={1}
          className="video-slider__thumb"
        />
      </span>
      <span ref={text} className="video-slider__text" />
    </div>
  );
}
