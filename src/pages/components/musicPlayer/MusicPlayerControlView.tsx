import { observer } from 'mobx-react-lite';
import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { PlaybackSpeedController, speedLabel } from '../../../controller/PlaybackSpeedController';
import { useFind } from '../../../framework/hooks';
import { fill } from '../../../lang/fill';
import { currentLanguage, tr } from '../../../lang/i18n';
import type { JsonMap } from '../../../util/read';
import {
  drawSlider,
  drawSliderScale,
  drawText,
  SliderThumb,
  useDrawn,
  useSliderInput,
} from '../slider/drawnSlider';
import { MusicController, SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS } from './MusicController';
import { drawIcon, MusicIcon, MusicSpinner, showSpinner, SkipIcon } from './MusicIcons';
import { formatRemaining, SLEEP_MINUTES } from './SleepTimer';
import { formatMusicTime } from './musicTime';
import './MusicChip.css';
import './MusicPlayerControlView.css';

export interface MusicPlayerControlViewProps {
  /** The course's episode list, handed to the player as it is. */
  episodes: JsonMap[];
  /** The episode the play button plays or toggles. */
  index: number;
  /** The course map the play button passes on. */
  goodsInfo: JsonMap;
  /** A fixed direction for the rows; the interface's direction when absent (the slider is always left to right). */
  dir?: 'ltr' | 'rtl';
  /**
   * Drawn ahead and hidden: the controls are out of the tab order, and unless `following` says
   * otherwise they stand still, following nothing.
   */
  still?: boolean;
  /**
   * Whether the drawn parts (times, slider, play/pause) follow the player; read outside React, so
   * that a reveal on a press changes them straight in their elements. `!still` when absent.
   */
  following?: () => boolean;
}

/** The position slider with its times, and previous, play/pause and next. */
export const MusicPlayerControlView = observer(function MusicPlayerControlView({
  episodes,
  index,
  goodsInfo,
  dir,
  still = false,
  following,
}: MusicPlayerControlViewProps) {
  const music = useFind(MusicController);
  const stillNow = useRef(still);
  stillNow.current = still;
  const follows = useCallback(() => (following ? following() : !stillNow.current), [following]);
  // out of the tab order while hidden ahead
  const tab = still ? -1 : undefined;
  return (
    <div className="music-control" dir={dir}>
      <PositionRow music={music} follows={follows} />
      <div className="music-control__buttons">
        <button
          type="button"
          className="music-control__skip"
          tabIndex={tab}
          aria-label={tr('audio.previous')}
          onClick={() => music.previousPlay()}
        >
          <MusicIcon name="skipPrevious" size={40} />
        </button>
        <button
          type="button"
          className="music-control__skip"
          tabIndex={tab}
          aria-label={tr('audio.back15')}
          onClick={() => music.skip(-SKIP_BACK_SECONDS)}
        >
          <SkipIcon seconds={SKIP_BACK_SECONDS} size={32} />
        </button>
        <MainToggle
          music={music}
          follows={follows}
          tab={tab}
          onPress={() => void music.play(goodsInfo, episodes, index)}
        />
        <button
          type="button"
          className="music-control__skip"
          tabIndex={tab}
          aria-label={tr('audio.forward30')}
          onClick={() => music.skip(SKIP_FORWARD_SECONDS)}
        >
          <SkipIcon seconds={SKIP_FORWARD_SECONDS} size={32} forward />
        </button>
        <button
          type="button"
          className="music-control__skip"
          tabIndex={tab}
          aria-label={tr('audio.next')}
          onClick={() => music.nexPlay()}
        >
          <MusicIcon name="skipNext" size={40} />
        </button>
      </div>
      <ExtrasRow music={music} tab={tab} />
    </div>
  );
});

/**
 * Play/pause, or the loading sign: the part of the row that follows the player's state, drawn
 * straight into its elements (a press, the file's length and its first sound redraw nothing in
 * React). Both are there; the one not shown is `hidden`.
 */
