/*
 * Draws two cards that open the favourites and the history pages. Each card passes its colour to
 * MeCard, and the icon is given none of its own here so that it can take the card's. Neither card
 * depends on a session.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lang/i18n';
import { GoodsFavorListPage } from '../../goods/favor/GoodsFavorListPage';
import { GoodsHistoryListPage } from '../../goods/history/GoodsHistoryListPage';
import { MeCard } from './MeCard';
import { MeColors, MeIcon } from './MeIcons';
import './MeCard.css';

/** Favourites and history, side by side with equal widths. */
export const MeTopCardLabel = observer(function MeTopCardLabel() {
  return (
    <div className="me-top-card-label">
      <MeCard
        color={MeColors.orange}
        title={tr('me.coll')}
        icon={<MeIcon name="star" size={26} />}
        onTap={() => void GoodsFavorListPage.go()}
      />
      <MeCard
        color={MeColors.green}
        title={tr('me.history')}
        icon={<MeIcon name="eye" size={26} />}
        onTap={() => void GoodsHistoryListPage.go()}
      />
    </div>
  );
});
