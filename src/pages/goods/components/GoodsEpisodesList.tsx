import { observer } from 'mobx-react-lite';
import { UserController } from '../../../controller/UserController';
import { useFind } from '../../../framework/hooks';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import { GoodsEpisodesItem } from './GoodsEpisodesItem';

/** The course's episodes in the service's order; it grows with its rows inside the body's scroll. */
export const GoodsEpisodesList = observer(function GoodsEpisodesList() {
  const detail = useFind(GoodsDetailController);
  const user = useFind(UserController);
  const isVip = user.isVIPExpired();
  return (
    <div className="goods-episodes">
      {detail.episodes.map((episode, i) => (
        <GoodsEpisodesItem
          key={i}
          episode={episode}
          isCurrent={i === detail.currentIndex}
          isVip={isVip}
          onTap={() => void detail.changeEpisode(i)}
        />
      ))}
    </div>
  );
});