function MainToggle({
  music,
  follows,
  tab,
  onPress,
}: {
  music: MusicController;
  follows: () => boolean;
  tab: -1 | undefined;
  onPress: () => void;
}) {
  const spinner = useRef<HTMLSpanElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  useDrawn(
    () => (follows() ? ([music.loading, music.showsPlay] as const) : ([false, true] as const)),
    ([loading, showsPlay]) => {
      showSpinner(spinner.current!, loading);
      const b = button.current!;
      b.hidden = loading;
      // what a hidden button says is written once it shows
      if (loading) return;
      b.setAttribute('aria-label', tr(showsPlay ? 'video.play' : 'video.pause'));
      drawIcon(b, showsPlay ? 'play' : 'pause');
    },
    [music, follows],
  );
  // a turn left running would go on with the element gone
  useLayoutEffect(() => {
    const el = spinner.current!;
    return () => showSpinner(el, false);
  }, []);
  return (
    <div className="music-control__main">
      <MusicSpinner ref={spinner} size={24} driven />
      <button ref={button} type="button" className="music-control__toggle" tabIndex={tab} onClick={onPress}>
        <MusicIcon name="play" size={30} />
      </button>
    </div>
  );
}

/** Speed, the sleep timer, and the countdown to the next episode. */
const ExtrasRow = observer(function ExtrasRow({
  music,
  tab,
}: {
  music: MusicController;
  tab: -1 | undefined;
}) {
  const speed = useFind(PlaybackSpeedController);
  // Texts in a row: the interface's direction, whatever the player's.
  const dir = currentLanguage() === 'uy' ? 'rtl' : 'ltr';
  const [choosing, setChoosing] = useState(false);
  const timer = music.sleepTimer;
  const next = music.autoAdvance.secondsLeft;
  if (next !== null) {
    return (
      <div className="music-control__extras" role="status" dir={dir}>
        <bdi className="music-control__notice">{fill(tr('autoplay.next'), { n: next })}</bdi>
        <button type="button" className="music-chip" onClick={() => music.autoAdvance.cancel()}>
          {tr('cancel')}
        </button>
      </div>
    );
  }
  if (choosing) {
    const choose = (start: () => void) => {
      start();
      setChoosing(false);
    };
    return (
      <div className="music-control__extras" role="group" aria-label={tr('sleep.title')} dir={dir}>
        <bdi className="music-control__unit">{tr('sleep.unit')}</bdi>
        {SLEEP_MINUTES.map((m) => (
          <button
            key={m}
            type="button"
            className="music-chip"
            aria-label={fill(tr('sleep.minutes'), { n: m })}
            onClick={() => choose(() => timer.start(m))}
          >
            {m}
          </button>
        ))}
        <button
          type="button"
          className="music-chip"
          aria-label={tr('sleep.episode')}
          onClick={() => choose(() => timer.startEndOfEpisode())}
        >
          <bdi>{tr('sleep.episode_short')}</bdi>
        </button>
        <button
          type="button"
          className="music-chip music-chip--plain"
          aria-label={tr('a11y.close')}
          onClick={() => setChoosing(false)}
        >
          ×
        </button>
      </div>
    );
  }
  return (
    <div className="music-control__extras" dir={dir}>
      <button
        type="button"
        className="music-chip"
        tabIndex={tab}
        aria-label={`${tr('speed.title')} ${speedLabel(speed.speed)}`}
        onClick={() => speed.next()}
      >
        <bdi dir="ltr">{speedLabel(speed.speed)}</bdi>
      </button>
      {timer.active ? (
        <button
          type="button"
          className="music-chip music-chip--on"
          tabIndex={tab}
          aria-label={tr('sleep.off')}
          onClick={() => timer.cancel()}
        >
          <MusicIcon name="bedtime" size={16} />
          <bdi dir="ltr" className="music-control__countdown">
            {timer.remainingMs !== null ? formatRemaining(timer.remainingMs) : tr('sleep.episode_short')}
          </bdi>
          <span aria-hidden="true">×</span>
        </button>
      ) : (
        <button type="button" className="music-chip" tabIndex={tab} onClick={() => setChoosing(true)}>
          <MusicIcon name="bedtime" size={16} />
          <bdi>{tr('sleep.title')}</bdi>
        </button>
      )}
    </div>
  );
});

