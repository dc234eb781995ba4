import { observer } from 'mobx-react-lite';
import { CourseReader } from '../../../apis/records';
import { useFind } from '../../../framework/hooks';
import { ImageView } from '../../components/ImageView';
import { MusicPlayerControlView } from '../../components/musicPlayer/MusicPlayerControlView';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import './VelaMusicPlayer.css';

/** The audio player of the detail screen: the cover on a black disc over the controls. */
export const VelaMusicPlayer = observer(function VelaMusicPlayer() {
  const detail = useFind(GoodsDetailController);
  if (!detail.isStarted) return <div className="vela-music vela-music--idle" dir="ltr" />;
  return (
    <div className="vela-music" dir="ltr" data-testid="vela-music">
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
      />
    </div>
  );
});
