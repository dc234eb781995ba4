import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CourseReader } from '../../../apis/records';
import { useFind } from '../../../framework/hooks';
import { afterPaint, whenIdle } from '../../../util/schedule';
import { ImageView } from '../../components/ImageView';
import { MusicPlayerControlView } from '../../components/musicPlayer/MusicPlayerControlView';
import { useDrawn } from '../../components/slider/drawnSlider';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import './VelaMusicPlayer.css';

/**
 * True once the screen's first frame has been shown and the page had a moment to spare: the
 * player is then drawn ahead, hidden, so that a press on play only reveals it and nothing heavy
 * runs while the sound starts.
 */
function useDrawnAhead(): boolean {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterPaint(() => (cancelIdle = whenIdle(() => setAhead(true), 1000)));
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, []);
  return ahead;
}

/**
 * Hides the player drawn ahead by properties its children do not inherit, so that the reveal
 * restyles this one box (inert, visibility or pointer-events would restyle every element
 * inside): not seen and, moved up out of the screen, not hit by a tap. Both are compositor
 * properties of its own layer (see the stylesheet), so the reveal paints nothing. Written
 * straight into the box and the cover behind it, so that a press reveals them without a React
 * render; the controls inside stay out of the tab order until React catches up (`isStarted`).
 */
function drawShown(box: HTMLElement, shown: boolean): void {
  box.style.opacity = shown ? '' : '0';
  box.style.transform = shown ? '' : 'translateY(-100%)';
  if (box.getAttribute('style') === '') box.removeAttribute('style');
  if (shown) box.removeAttribute('aria-hidden');
  else box.setAttribute('aria-hidden', 'true');
  const cover = box.closest('.goods-info-page')?.querySelector<HTMLElement>('.goods-info-page__cover');
  if (cover && shown) cover.hidden = false;
}

/** The audio player of the detail screen: the cover on a black disc over the controls. */
export const VelaMusicPlayer = observer(function VelaMusicPlayer() {
  const detail = useFind(GoodsDetailController);
  const started = detail.isStarted;
  const ahead = useDrawnAhead();
  const box = useRef<HTMLDivElement>(null);
  const following = useCallback(() => detail.showsPlayer, [detail]);
  // Drawn ahead, it is revealed by `drawShown`; a press before that draws it at once.
  const drawn = started || ahead || detail.showsPlayer;
  useDrawn(
    () => detail.showsPlayer,
    (shown) => box.current && drawShown(box.current, shown),
    [detail, drawn],
  );
  if (!drawn) return <div className="vela-music vela-music--idle" dir="ltr" />;
  return (
    <div ref={box} className="vela-music" dir="ltr" data-testid={started ? 'vela-music' : undefined}>
      <div className="vela-music__disc">
        <ImageView
          url={CourseReader.image(detail.goodsInfo)}
          width={80}
          height={80}
          radius={40}
          fit="cover"
        />
      </div>
      <MusicPlayerControlView
        episodes={detail.episodes}
        index={detail.currentIndex}
        goodsInfo={detail.goodsInfo}
        dir="ltr"
        still={!started}
        following={following}
      />
    </div>
  );
});
