import { action, compareStructural, computed, makeObservable, observable, reaction } from 'mobx';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useTr } from '../../../../lang/i18n';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { CustomTrackShape } from './CustomTrackShape';
import './VideoPlayerSlider.css';

const { formatDuration } = VideoPlayerUtils;

/** The thumb's width in VideoPlayerSlider.css: it travels inside the track, never past its ends. */
const THUMB_PX = 24;
/** A thousandth of the video per arrow key; ten with Shift and per page key. */
const STEP = 0.001;
const SKIP = 10;
const BACK_KEYS = ['Home', 'PageDown', 'ArrowDown', 'ArrowLeft'];
const STEP_KEYS = ['PageUp', 'PageDown', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

const roundStep = (v: number) => Math.round(v * 1000) / 1000;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A key's next value, on the grid of steps (an off-grid value first moves onto it). */
export function valueAfterKey(value: number, key: string, shift: boolean): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return 1;
  if (!STEP_KEYS.includes(key)) return null;
  const times = key.startsWith('Page') || shift ? SKIP : 1;
  const direction = BACK_KEYS.includes(key) ? -1 : 1;
  const steps = value / STEP;
  const nearest = Math.round(steps);
  let next: number;
  if (roundStep(nearest * STEP) === roundStep(value)) next = nearest + times * direction;
  else next = direction > 0 ? Math.ceil(steps) : Math.floor(steps);
  return clamp01(roundStep(next * STEP));
}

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

interface Parts {
  thumb: HTMLSpanElement;
  range: HTMLSpanElement;
  text: HTMLSpanElement;
}

/** The thumb and the filled part of the track, placed as the headless slider placed them. */
function draw({ thumb, range, text }: Parts, value: number, label: string): void {
  const percent = value * 100;
  const inBounds = THUMB_PX / 2 - (percent * THUMB_PX) / 100;
  thumb.parentElement!.style.left = `calc(${percent}% + ${inBounds}px)`;
  range.style.left = '0%';
  range.style.right = `${100 - percent}%`;
  thumb.setAttribute('aria-valuenow', String(value));
  text.textContent = label;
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
  const thumb = useRef<HTMLSpanElement>(null);
  const range = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  /** The slider's box while a pointer drags, read once as the drag starts. */
  const drag = useRef<{ pointer: number; left: number; width: number } | null>(null);

  useLayoutEffect(() => {
    const parts = { thumb: thumb.current!, range: range.current!, text: text.current! };
    return reaction(
      () => [position.value, position.text] as const,
      ([value, label]) => draw(parts, value, label),
      { fireImmediately: true, equals: compareStructural },
    );
  }, [position]);

  // The thumb stays where it was let go until the engine tells where the seek landed.
  const seek = (value: number) => {
    const seeking = VideoPlayerUtils.seekTo(Math.trunc(value * VideoPlayerUtils.duration));
    position.setDragged(value);
    void seeking.then(() => {
      if (!drag.current && position.dragged === value) position.setDragged(null);
    });
  };

  const fromPointer = (clientX: number) => {
    const box = drag.current!;
    return clamp01(roundStep(box.width > 0 ? (clientX - box.left) / box.width : 0));
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const next = valueAfterKey(position.value, e.key, e.shiftKey);
    if (next === null) return;
    e.preventDefault();
    if (next !== position.value) seek(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLSpanElement>) => {
    const target = e.target as HTMLElement;
    target.setPointerCapture?.(e.pointerId);
    e.preventDefault();
    const rect = root.current!.getBoundingClientRect();
    drag.current = { pointer: e.pointerId, left: rect.left, width: rect.width };
    // Pressed on the thumb, it is picked up where it stands; on the track it jumps under the finger.
    if (thumb.current!.contains(target))
      thumb.current!.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    else position.setDragged(fromPointer(e.clientX));
  };

  const onPointerMove = (e: PointerEvent<HTMLSpanElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    thumb.current!.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    position.setDragged(fromPointer(e.clientX));
  };

  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    if (position.dragged !== null) seek(position.dragged);
  };

  const onPointerUp = (e: PointerEvent<HTMLSpanElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    const target = e.target as HTMLElement;
    if (target.hasPointerCapture?.(e.pointerId)) target.releasePointerCapture(e.pointerId);
    end();
  };

  return (
    <div className="video-slider" dir="ltr">
      <span
        ref={root}
        dir="ltr"
        data-orientation="horizontal"
        className="video-slider__root"
        data-player-control=""
        style={{ touchAction: 'none' }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onLostPointerCapture={end}
      >
        <CustomTrackShape height={4} range={range} />
        <span style={{ transform: 'translateX(-50%)', position: 'absolute' }}>
          <span
            ref={thumb}
            role="slider"
            aria-label={tr('video.position')}
            aria-valuemin={0}
            aria-valuemax={1}
            aria-orientation="horizontal"
            data-orientation="horizontal"
            tabIndex={0}
            className="video-slider__thumb"
          />
        </span>
      </span>
      <span ref={text} className="video-slider__text" />
    </div>
  );
}
