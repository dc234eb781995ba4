import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CourseReader } from '../../../apis/records';
import { useFind } from '../../../framework/hooks';
import { afterPaint, whenIdle } from '../../../util/schedule';
import { ImageView } from '../../components/ImageView';
import { MusicPlayerControlView } from '../../components/musicPlayer/MusicPlayerControlView';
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

/** Not seen and, clipped to nothing, not hit by a tap. */
const AHEAD = { opacity: 0, clipPath: 'inset(50%)' } as const;

/** The audio player of the detail screen: the cover on a black disc over the controls. */
export const VelaMusicPlayer = observer(function VelaMusicPlayer() {
  const detail = useFind(GoodsDetailController);
  const started = detail.isStarted;
  const ahead = useDrawnAhead();
  if (!started && !ahead) return <div className="vela-music vela-music--idle" dir="ltr" />;
  return (
    <div
      className="vela-music"
      dir="ltr"
      data-testid={started ? 'vela-music' : undefined}
      aria-hidden={started ? undefined : true}
      // Hidden by properties its children do not inherit, so that the reveal restyles this one
      // box: inert, visibility or pointer-events would restyle every element inside. The
      // controls inside leave the tab order while it is hidden.
      style={started ? undefined : AHEAD}
    >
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
      />
    </div>
  );
});
