import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CourseReader, TeacherReader } from '../../../apis/records';
import { Hero } from '../../../framework/Hero';
import { useEntry, useFind } from '../../../framework/hooks';
import { nav } from '../../../framework/navigator';
import { fill } from '../../../lang/fill';
import { tr } from '../../../lang/i18n';
import { GoodsInfoPage } from '../../goods/detail/GoodsInfoPage';
import { ImageView } from '../ImageView';
import { MusicController } from './MusicController';
import { MusicIcon, MusicSpinner } from './MusicIcons';
import './MusicChip.css';
import './MusicPlayerLayout.css';
import { BidiText } from '../../../util/BidiText';
import { whenIdle } from '../../../util/schedule';

/**
 * The audio bar at the bottom of the home shell and the lists: the course being played with
 * its turning cover, and play/pause, and the countdown to the next episode. Takes no space while
 * nothing is loaded.
 */
export const AudioBar = observer(function AudioBar() {
  const music = useFind(MusicController);
  const goods = useCaughtUpWhenSeen(music.playingGoods);
  if (!goods) return null;
  if (music.loading) {
    return (
      <div className="music-bar music-bar--loading">
        <MusicSpinner size={20} className="music-bar__spinner" />
      </div>
    );
  }
  const tag = CourseReader.tag(goods) + 'musicPlayerLayout';
  const title = CourseReader.title(goods);
  // The episode ended and the next starts by itself: the bar says so and can stop it.
  const next = music.autoAdvance.secondsLeft;
  return (
    <div className={`music-bar${next === null ? '' : ' music-bar--counting'}`}>
      <button
        type="button"
        className="music-bar__cover"
        aria-label={title}
        onClick={() => void GoodsInfoPage.to({ ...goods, tag })}
      >
        <Hero tag={tag}>
          <RotatingDisc music={music} image={CourseReader.image(goods)} />
        </Hero>
      </button>
      <div className="music-bar__text">
        <div className="music-bar__title">
          <BidiText text={title} />
        </div>
        {next === null ? (
          <div className="music-bar__teachers">
            <BidiText text={CourseReader.teachers(goods).map(TeacherReader.name).join(' & ')} />
          </div>
        ) : (
          <div className="music-bar__notice" role="status">
            <bdi>{fill(tr('autoplay.next'), { n: next })}</bdi>
          </div>
        )}
      </div>
      {next !== null && (
        <button type="button" className="music-chip" onClick={() => music.autoAdvance.cancel()}>
          {tr('cancel')}
        </button>
      )}
      <button
        type="button"
        className="music-bar__toggle"
        aria-label={tr(music.showsPlay ? 'video.play' : 'video.pause')}
        onClick={() => void music.play(music.playingGoods, music.playlist, music.playingIndex)}
      >
        <MusicIcon name={music.showsPlay ? 'playCircle' : 'pauseCircle'} size={30} />
      </button>
    </div>
  );
});

/**
 * `value` at once on the screen in front; on a screen covered by another (the home beneath a
 * course) it catches up when the page has a moment to spare, so a course that starts playing
 * is not held back by drawing a bar nobody sees yet.
 */
function useCaughtUpWhenSeen<T>(value: T): T {
  const entry = useEntry();
  const [held, setHeld] = useState(value);
  // The stack is read only while there is something to catch up with: a bar that shows what it
  // should is not drawn again each time a screen opens above it.
  const front = held === value || entry === null || nav.currentPage === entry;
  if (front && held !== value) setHeld(value);
  const behind = !front && held !== value;
  useEffect(() => {
    if (!behind) return;
    return whenIdle(() => setHeld(value), 1000);
  }, [behind, value]);
  return front ? value : held;
}

/**
 * The cover turns one full turn in 16 s while playing, stops where it is on a pause, and stands
 * upright while the player is idle. The flags follow every player-state event.
 */
const RotatingDisc = observer(function RotatingDisc({
  music,
  image,
}: {
  music: MusicController;
  image: string;
}) {
  const [rotating, setRotating] = useState(false);
  useEffect(() => {
    let isRotating = false;
    let wasPlaying = false;
    return reaction(
      () => music.playerState,
      (state) => {
        const playing = state?.playing ?? false;
        if (playing !== wasPlaying) {
          isRotating = !isRotating;
          wasPlaying = playing;
        }
        if (wasPlaying && state?.processingState === 'completed') {
          wasPlaying = false;
          isRotating = false;
        }
        setRotating(isRotating);
      },
      { fireImmediately: true },
    );
  }, [music]);
  const idle = music.idle;
  return (
    <span
      className={`music-bar__disc${idle ? ' is-idle' : ''}`}
      data-rotating={rotating && !idle ? 'true' : 'false'}
      style={{ animationPlayState: rotating ? 'running' : 'paused' }}
    >
      <ImageView url={image} width={30} height={30} radius={15} fit="cover" className="music-bar__image" />
    </span>
  );
});