/**
 * The elapsed time, the position slider and the length. The thumb, the filled track and the
 * elapsed time are drawn by the slider core straight into their elements; React draws only what
 * changes with the length (and the hidden player's reveal).
 */
const PositionRow = memo(function PositionRow({
  music,
  follows,
}: {
  music: MusicController;
  follows: () => boolean;
}) {
  const elapsed = useRef<HTMLSpanElement>(null);
  const length = useRef<HTMLSpanElement>(null);
  useDrawn(
    () => (follows() ? music.totalSeconds : 0),
    (total) => drawText(length.current!, formatMusicTime(total)),
    [music, follows],
  );
  return (
    <div className="music-control__position">
      <span ref={elapsed} className="music-control__time" />
      <PositionSlider music={music} follows={follows} elapsed={elapsed} />
      <span ref={length} className="music-control__time" />
    </div>
  );
});

/**
 * Never re-rendered by the player: the position, the length and whether there is anything to
 * slide are drawn straight into the elements.
 */
const PositionSlider = memo(function PositionSlider({
  music,
  follows,
  elapsed,
}: {
  music: MusicController;
  follows: () => boolean;
  elapsed: RefObject<HTMLSpanElement | null>;
}) {
  const root = useRef<HTMLSpanElement>(null);
  const place = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const range = useRef<HTMLSpanElement>(null);
  const track = useRef<HTMLSpanElement>(null);

  useDrawn(
    () => (follows() ? music.totalSeconds : 0),
    (total) => {
      drawSliderScale(
        { root: root.current!, track: track.current!, range: range.current!, thumb: thumb.current! },
        Math.max(total, 1),
        total <= 0,
      );
    },
    [music, follows],
  );

  useDrawn(
    () => {
      const seconds = follows() ? music.elapsedSeconds : 0;
      const total = follows() ? music.totalSeconds : 0;
      return [seconds, Math.min(seconds, Math.max(total, 1)), Math.max(total, 1)] as const;
    },
    ([seconds, value, top]) => {
      drawSlider(
        { place: place.current!, thumb: thumb.current!, range: range.current! },
        (value / top) * 100,
        value,
      );
      drawText(elapsed.current!, formatMusicTime(seconds));
    },
    [music, follows],
  );

  const input = useSliderInput(
    {
      scale: () => ({ min: 0, max: Math.max(music.totalSeconds, 1), step: 1 }),
      value: () => Math.min(music.elapsedSeconds, Math.max(music.totalSeconds, 1)),
      disabled: () => !follows() || music.totalSeconds <= 0,
      centred: true,
      // A key sends the player there at once, before anything is drawn.
      keyed: (value) => music.seekTo(value),
      // A finger or the mouse drags the thumb until let go: the player seeks once, at the end.
      pressed(value) {
        if (!music.isSliding) {
          music.onChangeSlideMove();
          music.onChangedSlide(music.elapsedSeconds);
        }
        if (value !== null) music.onChangedSlide(value);
      },
      moved: (value) => music.onChangedSlide(value),
      released: () => music.isSliding && music.onChangeSlideEnd(music.sliderValue),
    },
    root,
    thumb,
  );

  // Drawn as disabled until the length is known (`drawSliderScale`); React never changes it.
  return (
    <span
      ref={root}
      // Left to right in every language, like the times either side of it.
      dir="ltr"
      data-orientation="horizontal"
      className="music-control__slider"
      {...input}
    >
      <span ref={track} data-orientation="horizontal" className="music-control__track">
        <span ref={range} data-orientation="horizontal" className="music-control__range" />
      </span>
      <SliderThumb
        place={place}
        thumb={thumb}
        label={tr('video.position')}
        max={1}
        disabled
        className="music-control__thumb"
      />
    </span>
  );
});
