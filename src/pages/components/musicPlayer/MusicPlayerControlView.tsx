import * as Slider from '@radix-ui/react-slider';
import { observer } from 'mobx-react-lite';
import { memo, useState } from 'react';
import { PlaybackSpeedController, speedLabel } from '../../../controller/PlaybackSpeedController';
import { useFind } from '../../../framework/hooks';
import { fill } from '../../../lang/fill';
import { currentLanguage, tr } from '../../../lang/i18n';
import type { JsonMap } from '../../../util/read';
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
  /** A fixed direction for the slider and the rows; the interface's direction when absent. */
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
  return (
    <div className="music-control" dir={dir}>
      <PositionRow music={music} dir={dir} still={still} />
      <div className="music-control__buttons">
        <button
          type="button"
          className="music-control__skip"
          aria-label={tr('audio.previous')}
          onClick={() => music.previousPlay()}
        >
          <MusicIcon name="skipPrevious" size={40} />
        </button>
        <button
          type="button"
          className="music-control__skip"
          aria-label={tr('audio.back15')}
          onClick={() => music.skip(-SKIP_BACK_SECONDS)}
        >
          <SkipIcon seconds={SKIP_BACK_SECONDS} size={32} />
        </button>
        <MainToggle music={music} still={still} onPress={() => void music.play(goodsInfo, episodes, index)} />
        <button
          type="button"
          className="music-control__skip"
          aria-label={tr('audio.forward30')}
          onClick={() => music.skip(SKIP_FORWARD_SECONDS)}
        >
          <SkipIcon seconds={SKIP_FORWARD_SECONDS} size={32} forward />
        </button>
        <button
          type="button"
          className="music-control__skip"
          aria-label={tr('audio.next')}
          onClick={() => music.nexPlay()}
        >
          <MusicIcon name="skipNext" size={40} />
        </button>
      </div>
      <ExtrasRow music={music} />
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
const ExtrasRow = observer(function ExtrasRow({ music }: { music: MusicController }) {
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
        aria-label={`${tr('speed.title')} ${speedLabel(speed.speed)}`}
        onClick={() => speed.next()}
      >
        <bdi dir="ltr">{speedLabel(speed.speed)}</bdi>
      </button>
      {timer.active ? (
        <button
          type="button"
          className="music-chip music-chip--on"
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
        <button type="button" className="music-chip" onClick={() => setChoosing(true)}>
          <MusicIcon name="bedtime" size={16} />
          <bdi>{tr('sleep.title')}</bdi>
        </button>
      )}
    </div>
  );
});

const PositionRow = observer(function PositionRow({
  music,
  dir,
  still,
}: {
  music: MusicController;
  dir?: 'ltr' | 'rtl';
  still: boolean;
}) {
  const total = still ? 0 : music.totalSeconds;
  const elapsed = still ? 0 : music.elapsedSeconds;
  return (
    <div className="music-control__position">
      <span className="music-control__time">{formatMusicTime(elapsed)}</span>
      <PositionSlider music={music} dir={dir} total={total} elapsed={elapsed} />
      <span className="music-control__time">{formatMusicTime(total)}</span>
    </div>
  );
});

/** Redrawn only when a figure it shows changes (not when a hidden player is revealed). */
const PositionSlider = memo(function PositionSlider({
  music,
  dir,
  total,
  elapsed,
}: {
  music: MusicController;
  dir?: 'ltr' | 'rtl';
  total: number;
  elapsed: number;
}) {
  const startSliding = () => {
    if (music.isSliding || total <= 0) return;
    music.onChangeSlideMove();
    music.onChangedSlide(elapsed);
  };
  return (
    <Slider.Root
      className="music-control__slider"
      dir={dir}
      min={0}
      max={Math.max(total, 1)}
      step={1}
      disabled={total <= 0}
      thumbAlignment="center"
      value={[Math.min(elapsed, Math.max(total, 1))]}
      onPointerDown={startSliding}
      // A finger or the mouse drags the thumb until let go (the press set the drag going); a
      // key sends the player there at once, before anything is redrawn.
      onValueChange={([v]) => (music.isSliding ? music.onChangedSlide(v) : music.seekTo(v))}
      onValueCommit={([v]) => music.isSliding && music.onChangeSlideEnd(v)}
      // Radix commits only a changed value; a press released where it began still ends the drag.
      onPointerUp={() => queueMicrotask(() => music.isSliding && music.onChangeSlideEnd(music.sliderValue))}
      onLostPointerCapture={() =>
        queueMicrotask(() => music.isSliding && music.onChangeSlideEnd(music.sliderValue))
      }
    >
      <Slider.Track className="music-control__track">
        <Slider.Range className="music-control__range" />
      </Slider.Track>
      <Slider.Thumb className="music-control__thumb" aria-label={tr('video.position')} />
    </Slider.Root>
  );
});
