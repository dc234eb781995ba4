import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useTr, type LangKey } from '../../../../lang/i18n';
import { VideoPlayerUtils } from '../utils/VideoPlayerUtils';
import { VideoPlayerState } from '../utils/VideoPlayerState';
import { hundredthsOf, levelAfterDrag, percentOf, seekHundredths } from './gestureMath';
import { lockState } from './lockState';
import { PercentageOverlay, PercentageView } from './PercentageView';
import type { VideoBars } from './VideoBars';
import './VideoPlayerGestures.css';

/** How far a pointer moves before a press becomes a drag (px). */
const DRAG_SLOP = 10;
/** A second tap within this time of the first makes a double tap; a single tap waits it out. */
const DOUBLE_TAP_MS = 300;
const BARS_HIDE_MS = 3000;
/** The darkest the brightness layer makes the picture, so that 0 % never turns it black. */
const MAX_DIM = 0.8;

/** Presses on these belong to the control, not to the player's gestures. */
const CONTROL_SELECTOR = 'button, a, input, select, textarea, [role="slider"], [data-player-control]';

type Axis = 'horizontal' | 'vertical';

interface Env {
  area: () => HTMLElement | null;
  bars: VideoBars;
  tr: (key: LangKey) => string;
  /** The brightness layer's level, or null for none. */
  setBrightness: (level: number | null) => void;
  /** The level the brightness layer shows now; 1 (undimmed) without one. */
  brightness: () => number;
}

interface Press {
  id: number;
  downX: number;
  downY: number;
  lastX: number;
  lastY: number;
  axis: Axis | null;
  /** The second press of a possible double tap. */
  second: boolean;
}

/** The gesture state of one shown player; its timers go with `dispose`. */
class PlayerGestures {
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  panWidth = 0;
  panHeight = 0;
  _startPanOffset = { x: 0, y: 0 };
  _movePan = 0;
  volumeActive = false;
  brightnessActive = false;
  seekActive = false;
  /** The levels a vertical drag starts from, read from what is applied when it starts. */
  volume = 1.0;
  brightness = 1.0;
  seekStart = 0;
  readonly _percentageView = new PercentageView();

  private _press: Press | null = null;
  private _tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(public env: Env) {}

  dispose(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this._tapTimer) clearTimeout(this._tapTimer);
    this.hideTimer = this._tapTimer = null;
  }

  /** A new video: its bars show until tapped, and nothing pending from the last one acts. */
  restart(): void {
    this.dispose();
    this._press = null;
    this.seekActive = this.volumeActive = this.brightnessActive = false;
    this._percentageView.offstageCallback(true);
    this.env.bars.show();
  }

  // ---- recognition: one pointer at a time -----------------------------------------------

  pointerDown(e: ReactPointerEvent<HTMLElement>): void {
    if (this._press) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (e.target instanceof Element && e.target.closest(CONTROL_SELECTOR)) return;
    const second = this._tapTimer !== null;
    if (second) {
      clearTimeout(this._tapTimer!);
      this._tapTimer = null;
    }
    e.currentTarget.setPointerCapture?.(e.pointerId);
    this._press = {
      id: e.pointerId,
      downX: e.clientX,
      downY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      axis: null,
      second,
    };
  }

  pointerMove(e: ReactPointerEvent<HTMLElement>): void {
    const p = this._press;
    if (!p || p.id !== e.pointerId) return;
    if (p.axis === null) {
      const dx = e.clientX - p.downX;
      const dy = e.clientY - p.downY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
      p.axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
      // The drag counts from where the finger went down, so a drag of half the width moves by half.
      if (p.axis === 'horizontal') this.horizontalStart();
      else this.verticalStart(p.downX);
    }
    const dx = e.clientX - p.lastX;
    const dy = e.clientY - p.lastY;
    p.lastX = e.clientX;
    p.lastY = e.clientY;
    if (p.axis === 'horizontal') this.horizontalUpdate(dx);
    else this.verticalUpdate(dy);
  }

  pointerUp(e: ReactPointerEvent<HTMLElement>): void {
    const p = this._press;
    if (!p || p.id !== e.pointerId) return;
    this._press = null;
    if (p.axis === 'horizontal') this.horizontalEnd();
    else if (p.axis === 'vertical') this.verticalEnd();
    else if (p.second) this.onDoubleTap();
    else
      this._tapTimer = setTimeout(() => {
        this._tapTimer = null;
        this.onTap();
      }, DOUBLE_TAP_MS);
  }

  pointerCancel(e: ReactPointerEvent<HTMLElement>): void {
    const p = this._press;
    if (!p || p.id !== e.pointerId) return;
    this._press = null;
    // The system took the pointer (a scroll, a system gesture): drop the drag without applying it.
    if (p.axis !== null) {
      this._percentageView.offstageCallback(true);
      this.seekActive = this.volumeActive = this.brightnessActive = false;
    }
  }

  // ---- what the gestures do -------------------------------------------------------------

  _resetPan(): void {
    this._startPanOffset = { x: 0, y: 0 };
    this._movePan = 0;
    const rect = this.env.area()?.getBoundingClientRect();
    this.panWidth = rect?.width ?? 0;
    this.panHeight = rect?.height ?? 0;
  }

  _setupTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.env.bars.hide();
    }, BARS_HIDE_MS);
  }

  onTap(): void {
    if (lockState.get()) return;
    const bars = this.env.bars;
    bars.toggle();
    if (bars.visible && VideoPlayerUtils.state === VideoPlayerState.playing) {
      this._setupTimer();
    } else if (!bars.visible && this.hideTimer) {
      // Hidden by hand: a pending hide must not catch the bars when the next tap shows them.
      clearTimeout(this.hideTimer);
      this.hideTimer = null;
    }
  }

  onDoubleTap(): void {
    if (lockState.get()) return;
    void VideoPlayerUtils.playerHandle(VideoPlayerUtils.url);
  }

  horizontalStart(): void {
    if (lockState.get()) return;
    if (!VideoPlayerUtils.isInitialized) return;
    this._resetPan();
    this.seekStart = VideoPlayerUtils.position;
    this.seekActive = true;
  }

  horizontalUpdate(dx: number): void {
    if (lockState.get() || !this.seekActive) return;
    this._movePan += dx;
    const seconds = hundredthsOf(this._getSeekValue(), Math.trunc(VideoPlayerUtils.duration / 1000));
    this._percentageView.percentageCallback(VideoPlayerUtils.formatDuration(seconds));
  }

  horizontalEnd(): void {
    if (lockState.get() || !this.seekActive) return;
    void VideoPlayerUtils.seekTo(hundredthsOf(this._getSeekValue(), Math.trunc(VideoPlayerUtils.duration)));
    this._percentageView.offstageCallback(true);
    this.seekActive = false;
  }

  /** In hundredths of the video. */
  _getSeekValue(): number {
    return seekHundredths(this._movePan, this.panWidth, this.seekStart, VideoPlayerUtils.duration);
  }

  verticalStart(clientX: number): void {
    if (lockState.get() || !VideoPlayerUtils.isInitialized) return;
    this._resetPan();
    const left = this.env.area()?.getBoundingClientRect().left ?? 0;
    this._startPanOffset = { x: clientX - left, y: 0 };
    // Up is always louder or brighter: the drag goes on from the level in force, which the
    // engine may have carried over from the last video.
    this.volume = VideoPlayerUtils.volume;
    this.brightness = this.env.brightness();
    if (this._inRightHalf()) this.volumeActive = true;
    else this.brightnessActive = true;
  }

  verticalUpdate(dy: number): void {
    if (lockState.get()) return;
    this._movePan -= dy;
    let key: 'volume' | 'brightness';
    let level: number;
    if (this._inRightHalf()) {
      if (!this.volumeActive) return;
      level = this._getVolumeValue();
      key = 'volume';
      VideoPlayerUtils.setVolume(level);
    } else {
      if (!this.brightnessActive) return;
      level = this._getBrightnessValue();
      key = 'brightness';
      this.env.setBrightness(level);
    }
    this._percentageView.percentageCallback(`${this.env.tr(key)}：${percentOf(level)}`);
  }

  verticalEnd(): void {
    if (lockState.get()) return;
    this._percentageView.offstageCallback(true);
    if (this.volumeActive) {
      this.volume = this._getVolumeValue();
      this.volumeActive = false;
    } else if (this.brightnessActive) {
      this.brightness = this._getBrightnessValue();
      this.brightnessActive = false;
    }
  }

  /** A start exactly at the middle counts as the right half. */
  private _inRightHalf(): boolean {
    return this._startPanOffset.x >= this.panWidth / 2;
  }

  _getVolumeValue(): number {
    return levelAfterDrag(this._movePan, this.panHeight, this.volume);
  }

  _getBrightnessValue(): number {
    return levelAfterDrag(this._movePan, this.panHeight, this.brightness);
  }
}

