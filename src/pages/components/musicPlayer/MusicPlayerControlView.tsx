import { observer } from 'mobx-react-lite';
import { memo, useRef, useState, type RefObject } from 'react';
import { PlaybackSpeedController, speedLabel } from '../../../controller/PlaybackSpeedController';
import { useFind } from '../../../framework/hooks';
import { fill } from '../../../lang/fill';
import { currentLanguage, tr } from '../../../lang/i18n';
import type { JsonMap } from '../../../util/read';
import { drawSlider, SliderThumb, useDrawn, useSliderInput } from '../slider/drawnSlider';
import { MusicController, SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS } from './MusicController';
import { MusicIcon, MusicSpinner, SkipIcon } from './MusicIcons';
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
   * Drawn ahead and hidden: the controls stand still, following nothing, so that a press on
   * play changes nothing on the page before its file is asked for.
   */
  still?: boolean;
}

/** The position slider with its times, and previous, play/pause and next. */
export const MusicPlayerControlView = observer(function MusicPlayerControlView({
  episodes,
  index,
  goodsInfo,
  dir,
  still = false,
}: MusicPlayerControlViewProps) {
  const music = useFind(MusicController);
  // out of the tab order while hidden ahead
  const tab = still ? -1 : undefined;
  return (
    <div className="music-control" dir={dir}>
      <PositionRow music={music} still={still} />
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
        <MainToggle music={music} still={still} onPress={() => void music.play(goodsInfo, episodes, index)} />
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

/** Play/pause, or the loading sign: the part of the row that follows the player's state. */
const MainToggle = observer(function MainToggle({
  music,
  still,
  onPress,
}: {
  music: MusicController;
  still: boolean;
  onPress: () => void;
}) {
  const showsPlay = still || music.showsPlay;
  return (
    <div className="music-control__main">
      {!still && music.loading ? (
        <MusicSpinner size={24} />
      ) : (
        <button
          type="button"
          className="music-control__toggle"
          tabIndex={still ? -1 : undefined}
          aria-label={tr(showsPlay ? 'video.play' : 'video.pause')}
          onClick={onPress}
        >
          <MusicIcon name={showsPlay ? 'play' : 'pause'} size={30} />
        </button>
      )}
    </div>
  );
});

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
const PositionRow = observer(function PositionRow({
  music,
  still,
}: {
  music: MusicController;
  still: boolean;
}) {
  const total = still ? 0 : music.totalSeconds;
  const elapsed = useRef<HTMLSpanElement>(null);
  return (
    <div className="music-control__position">
      <span ref={elapsed} className="music-control__time" />
      <PositionSlider music={music} total={total} still={still} elapsed={elapsed} />
      <span className="music-control__time">{formatMusicTime(total)}</span>
    </div>
  );
});

/** Re-rendered only when the length or the reveal changes, never for the position. */
const PositionSlider = memo(function PositionSlider({
  music,
  total,
  still,
  elapsed,
}: {
  music: MusicController;
  total: number;
  still: boolean;
  elapsed: RefObject<HTMLSpanElement | null>;
}) {
  const root = useRef<HTMLSpanElement>(null);
  const place = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const range = useRef<HTMLSpanElement>(null);
  const max = Math.max(total, 1);
  const disabled = total <= 0;

  useDrawn(
    () => {
      const seconds = still ? 0 : music.elapsedSeconds;
      const length = still ? 0 : music.totalSeconds;
      return [seconds, Math.min(seconds, Math.max(length, 1)), Math.max(length, 1)] as const;
    },
    ([seconds, value, top]) => {
      drawSlider(
        { place: place.current!, thumb: thumb.current!, range: range.current! },
        (value / top) * 100,
        value,
      );
      elapsed.current!.textContent = formatMusicTime(seconds);
    },
    [music, still],
  );

  const input = useSliderInput(
    {
      scale: () => ({ min: 0, max: Math.max(music.totalSeconds, 1), step: 1 }),
      value: () => Math.min(music.elapsedSeconds, Math.max(music.totalSeconds, 1)),
      disabled: () => still || music.totalSeconds <= 0,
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

  const flag = disabled ? '' : undefined;
  return (
    <span
      ref={root}
      // Left to right in every language, like the times either side of it.
      dir="ltr"
      data-orientation="horizontal"
      aria-disabled={disabled || undefined}
      data-disabled={flag}
      className="music-control__slider"
      style={disabled ? undefined : { touchAction: 'none' }}
      {...input}
    >
      <span data-disabled={flag} data-orientation="horizontal" className="music-control__track">
        <span
          ref={range}
          data-orientation="horizontal"
          data-disabled={flag}
          className="music-control__range"
        />
      </span>
      <SliderThumb
        place={place}
        thumb={thumb}
        label={tr('video.position')}
        max={max}
        disabled={disabled}
        className="music-control__thumb"
      />
    </span>
  );
});
