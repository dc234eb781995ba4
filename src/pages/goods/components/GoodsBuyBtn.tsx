/*
 * Draws the star from the favourite flag of the course in the shared GoodsDetailController and
 * hands a press to its favor(), keeping no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { CourseReader } from '../../../apis/records';
import { useFind } from '../../../framework/hooks';
import { tr } from '../../../lang/i18n';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import { StarBorderIcon, StarIcon } from './goodsIcons';
import './GoodsBuyBtn.css';

/** The bottom bar with the favourite star; left to right in every language. */
export const GoodsBuyBtn = observer(function GoodsBuyBtn() {
  const detail = useFind(GoodsDetailController);
  // One flag drives the class, the pressed state and the icon, so the look and what is read out
  // stay in step.
  const favour = CourseReader.isFavor(detail.goodsInfo);
  return (
    <div className="goods-buy-bar" dir="ltr">
      <button
        type="button"
        className={favour ? 'goods-buy-bar__star goods-buy-bar__star--on' : 'goods-buy-bar__star'}
        aria-label={tr('a11y.favor')}
        aria-pressed={favour}
        onClick={() => void detail.favor()}
      >
        {favour ? <StarIcon size={40} /> : <StarBorderIcon size={40} />}
      </button>
    </div>
  );
});
