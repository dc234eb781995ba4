import { observer } from 'mobx-react-lite';
import { CourseReader } from '../../../apis/records';
import { useFind } from '../../../framework/hooks';
import { BackAppbar } from '../../components/BackAppbar';
import { blurredFill, ImageView } from '../../components/ImageView';
import { StatusType } from '../../components/statusView/StatusType';
import { GoodsBuyBtn } from '../components/GoodsBuyBtn';
import { GoodsInfoBody } from '../components/GoodsInfoBody';
import { VelaMusicPlayer } from '../components/VelaMusicPlayer';
import { VelaVideoPlayer } from '../components/VelaVideoPlayer';
import { GoodsDetailController } from './GoodsDetailController';
import { headerFillOf } from './GoodsInfoHeaderFill';
import './GoodsInfoPage.css';

/** Header pictures are decoded small: they are blurred or shown in a small box. */
const HEADER_HINTS = { memoryWidth: 200, memoryHeight: 140, diskMaxWidth: 400, diskMaxHeight: 260 } as const;

/**
 * One course, in layers: the header (the flying picture, whole, over a blurred fill of itself,
 * made ahead or drawn by the stylesheet from the same file), the cover behind a started player, the
 * scrolling body with the favourite bar, the player, the back bar.
 */
export default observer(function GoodsInfoPageView() {
  const detail = useFind(GoodsDetailController);
  const info = detail.goodsInfo;
  const image = CourseReader.image(info);
  const video = detail.isVideo;
  const fill = headerFillOf(image);
  return (
    <div className="goods-info-page">
      {/* the fill made ahead is a small picture scaled up; without one the stylesheet blurs the cover */}
      <div
        className={
          fill
            ? 'goods-info-page__header goods-info-page__header--made'
            : 'goods-info-page__header blurred-fill'
        }
        style={fill ? undefined : blurredFill(image)}
      >
        {fill && <img className="goods-info-page__fill" src={fill} alt="" draggable={false} />}
        <ImageView
          url={image}
          fit="contain"
          heroTag={CourseReader.tag(info)}
          {...HEADER_HINTS}
          className="goods-info-page__layer"
        />
      </div>
      {(detail.isStarted || !video) && (
        <div
          className={
            video ? 'goods-info-page__cover goods-info-page__cover--video' : 'goods-info-page__cover'
          }
          // an audio course's waits hidden: a press shows it with the player, without a render
          hidden={!detail.isStarted}
        />
      )}
      <div className="goods-info-page__column">
        <GoodsInfoBody />
        {detail.statusType === StatusType.none && <GoodsBuyBtn />}
      </div>
      {/* no controls before there is something to play, unless its audio already plays */}
      {detail.hasMediaType && (detail.statusType === StatusType.none || detail.isStarted) && (
        <div className="goods-info-page__player">
          {video ? <VelaVideoPlayer height={260} /> : <VelaMusicPlayer />}
        </div>
      )}
      {!detail.videoActive && (
        <div className="goods-info-page__back">
          <BackAppbar />
        </div>
      )}
    </div>
  );
});
