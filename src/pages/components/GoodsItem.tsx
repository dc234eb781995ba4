import { memo, type KeyboardEvent } from 'react';
import { CourseReader, type CourseRecord } from '../../apis/records';
import { Hero } from '../../framework/Hero';
import { nav } from '../../framework/navigator';
import { GoodsInfoPage } from '../goods/detail/GoodsInfoPage';
import { CourseProgressBadge } from './CourseProgressBadge';
import { ImageView } from './ImageView';
import './GoodsItem.css';
import { BidiText } from '../../util/BidiText';

/** Decode sizes for card covers, whatever the size of the source picture. */
const COVER_HINTS = { memoryWidth: 200, memoryHeight: 160, diskMaxWidth: 400, diskMaxHeight: 460 } as const;

export interface GoodsItemProps {
  goods: CourseRecord;
  /** The shared-element tag of the cover, also handed to the detail screen. */
  tag: string;
}

/** The course card: the cover over a blurred copy of itself, the views badge and the title. */
const preloadDetail = () => nav.preloadRoute(GoodsInfoPage.route);

export const GoodsItem = memo(function GoodsItem({ goods, tag }: GoodsItemProps) {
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
      className="goods-item"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKeyDown}
      // A press comes a good while before its click: the course screen's code is fetched meanwhile.
      onPointerDown={preloadDetail}
    >
      <div className="goods-item__picture">
        <ImageView url={image} fit="cover" radius={10} {...COVER_HINTS} />
        <div className="goods-item__blur" />
        <Hero tag={tag} className="goods-item__hero">
          <ImageView url={image} fit="contain" radius={10} {...COVER_HINTS} />
        </Hero>
        <div className="goods-item__badge">
          <span className="goods-item__views">{String(CourseReader.views(goods))}</span>
          {isVideo ? <VideoIcon /> : <HeadsetIcon />}
        </div>
        <CourseProgressBadge courseId={CourseReader.id(goods)} />
      </div>
      <div className="goods-item__title">
        <BidiText text={CourseReader.title(goods)} />
      </div>
    </div>
  );
});

function VideoIcon() {
  return (
    <svg className="goods-item__icon" viewBox="0 0 24 24" data-icon="video" aria-hidden="true">
      <rect x="2.5" y="4" width="19" height="13" rx="2" />
      <path d="M8 21h8M12 17v4" />
      <path d="M10 8.2v4.6l4-2.3z" className="goods-item__icon-fill" />
    </svg>
  );
}

function HeadsetIcon() {
  return (
    <svg className="goods-item__icon" viewBox="0 0 24 24" data-icon="headset" aria-hidden="true">
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3" y="13.5" width="4.5" height="7" rx="1.8" className="goods-item__icon-fill" />
      <rect x="16.5" y="13.5" width="4.5" height="7" rx="1.8" className="goods-item__icon-fill" />
    </svg>
  );
}
