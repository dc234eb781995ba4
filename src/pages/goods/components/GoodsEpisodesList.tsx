import { observer } from 'mobx-react-lite';
import { EpisodeReader } from '../../../apis/records';
import { ResumeController } from '../../../controller/ResumeController';
import { UserController } from '../../../controller/UserController';
import { useFind } from '../../../framework/hooks';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import { GoodsEpisodesItem } from './GoodsEpisodesItem';

/** The course's episodes in the service's order; it grows with its rows inside the body's scroll. */
export const GoodsEpisodesList = observer(function GoodsEpisodesList() {
  const detail = useFind(GoodsDetailController);
  const user = useFind(UserController);
  const resume = useFind(ResumeController);
  const isVip = user.isVIPExpired();
  return (
    <div className="goods-episodes">
      {detail.episodes.map((episode, i) => {
        const { fraction, finished } = resume.progressOf(EpisodeReader.id(episode));
        return (
          <GoodsEpisodesItem
            key={i}
            progress={fraction}
            finished={finished}
            episode={episode}
            isCurrent={i === detail.currentIndex}
            isVip={isVip}
            onTap={() => void detail.changeEpisode(i)}
          />
        );
      })}
    </div>
  );
});