interface Props {
  /** The layers, bottom to top; the drag overlay goes above them all. */
  children: ReactNode;
  /** Whether the bars show; taps and the hide timer set it. */
  bars: VideoBars;
  /** Kept in place but out of sight and reach (while the next video loads). */
  hidden?: boolean;
}

/**
 * The player's gesture area: tap shows or hides the bars, double tap plays or pauses, a
 * horizontal drag seeks, a vertical drag sets the volume (right half) or the brightness (left
 * half). All of it is ignored while the player is locked.
 *
 * The volume level goes to the video's own volume and the brightness level to a dimming layer
 * over the picture, both from the first drag on: a web page can set neither the device's media
 * volume nor the screen's brightness. Each video loaded starts afresh: bars shown, no dimming.
 */
export const VideoPlayerGestures = observer(function VideoPlayerGestures({ children, bars, hidden }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const tr = useTr();
  const [brightness, setBrightness] = useState<number | null>(null);
  const loads = VideoPlayerUtils.snapshot.loads;
  const [loadsSeen, setLoadsSeen] = useState(loads);
  if (loads !== loadsSeen) {
    setLoadsSeen(loads);
    setBrightness(null);
  }
  const env: Env = {
    area: () => area.current,
    bars,
    tr,
    setBrightness,
    brightness: () => brightness ?? 1,
  };
  const [gestures] = useState(() => new PlayerGestures(env));
  gestures.env = env;

  useEffect(() => () => gestures.dispose(), [gestures]);
  useEffect(() => gestures.restart(), [gestures, loads]);

  const dim = brightness === null ? 0 : (1 - brightness) * MAX_DIM;
  return (
    <div
      ref={area}
      className="video-gestures"
      hidden={hidden}
      inert={hidden || undefined}
      style={hidden ? { display: 'none' } : undefined}
      onPointerDown={(e) => gestures.pointerDown(e)}
      onPointerMove={(e) => gestures.pointerMove(e)}
      onPointerUp={(e) => gestures.pointerUp(e)}
      onPointerCancel={(e) => gestures.pointerCancel(e)}
    >
      {children}
      {dim > 0 && <div className="video-gestures__dim" style={{ opacity: dim }} aria-hidden="true" />}
      <PercentageOverlay view={gestures._percentageView} />
    </div>
  );
});
