import { memo, type KeyboardEvent } from 'react';
import { CourseReader, type CourseRecord } from '../../apis/records';
import { nav } from '../../framework/navigator';
import { GoodsInfoPage } from '../goods/detail/GoodsInfoPage';
import { CourseProgressBadge } from './CourseProgressBadge';
import { blurredFill, ImageView } from './ImageView';
import './GoodsItem.css';
import { BidiText } from '../../util/BidiText';

/**
 * The views badge's two icons without a card, for a screen drawn before the first card to lay
 * out unseen: the browser builds an icon's picture the first time a style asks for it.
 */
export function GoodsItemIcons() {
  return (
    <>
      <span className="goods-item__views" data-icon="video" />
      <span className="goods-item__views" data-icon="headset" />
    </>
  );
}

/** Decode sizes for card covers, whatever the size of the source picture. */
const COVER_HINTS = { memoryWidth: 200, memoryHeight: 160, diskMaxWidth: 400, diskMaxHeight: 460 } as const;

export interface GoodsItemProps {
  goods: CourseRecord;
  /** The shared-element tag of the cover, also handed to the detail screen. */
  tag: string;
  /** Added to the card's own class (the grid makes the card its cell). */
  className?: string;
}

const preloadDetail = () => nav.preloadRoute(GoodsInfoPage.route);

/**
 * The course card: the whole cover over a blurred fill of itself, the views badge and the title.
 * The picture is one element; the fill is drawn by the stylesheet from the same file, once the
 * picture has loaded. The badge's icon is the stylesheet's too.
 */
export const GoodsItem = memo(function GoodsItem({ goods, tag, className }: GoodsItemProps) {
  const image = CourseReader.image(goods);
  const isVideo = CourseReader.isVideo(goods);

  const open = () => {
    void GoodsInfoPage.to({ ...goods, tag });
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };

  return (
    <div
      className={className ? `goods-item ${className}` : 'goods-item'}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKeyDown}
      // A press comes a good while before its click: the course screen's code is fetched meanwhile.
      onPointerDown={preloadDetail}
    >
      <div className="goods-item__picture blurred-fill" style={blurredFill(image)}>
        <ImageView url={image} fit="contain" radius={10} heroTag={tag} {...COVER_HINTS} />
        <span className="goods-item__views" data-icon={isVideo ? 'video' : 'headset'}>
          {String(CourseReader.views(goods))}
        </span>
        <CourseProgressBadge courseId={CourseReader.id(goods)} />
      </div>
      <BidiText className="goods-item__title" text={CourseReader.title(goods)} />
    </div>
  );
});
