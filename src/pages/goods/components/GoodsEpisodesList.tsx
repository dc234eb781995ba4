import { observer } from 'mobx-react-lite';
import { EpisodeReader } from '../../../apis/records';
import { ResumeController } from '../../../controller/ResumeController';
import { UserController } from '../../../controller/UserController';
import { useFind } from '../../../framework/hooks';
import { CourseDownloadBar, EpisodeDownloadButton } from '../../downloads/EpisodeDownloadButton';
import { useDownloads } from '../../downloads/useDownloads';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import { GoodsEpisodesItem, type GoodsEpisodesItemProps } from './GoodsEpisodesItem';

/** The course's episodes in the service's order; it grows with its rows inside the body's scroll. */
export const GoodsEpisodesList = observer(function GoodsEpisodesList() {
  const detail = useFind(GoodsDetailController);
  const user = useFind(UserController);
  const downloads = useDownloads();
  const isVip = user.isVIPExpired();
  return (
    <div className="goods-episodes">
      {downloads && (
        <CourseDownloadBar downloads={downloads} course={detail.goodsInfo} episodes={detail.episodes} />
      )}
      {detail.episodes.map((episode, i) => (
        <div key={i} className="goods-episode-row">
          <EpisodeRow
            episode={episode}
            isCurrent={i === detail.currentIndex}
            isVip={isVip}
            onTap={() => void detail.changeEpisode(i)}
          />
          {downloads && (
            <EpisodeDownloadButton
              downloads={downloads}
              course={detail.goodsInfo}
              episode={episode}
              position={i}
            />
          )}
        </div>
      ))}
    </div>
  );
});

/** Each row follows its own stored progress, so a save while playing redraws one row only. */
const EpisodeRow = observer(function EpisodeRow(props: GoodsEpisodesItemProps) {
  const { fraction, finished } = useFind(ResumeController).progressOf(EpisodeReader.id(props.episode));
  return <GoodsEpisodesItem {...props} progress={fraction} finished={finished} />;
});
