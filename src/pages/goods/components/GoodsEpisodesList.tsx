import { observer } from 'mobx-react-lite';
import { untracked } from 'mobx';
import { useEffect } from 'react';
import { EpisodeReader } from '../../../apis/records';
import { ResumeController } from '../../../controller/ResumeController';
import { UserController } from '../../../controller/UserController';
import { useFind } from '../../../framework/hooks';
import {
  CourseDownloadBar,
  courseBarShown,
  EpisodeDownloadButton,
} from '../../downloads/EpisodeDownloadButton';
import { useDownloads } from '../../downloads/useDownloads';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import { useFirstFrameCount } from '../../../util/firstFrame';
import { viewportHeight } from '../../../util/viewportSize';
import { useTr } from '../../../lang/i18n';
import { goodsEpisodesItem, type GoodsEpisodesItemProps } from './GoodsEpisodesItem';

/** The list's top is at least this far down a course screen: the play area, one line of name, the gap and the tabs. */
const LIST_TOP_MIN = 380;
/** The course's download bar over the rows is at least this high: the button's least height and the bar's padding. */
const DOWNLOAD_BAR_MIN = 52;
/** The bar with the favourite star under the body is at least this high: the star, its padding and the bar's. */
const STAR_BAR_MIN = 56;
/** No row is lower than this: one line of title with its padding and divider. */
const ROW_MIN = 48;

/**
 * The rows that can be on screen as the course opens (the body is at its top then), between
 * the tabs (and the download bar, when there is one) and the bar with the star.
 */
function rowsOnScreen(downloadBar: boolean): number {
  const room = viewportHeight() - LIST_TOP_MIN - STAR_BAR_MIN - (downloadBar ? DOWNLOAD_BAR_MIN : 0);
  return Math.max(1, Math.ceil(room / ROW_MIN));
}

/** Courses whose list has been drawn whole: drawn again (a tab switched back), it is whole at once. */
const drawnWhole = new WeakSet<GoodsDetailController>();

/**
 * The course's episodes in the service's order; it grows with its rows inside the body's scroll.
 * The screen's first frame draws the rows that can be on screen; the rest come in the next one.
 */
export const GoodsEpisodesList = observer(function GoodsEpisodesList() {
  const detail = useFind(GoodsDetailController);
  const user = useFind(UserController);
  const downloads = useDownloads();
  const tr = useTr();
  const resume = useFind(ResumeController);
  const isVip = user.isVIPExpired();
  const shown = useFirstFrameCount(
    drawnWhole.has(detail)
      ? undefined
      : // for the first frame only: the list does not follow the downloads for it
        rowsOnScreen(
          !!downloads && untracked(() => courseBarShown(downloads, detail.goodsInfo, detail.episodes)),
        ),
  );
  useEffect(() => {
    if (shown === Infinity) drawnWhole.add(detail);
  }, [shown, detail]);
  const episodes = detail.episodes.slice(0, shown);
  return (
    <div className="goods-episodes">
      {downloads && (
        <CourseDownloadBar downloads={downloads} course={detail.goodsInfo} episodes={detail.episodes} />
      )}
      {episodes.map((episode, i) => (
        <div key={i} className="goods-episode-row">
          <EpisodeRow
            resume={resume}
            episode={episode}
            isCurrent={i === detail.currentIndex}
            isVip={isVip}
            detail={detail}
            index={i}
            tr={tr}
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

type EpisodeRowProps = Omit<GoodsEpisodesItemProps, 'onTap' | 'progress' | 'finished'> & {
  resume: ResumeController;
  detail: GoodsDetailController;
  index: number;
};

/**
 * Each row follows its own stored progress, so a save while playing redraws one row only; its
 * props are all kept values, so a list redraw (the rest of the rows added, the current one
 * moved) leaves the unchanged rows alone.
 */
const EpisodeRow = observer(function EpisodeRow({ resume, detail, index, ...props }: EpisodeRowProps) {
  const { fraction, finished } = resume.progressOf(EpisodeReader.id(props.episode));
  const onTap = () => void detail.changeEpisode(index);
  return goodsEpisodesItem({ ...props, onTap, progress: fraction, finished });
});
